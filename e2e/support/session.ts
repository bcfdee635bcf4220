import { mkdirSync } from 'node:fs';
import type { Browser, Page, Request } from 'playwright-core';
import { waitUntil } from './wait.ts';
import { REPO_ROOT } from './web_build.ts';

export const ARTIFACTS = `${REPO_ROOT}e2e/artifacts`;

/** A phone-sized page with touch, collecting what reached the backend and any page errors; `apiSettled` waits until no backend request is on its way. */
export async function phonePage(browser: Browser): Promise<{ page: Page; apiCalls: string[]; pageErrors: string[]; apiSettled: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  const apiCalls: string[] = [];
  const pageErrors: string[] = [];
  const pending = new Set<Request>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/v1/') && !url.pathname.startsWith('/v1/dev/')) {
      apiCalls.push(`${request.method()} ${url.pathname}`);
      pending.add(request);
    }
  });
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Two frames after the last answer: the page has handled it and drawn the outcome (or sent the next request).
  const apiSettled = () =>
    waitUntil(async () => {
      if (pending.size > 0) return false;
      await page.evaluate(() => new Promise<void>((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn()))));
      return pending.size === 0;
    }, 'every backend request answered');
  return { page, apiCalls, pageErrors, apiSettled };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

/** Keys of the web build's file store: one or more records per box file. */
export function storedFileKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('velmira_files');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const keys = opening.result.transaction('records').objectStore('records').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}
