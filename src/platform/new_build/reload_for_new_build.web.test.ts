/*
 * Drives the reload check with a fake page, so that storage, the server's answer and the reload
 * can be observed without a browser. One case reloads and leaves the promise pending; the others
 * must reject with the very error passed in and never reload.
 */
import { RELOADED_FOR_KEY, reloadForNewBuild, type PageControls } from './reload_for_new_build.web';

const FILE = 'http://127.0.0.1/_expo/static/js/web/later_screens-0123.js';

/**
 * A `stored` value plays a page already reloaded for that file; 'offline' makes the request
 * reject, as fetch does without a connection.
 */
function fakePage(status: number | 'offline', stored: string | null = null) {
  const storage = new Map<string, string>(stored === null ? [] : [[RELOADED_FOR_KEY, stored]]);
  const page = {
    storage: { getItem: (key: string) => storage.get(key) ?? null, setItem: (key: string, value: string) => void storage.set(key, value) },
    fetchHead: jest.fn(async () => (status === 'offline' ? Promise.reject(new TypeError('Failed to fetch')) : { status })),
    reload: jest.fn(),
  } satisfies PageControls;
  return { page, storage };
}

const chunkError = (request: unknown) => Object.assign(new Error('Loading module failed'), { request });

describe('reloadForNewBuild', () => {
  it('reloads once, remembering the file, when the server no longer has it', async () => {
    const { page, storage } = fakePage(404);
    let settled = false;
    // Not awaited, because after a reload the promise never settles and the test would hang.
    void reloadForNewBuild(chunkError(FILE), page).finally(() => (settled = true));
    // A timer turn runs after the pending promise callbacks, so the whole check has finished by
    // then.
    await new Promise((turn) => setTimeout(turn, 0));
    expect(page.fetchHead).toHaveBeenCalledWith(FILE);
    expect(page.reload).toHaveBeenCalledTimes(1);
    expect(storage.get(RELOADED_FOR_KEY)).toBe(FILE);
    expect(settled).toBe(false);
  });

  it.each([
    { name: 'the file is there (a passing fault)', status: 200 as const, stored: null },
    { name: 'there is no connection', status: 'offline' as const, stored: null },
    { name: 'the page was reloaded for this file already', status: 404 as const, stored: FILE },
  ])('hands the failure on when $name', async ({ status, stored }) => {
    const { page } = fakePage(status, stored);
    const error = chunkError(FILE);
    await expect(reloadForNewBuild(error, page)).rejects.toBe(error);
    expect(page.reload).not.toHaveBeenCalled();
  });

  it('hands on a failure that names no file, without asking the server', async () => {
    const { page } = fakePage(404);
    const error = new Error('boom');
    await expect(reloadForNewBuild(error, page)).rejects.toBe(error);
    expect(page.fetchHead).not.toHaveBeenCalled();
  });
});
