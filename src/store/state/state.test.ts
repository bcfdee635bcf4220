/*
 * Checks the state a launch starts from, when a snapshot counts as failed, and how sub-states are
 * copied. Many checks compare by identity (toBe), because sharing or not sharing an instance is
 * part of what is tested. The tone tests build palettes of a chosen tone count and read the tone
 * through the state's getters.
 */
import { palette } from '../reducer/__tests__/fixtures';
import { AppState } from './app_state';
import { CustomSnapshot } from './custom_snapshot';
import { MainScreenState } from './main_screen_state';
import { MarketplaceState } from './marketplace_state';
import { PaletterCameraScreenState } from './paletter_camera_screen_state';

describe('AppState.initState', () => {
  // Built once and read by the tests of this block, so none of them may change it.
  const state = AppState.initState();
  const snapshots = [
    state.search,
    state.favourite,
    state.appResellers,
    state.productResellers,
    state.colorWheels,
    state.topFavourite,
    state.categories,
    state.userPalette,
    state.marketplaceState.posts,
    state.marketplaceState.replies,
    ...state.similarity,
  ];

  it('starts every snapshot loading, each its own instance', () => {
    expect(snapshots.every((s) => s.loading && s.data === undefined && s.error === undefined)).toBe(true);
    // A Set drops repeated references, so one instance used in two places makes it smaller than
    // the list. Separate instances matter because tagged() writes a request onto the snapshot it
    // is given.
    expect(new Set(snapshots).size).toBe(snapshots.length);
  });

  it('starts with the plain members of a fresh launch', () => {
    expect(state).toMatchObject({
      user: undefined,
      colors: [],
      dominantColors: [],
      pixelSelectedColor: 0xffffffff,
      userSelectedImage: undefined,
      networkConnected: true,
      paletterCameraScreenState: undefined,
      mainScreenState: { showFab: true },
    });
    expect(state.similarity).toHaveLength(1);
  });

  it('gives every launch fresh lists', () => {
    expect(AppState.initState().colors).not.toBe(state.colors);
    expect(AppState.initState().similarity).not.toBe(state.similarity);
  });
});

describe('CustomSnapshot.hasError', () => {
  // The empty text is the edge case: failed('') stores '', which is not undefined, yet hasError
  // also requires a non-empty text and gives false.
  it.each([
    { name: 'a failure text', snapshot: CustomSnapshot.failed('boom'), hasError: true },
    { name: 'an empty failure text', snapshot: CustomSnapshot.failed(''), hasError: false },
    { name: 'loaded data', snapshot: CustomSnapshot.loaded([1]), hasError: false },
    { name: 'loading', snapshot: CustomSnapshot.loading(), hasError: false },
  ])('$name → $hasError', ({ snapshot, hasError }) => {
    expect(snapshot.hasError).toBe(hasError);
  });
});

describe('sub-state copies', () => {
  it('copyWith without arguments gives an equal copy', () => {
    // Starts from false because the constructor's default is true: a copy that lost the flag would
    // come out as true.
    const main = new MainScreenState(false);
    expect(main.copyWith()).toEqual(main);
    expect(main.copyWith()).not.toBe(main);
    const market = MarketplaceState.empty();
    const copy = market.copyWith();
    // The snapshots are handed on by reference, not cloned.
    expect(copy.posts).toBe(market.posts);
    expect(copy.replies).toBe(market.replies);
  });

  it('the derived tone follows the tone index while the palette and list stay', () => {
    const selected = palette(3, 3);
    const list = [selected];
    const state = new PaletterCameraScreenState(selected, 0, list);
    // Only the index is given, so the palette falls back to the selected one; index 2 is the last
    // of its three tones.
    const next = state.copyWith({ toneIndex: 2 });
    expect(state.colorWheel).toBe(selected.tones[0]);
    expect(next.colorWheel).toBe(selected.tones[2]);
    expect(next.selectedColorPalette).toBe(selected);
    expect(next.palletes).toBe(list);
  });

  // With three tones, 3 fails the upper bound, -2 the lower one and 1.5 the integer check, so each
  // shows tone 0; 2 passes all three.
  it.each([
    { name: 'an index past the end', toneCount: 3, toneIndex: 3, shown: 0 },
    { name: 'a negative index', toneCount: 3, toneIndex: -2, shown: 0 },
    { name: 'a fractional index', toneCount: 3, toneIndex: 1.5, shown: 0 },
    { name: 'an index that fits', toneCount: 3, toneIndex: 2, shown: 2 },
  ])('shows the first tone for $name, instead of none', ({ toneCount, toneIndex, shown }) => {
    const selected = palette(3, toneCount);
    const state = new PaletterCameraScreenState(selected, toneIndex, [selected]);
    // The requested index stays stored as given; only the getter replaces it.
    expect(state.toneIndex).toBe(toneIndex);
    expect(state.shownToneIndex).toBe(shown);
    expect(state.colorWheel).toBe(selected.tones[shown]);
  });

  it('shows no tone for a palette without tones', () => {
    const empty = palette(3, 0);
    // With no tones even index 0 does not fit; the fallback is 0 again, and reading tones[0] gives
    // undefined.
    expect(new PaletterCameraScreenState(empty, 0, [empty]).colorWheel).toBeUndefined();
  });
});
