import { loadAsync, useFonts } from 'expo-font';

export interface AppFonts {
  readonly text: Readonly<Record<string, number | string>>;
  readonly icons: Readonly<Record<string, number | string>>;
}

/** On a phone the fonts are files of the app: they load at once, and text waits for them. */
export function useFontsBeforeText(fonts: AppFonts): { loaded: boolean; error: Error | null } {
  const [loaded, error] = useFonts({ ...fonts.text, ...fonts.icons });
  return { loaded, error };
}

export function loadFonts(fonts: AppFonts): Promise<void> {
  return loadAsync({ ...fonts.text, ...fonts.icons });
}

/** The family a text style names. */
export function withFallback(family: string): string {
  return family;
}
