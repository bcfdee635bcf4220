import { FontDisplay, loadAsync, type FontSource } from 'expo-font';
import { useEffect } from 'react';
import type { AppFonts } from './font_loading';

/** Drawn while the theme's fonts are still on their way. */
const SYSTEM_FONTS = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

let loading: Promise<void> | null = null;

function withDisplay(fonts: AppFonts['text'], display: FontDisplay): Record<string, FontSource> {
  return Object.fromEntries(Object.entries(fonts).map(([family, uri]) => [family, { uri, display }]));
}

/**
 * In the browser the fonts come over the network: text is drawn at once in the system font and
 * swapped when they arrive. Icon glyphs have no readable stand-in, so they wait (`block`) instead.
 */
export function loadFonts(fonts: AppFonts): Promise<void> {
  loading ??= loadAsync({ ...withDisplay(fonts.text, FontDisplay.SWAP), ...withDisplay(fonts.icons, FontDisplay.BLOCK) });
  return loading;
}

const DRAW_NOW = { loaded: true, error: null } as const;

export function useFontsBeforeText(fonts: AppFonts): { loaded: boolean; error: Error | null } {
  useEffect(() => {
    // The app's start has begun the loading already (this finds it under way); a shell drawn on its
    // own starts it here. A font that fails to load leaves its text in the system font: nothing to
    // report on the page.
    void loadFonts(fonts).catch(() => {});
  }, [fonts]);
  return DRAW_NOW;
}

export function withFallback(family: string): string {
  return `${family}, ${SYSTEM_FONTS}`;
}
