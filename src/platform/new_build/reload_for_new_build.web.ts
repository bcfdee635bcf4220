/** Remembers, over the reload, which file it was made for: a second failure of it is told, not reloaded again. */
export const RELOADED_FOR_KEY = 'velmira.reloaded_for';

/** What of the browser the check uses. */
export interface PageControls {
  readonly storage: Pick<Storage, 'getItem' | 'setItem'>;
  readonly fetchHead: (url: string) => Promise<{ status: number }>;
  readonly reload: () => void;
}

const browserPage = (): PageControls => ({
  storage: sessionStorage,
  fetchHead: (url) => fetch(url, { method: 'HEAD', cache: 'no-store' }),
  reload: () => location.reload(),
});

/**
 * A page opened before a new build went out asks for files of its own build, which the server no
 * longer has. When the file the page could not fetch answers 404 (the server is there, the file is
 * gone), the page reloads once: the address keeps the screen, and the new build opens it. Any other
 * failure (no connection) is handed on for the page's own retry.
 */
export async function reloadForNewBuild(error: unknown, page: PageControls = browserPage()): Promise<never> {
  const file = (error as { request?: unknown } | null)?.request;
  if (typeof file !== 'string' || file === '' || page.storage.getItem(RELOADED_FOR_KEY) === file) throw error;
  const answer = await page.fetchHead(file).catch(() => undefined);
  if (answer?.status !== 404) throw error;
  page.storage.setItem(RELOADED_FOR_KEY, file);
  page.reload();
  // The page is going: its screen keeps waiting until then.
  return new Promise<never>(() => undefined);
}
