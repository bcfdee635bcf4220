/** On a phone the system's splash screen goes by itself once the first view is drawn. */
export function hideSplash(): void {}
