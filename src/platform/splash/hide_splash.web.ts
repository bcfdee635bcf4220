/** How long the splash takes to fade (the page's own style says 0.2 s), with a margin. */
export const SPLASH_FADE_MS = 250;

/**
 * The page's own splash (drawn from its HTML before any script runs) fades once the first screen is
 * there. From that moment it lets touches through: while it fades it still lies on top, and a tap on
 * the first screen would otherwise land on it and be lost.
 */
export function hideSplash(): void {
  const splash = document.getElementById('splash');
  if (splash === null) return;
  splash.style.pointerEvents = 'none';
  splash.style.opacity = '0';
  setTimeout(() => splash.remove(), SPLASH_FADE_MS);
}
