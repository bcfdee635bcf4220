/*
 * Cuts and restores the browser's connection around product searches and checks that the app
 * recovers without losing what it had listed. The helpers start the app, wait for its account, and
 * bring a brand's first page of products on screen. Waits for a response are registered before the
 * action that triggers it, and the list is polled afterwards, because an answer arrives before its
 * rows are drawn. The tests cover a failed next page with a retry row, a search that fails
 * offline, and one whose failure arrives only after the connection is back.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { Locator, Page, Route } from 'playwright-core';
import { describeInBrowser } from '../support/browser_suite.ts';
import { phonePage, screenshot } from '../support/session.ts';
import { tileNames } from '../support/tiles.ts';
import { waitUntil } from '../support/wait.ts';

const BRAND = 'Clinique';
const ROW_HEIGHT = 145;

/** The app started with its account made, on the Search tab. */
async function openSearch(page: Page, origin: string): Promise<void> {
  // Set up before the page is opened, so a quick answer cannot be missed. Going on before the
  // account exists would let its request overlap with the offline phase of a test.
  const account = page.waitForResponse((response) => response.url().endsWith('/v1/user/annonymous') && response.ok());
  await page.goto(origin);
  await account;
  await page.getByRole('tab', { name: 'Search' }).click();
}

/** The Search tab with the first page of the brand's products listed. */
async function searchBrand(page: Page, origin: string): Promise<Locator> {
  await openSearch(page, origin);
  const firstPage = page.waitForResponse((response) => new URL(response.url()).pathname === `/v1/search/cosmetics/${BRAND}` && response.ok());
  await page.getByLabel('Search products', { exact: true }).fill(BRAND);
  await firstPage;
  const results = page.getByTestId('search-results');
  // The response comes before the drawing, so the rows are counted until the full page of 20 is
  // there.
  await waitUntil(async () => (await tileNames(results)).length === 20, 'the first page of 20 is listed');
  return results;
}

async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Scrolls by 25 rows of 145 pixels, 3625 in all, which is more than the 2900 that 20 such rows
  // take up.
  await page.mouse.wheel(0, 25 * ROW_HEIGHT);
}

describeInBrowser('the app with a dropped connection', (suite) => {
  it('keeps the loaded products when the next page fails offline, and loads it from the retry row once back', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    const results = await searchBrand(page, suite.app.origin);
    const loaded = await tileNames(results);

    await page.context().setOffline(true);
    await scrollToEnd(page, results);
    const retry = page.getByRole('button', { name: 'Could not load more' });
    await retry.waitFor();
    assert.deepEqual(await tileNames(results), loaded);
    await screenshot(page, 'connection_next_page_failed');

    await page.context().setOffline(false);
    // Pages are numbered from 0, so page=1 is the second one. Checking the parameter keeps a
    // repeated first page from satisfying the wait.
    const secondPage = page.waitForResponse((response) => {
      const url = new URL(response.url());
      return url.pathname === `/v1/search/cosmetics/${BRAND}` && url.searchParams.get('page') === '1' && response.ok();
    });
    await retry.click();
    await secondPage;
    await waitUntil(async () => (await tileNames(results)).length === 40, 'the second page follows the first');
    // The first 20 names must be unchanged and in the same order, so the new page was appended and
    // did not replace or reorder the old one.
    assert.deepEqual((await tileNames(results)).slice(0, 20), loaded);
    assert.equal(await retry.count(), 0);

    // A new text lists its results from the top, not where the old list was scrolled to.
    assert.ok((await results.evaluate((list) => list.scrollTop)) > 1000);
    const other = page.waitForResponse((response) => new URL(response.url()).pathname === '/v1/search/cosmetics/Tarte' && response.ok());
    await page.getByLabel('Search products', { exact: true }).fill('Tarte');
    await other;
    await waitUntil(async () => (await tileNames(results)).every((name) => name.startsWith('Tarte ')), 'the new results are listed');
    assert.equal(await results.evaluate((list) => list.scrollTop), 0);
    assert.deepEqual(pageErrors, []);
  });

  it('lists a search that failed offline by itself once the connection is back', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await openSearch(page, suite.app.origin);
    const field = page.getByLabel('Search products', { exact: true });
    await field.waitFor();

    await page.context().setOffline(true);
    // The typed search itself is the one that fails: until it is made, the tab may still be waiting for its first list.
    const failed = page.waitForEvent('requestfailed', (request) => new URL(request.url()).pathname === `/v1/search/cosmetics/${BRAND}`);
    await field.fill(BRAND);
    await failed;
    await page.getByText('Missing network connection').waitFor();
    await screenshot(page, 'connection_search_offline');

    // Registered while still offline, because the app repeats the search by itself as soon as the
    // connection returns.
    const again = page.waitForResponse((response) => new URL(response.url()).pathname === `/v1/search/cosmetics/${BRAND}` && response.ok());
    await page.context().setOffline(false);
    await again;
    const results = page.getByTestId('search-results');
    await waitUntil(async () => {
      // Reading the tiles may fail while no list is shown, which counts as an empty list. The
      // length check is needed because every() is true for an empty array.
      const names = await tileNames(results).catch(() => []);
      return names.length > 0 && names.every((name) => name.startsWith(`${BRAND} `));
    }, `the ${BRAND} products are listed`);
    assert.equal(await page.getByText('Missing network connection').count(), 0);
    await screenshot(page, 'connection_search_back_online');
    assert.deepEqual(pageErrors, []);
  });

  it('lists a search made offline whose failure only comes in once the connection is back', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await openSearch(page, suite.app.origin);
    const results = page.getByTestId('search-results');
    await waitUntil(async () => (await tileNames(results).catch(() => [])).length > 0, 'the first list is shown');

    // The typed search is held on its way, and fails as an offline request does only after the page is online again.
    let first = true;
    // Resolves with the route of the first matching request and leaves it unanswered, so the test
    // decides when it fails. Later requests pass through, or the app's repeated search would hang
    // as well.
    const held = new Promise<Route>((hold) => {
      void page.route(`**/v1/search/cosmetics/${BRAND}?*`, async (route) => {
        if (!first) return route.continue();
        first = false;
        hold(route);
      });
    });
    await page.context().setOffline(true);
    await page.getByLabel('Search products', { exact: true }).fill(BRAND);
    const search = await held;
    await page.context().setOffline(false);
    // The page has taken the connection back, and drawn what that changed, before the failure comes.
    await page.waitForFunction(() => navigator.onLine);
    // The first animation frame callback runs before that frame is painted; waiting for a second
    // one gives the page time to draw its online state.
    await page.evaluate(() => new Promise<void>((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn()))));
    const again = page.waitForResponse((response) => new URL(response.url()).pathname === `/v1/search/cosmetics/${BRAND}` && response.ok());
    // Fails the held request with the error of a lost connection although the page is online. The
    // wait above accepts only a successful response, so it takes a new request to fulfil it.
    await search.abort('internetdisconnected');
    await again;
    await waitUntil(async () => {
      const names = await tileNames(results).catch(() => []);
      return names.length > 0 && names.every((name) => name.startsWith(`${BRAND} `));
    }, `the ${BRAND} products are listed`);
    assert.deepEqual(pageErrors, []);
  });
});
