/** The page's own splash (drawn from its HTML before any script runs) fades once the first screen is there. */
export function hideSplash(): void {
  const splash = document.getElementById('splash');
  if (splash === null) return;
  splash.style.opacity = '0';
  setTimeout(() => splash.remove(), 250);
}
