/*
 * Defines the root state that the reducers rebuild on every action, and the values it starts with.
 * `AppStateMembers` is the plain shape handed to the constructor, and `AppState` copies those
 * members onto itself. The copy is shallow, so successive roots share every slice that was not
 * replaced. `readonly` therefore guards the references only: some reducers still change the arrays
 * behind them and record it in the in-place revision count.
 */
import type { Color } from '../../model/color';
import type { ColorPalette } from '../../model/color_palette';
import type { ColorWheels } from '../../model/color_wheel';
import type { DecodedImage } from '../../model/decoded_image';
import type { CategoryInfo, SimilarityReponse, TopFavoutireReponse } from '../../model/product_response';
import type { ResellerInfo } from '../../model/reseller_info';
import type { UserResponse } from '../../model/user_response';
import { type BlendsState, NO_BLENDS } from './blends_state';
import { CustomSnapshot } from './custom_snapshot';
import { type LightCorrectionState, NO_LIGHT_CORRECTION } from './light_correction_state';
import { MainScreenState } from './main_screen_state';
import { MarketplaceState } from './marketplace_state';
import type { PaletterCameraScreenState } from './paletter_camera_screen_state';
import type { SimilarityFrame } from './similarity_frame';

export type ProductListSnapshot = CustomSnapshot<SimilarityReponse[]>;

/** Similarity result frames, front (index 0) = the newest screen's frame; never empty. */
export type SimilarityQueue = SimilarityFrame[];

export interface AppStateMembers {
  readonly user: UserResponse | undefined;
  /**
   * Saved samples in the order they were added; the same colour may occur twice. Adding makes a
   * new array, while removing changes this one.
   */
  readonly colors: string[];
  readonly search: ProductListSnapshot;
  /**
   * A failed load leaves this without data, which is why the hearts are kept apart in
   * `favouriteIds`.
   */
  readonly favourite: ProductListSnapshot;
  /** The products whose hearts are filled. */
  readonly favouriteIds: readonly number[];
  /**
   * Popping the last frame puts a loading one in its place, so the front can be read without
   * checking for an empty queue.
   */
  readonly similarity: SimilarityQueue;
  readonly appResellers: CustomSnapshot<ResellerInfo[]>;
  readonly productResellers: CustomSnapshot<ResellerInfo[]>;
  readonly colorWheels: CustomSnapshot<ColorWheels>;
  readonly topFavourite: CustomSnapshot<TopFavoutireReponse[]>;
  readonly categories: CustomSnapshot<CategoryInfo[]>;
  readonly userPalette: CustomSnapshot<ColorPalette[]>;
  readonly dominantColors: Color[];
  readonly pixelSelectedColor: Color;
  readonly userSelectedImage: DecodedImage | undefined;
  readonly networkConnected: boolean;
  readonly paletterCameraScreenState: PaletterCameraScreenState | undefined;
  readonly marketplaceState: MarketplaceState;
  readonly mainScreenState: MainScreenState;
  readonly lightCorrection: LightCorrectionState;
  /** Mixtures of two shades offered above a sample's matches; none until asked for. */
  readonly blends?: BlendsState;
}

/**
 * The `!` on the fields tells the compiler they are assigned although it cannot see it:
 * `Object.assign` in the constructor fills them. A member added to the interface has to be
 * declared here as well, or `implements` fails.
 */
export class AppState implements AppStateMembers {
  readonly user!: UserResponse | undefined;
  readonly colors!: string[];
  readonly search!: ProductListSnapshot;
  readonly favourite!: ProductListSnapshot;
  readonly favouriteIds!: readonly number[];
  readonly similarity!: SimilarityQueue;
  readonly appResellers!: CustomSnapshot<ResellerInfo[]>;
  readonly productResellers!: CustomSnapshot<ResellerInfo[]>;
  readonly colorWheels!: CustomSnapshot<ColorWheels>;
  readonly topFavourite!: CustomSnapshot<TopFavoutireReponse[]>;
  readonly categories!: CustomSnapshot<CategoryInfo[]>;
  readonly userPalette!: CustomSnapshot<ColorPalette[]>;
  readonly dominantColors!: Color[];
  readonly pixelSelectedColor!: Color;
  readonly userSelectedImage!: DecodedImage | undefined;
  readonly networkConnected!: boolean;
  readonly paletterCameraScreenState!: PaletterCameraScreenState | undefined;
  readonly marketplaceState!: MarketplaceState;
  readonly mainScreenState!: MainScreenState;
  readonly lightCorrection!: LightCorrectionState;
  /**
   * Field initialisers run before the constructor body, so this value stays when the members have
   * no `blends` key at all.
   */
  readonly blends: BlendsState = NO_BLENDS;

  constructor(members: AppStateMembers) {
    // `readonly` is checked at compile time only, so this assignment gets through at run time.
    Object.assign(this, members);
    // `Object.assign` also copies a key whose value is undefined, which would overwrite the
    // initial value above; this puts it back.
    if (members.blends === undefined) this.blends = NO_BLENDS;
  }

  /**
   * Builds new arrays on each call, which matters because reducers change some of them in place: a
   * shared starting array would carry changes from one state into another. The similarity queue
   * starts with one loading frame to keep it from being empty. Loading snapshots here also stand
   * for data that nothing has requested yet, and `blends` is left to its default.
   */
  static initState(): AppState {
    return new AppState({
      user: undefined,
      colors: [],
      search: CustomSnapshot.loading(),
      favourite: CustomSnapshot.loading(),
      favouriteIds: [],
      similarity: [CustomSnapshot.loading()],
      appResellers: CustomSnapshot.loading(),
      productResellers: CustomSnapshot.loading(),
      colorWheels: CustomSnapshot.loading(),
      topFavourite: CustomSnapshot.loading(),
      categories: CustomSnapshot.loading(),
      userPalette: CustomSnapshot.loading(),
      dominantColors: [],
      pixelSelectedColor: 0xffffffff,
      userSelectedImage: undefined,
      networkConnected: true,
      paletterCameraScreenState: undefined,
      marketplaceState: MarketplaceState.empty(),
      mainScreenState: new MainScreenState(true),
      lightCorrection: NO_LIGHT_CORRECTION,
    });
  }
}
