import type { PaletteApi } from '../../../api/palette_api';
import type { FirebaseService } from '../../../di/firebase_service';
import type { Color } from '../../../model/color';
import { CreateColorPalette, CreateColorPaleteTone } from '../../../model/color_palette';
import type { ColorWheel } from '../../../model/color_wheel';
import { thunkLoadUserPalette } from '../../../store/middleware_thunk/palette_thunk';
import { showsNothing } from '../../../utils/clean_text';
import { stackOf } from '../../../utils/error_utils';
import { ConnectivityAwareViewModel } from '../../../viewmodel/view_model_base';
import type { ViewModelContext } from '../../../viewmodel/use_view_model';

export const MAX_TONES = 6;
export const MAX_TONE_COLORS = 6;
export const MAX_NAME_LENGTH = 30;

/** Violet, indigo, blue, green, yellow, orange, red. */
export const RAINBOW_COLORS: readonly Color[] = [
  0xff9400d3, 0xff4b0082, 0xff0000ff, 0xff00ff00, 0xffffff00, 0xffff7f00, 0xffff0000,
];

export const SaveMessages = {
  offline: 'No internet connection',
  noTone: 'Please, add at least 1 tone',
  noTitle: 'Please, add a title',
  created: 'Palette succesfully created',
  failed: 'Oops, something wend wrong',
} as const;

/** A tone being edited; the key keeps its card (and text field) in place while tones before it go. */
export interface ToneDraft extends ColorWheel {
  readonly key: number;
}

export function addTone(tones: readonly ToneDraft[], key: number): readonly ToneDraft[] {
  if (tones.length >= MAX_TONES) return tones;
  return [...tones, { key, title: '', tones: [RAINBOW_COLORS[tones.length]!] }];
}

/** The next rainbow colour after the count, whatever colour the tone started with. */
export function addToneColor(tones: readonly ToneDraft[], index: number): readonly ToneDraft[] {
  return changeTone(tones, index, (tone) => {
    if (tone.tones.length >= MAX_TONE_COLORS) return tone;
    const next = RAINBOW_COLORS[(tone.tones.length + 1) % RAINBOW_COLORS.length]!;
    return { ...tone, tones: [...tone.tones, next] };
  });
}

/** The last colour goes; a tone left with fewer than two colours goes whole. */
export function removeFromTone(tones: readonly ToneDraft[], index: number): readonly ToneDraft[] {
  const tone = tones[index];
  if (!tone) return tones;
  if (tone.tones.length < 2) return tones.filter((_, position) => position !== index);
  return changeTone(tones, index, (current) => ({ ...current, tones: current.tones.slice(0, -1) }));
}

export function renameTone(tones: readonly ToneDraft[], index: number, title: string): readonly ToneDraft[] {
  return changeTone(tones, index, (tone) => ({ ...tone, title }));
}

export function setToneColor(tones: readonly ToneDraft[], index: number, colorIndex: number, color: Color): readonly ToneDraft[] {
  return changeTone(tones, index, (tone) =>
    colorIndex < 0 || colorIndex >= tone.tones.length
      ? tone
      : { ...tone, tones: tone.tones.map((current, position) => (position === colorIndex ? color : current)) },
  );
}

function changeTone(tones: readonly ToneDraft[], index: number, change: (tone: ToneDraft) => ToneDraft): readonly ToneDraft[] {
  const tone = tones[index];
  if (!tone) return tones;
  const changed = change(tone);
  return changed === tone ? tones : tones.map((current, position) => (position === index ? changed : current));
}

/** Why the palette cannot be saved yet, in the order the user is told; null when it can. */
export function saveProblem(networkConnected: boolean, tones: readonly ColorWheel[], name: string): string | null {
  if (!networkConnected) return SaveMessages.offline;
  if (tones.length === 0 || tones.some((tone) => showsNothing(tone.title))) return SaveMessages.noTone;
  // The backend refuses a name that shows nothing, so it counts as none.
  if (showsNothing(name)) return SaveMessages.noTitle;
  return null;
}

/** The name goes as typed; tone names without their outer spaces. */
export function createRequestOf(name: string, tones: readonly ColorWheel[]): CreateColorPalette {
  return new CreateColorPalette({
    title: name,
    tones: tones.map((tone) => new CreateColorPaleteTone({ title: tone.title.trim(), colors: tone.tones })),
  });
}

export class AddPaletteViewModel extends ConnectivityAwareViewModel {
  readonly loadUserPalette: () => void;

  constructor({ state, dispatch }: ViewModelContext) {
    super(state.networkConnected);
    this.loadUserPalette = () => void dispatch(thunkLoadUserPalette());
  }
}

export interface SaveServices {
  readonly paletteApi: Pick<PaletteApi, 'createPalette'>;
  readonly firebaseService: Pick<FirebaseService, 'nonFatal'>;
}

/** Sends the palette; true when the backend took it. A failure is reported and answered with false. */
export async function sendPalette(request: CreateColorPalette, { paletteApi, firebaseService }: SaveServices): Promise<boolean> {
  try {
    return (await paletteApi.createPalette(request)) === true;
  } catch (failure) {
    firebaseService.nonFatal(failure, stackOf(failure));
    return false;
  }
}
