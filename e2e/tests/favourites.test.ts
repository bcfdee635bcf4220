import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { describeInBrowser } from '../support/browser_suite.ts';
import { phonePage, screenshot } from '../support/session.ts';
import { tileNames } from '../support/tiles.ts';
import { tapPoint } from '../support/tap_point.ts';
import { waitUntil } from '../support/wait.ts';

const BRAND = 'Clinique';
const HEART = /^(Add to|Remove from) favourites$/;

/** The products whose heart is filled on a list, by their accessible names. */
const filledHearts = (list: Locator) => list.getByRole('button', { name: 'Remove from favourites', exact: true }).count();

/** The Search tab listing the brand's products: until the typed text is searched, the tab lists every brand's. */
async function searchBrand(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByLabel('Search products', { exact: true }).fill(BRAND);
  const results = page.getByTestId('search-results').filter({ visible: true });
  await waitUntil(async () => {
    const names = await tileNames(results).catch(() => []);
    return names.length > 0 && names.every((name) => name.startsWith(`${BRAND} `));
  }, `the ${BRAND} products are listed`);
  await results.getByRole('button', { name: HEART }).first().waitFor();
  return results;
}

/** Two taps on the same spot, as quick as a finger makes them. */
async function tapTwice(page: Page, target: Locator): Promise<void> {
  const { x, y } = await tapPoint(target, 'the heart');
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(120);
  await page.touchscreen.tap(x, y);
}

/** The products "My" lists once it has loaded, by their tile names. */
async function ownFavourites(page: Page): Promise<string[]> {
  await page.getByRole('tab', { name: 'Samples' }).click();
  await page.getByRole('button', { name: 'Favourites', exact: true }).filter({ visible: true }).click();
  const own = page.getByTestId('own-favourites').or(page.getByText('Add your first favourite product', { exact: true }));
  await own.first().waitFor();
  const tiles = page.getByTestId('own-favourites').getByRole('button', { name: /, / });
  return tiles.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
}

describeInBrowser('favourites in the browser', (suite) => {
  it('keeps heart, box and backend as the last quick tap left them, through reloads, and a removal sticks', async () => {
    const { page, pageErrors, apiSettled } = await phonePage(suite.browser);
    // The catalogue look-up behind every favourites reload, as slow as on a phone.
    await page.route('**/v1/search/cosmetics/ids', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    const account = page.waitForResponse((response) => response.url().endsWith('/v1/user/annonymous') && response.status() === 200);
    await page.goto(suite.app.origin);
    await account;

    let results = await searchBrand(page);
    const heart = results.getByRole('button', { name: HEART }).first();
    const removal = page.waitForResponse((response) => new URL(response.url()).pathname === '/v1/like/remove' && response.ok());
    await tapTwice(page, heart);
    // The second tap's removal is told after the first tap's like; the list reload either started is answered too.
    await removal;
    await apiSettled();
    assert.equal(await heart.getAttribute('aria-label'), 'Add to favourites');
    assert.equal(suite.app.count('likes'), 0);
    await screenshot(page, 'favourites_double_tap');

    await heart.click();
    await results.getByRole('button', { name: 'Remove from favourites', exact: true }).first().waitFor();
    await waitUntil(async () => suite.app.count('likes') === 1, 'the like reaches the backend');
    await page.reload();
    results = await searchBrand(page);
    await waitUntil(async () => (await filledHearts(results)) === 1, 'the heart is filled after the reload');
    const liked = await ownFavourites(page);
    assert.equal(liked.length, 1);

    // The one removal on "My" holds after a reload, on the device and on the backend.
    await page.getByTestId('own-favourites').getByRole('button', { name: 'Remove from favourites', exact: true }).click();
    await page.getByText('Add your first favourite product', { exact: true }).waitFor();
    await waitUntil(async () => suite.app.count('likes') === 0, 'the removal reaches the backend');
    // The reload stays on the favourites page; the search is below it.
    await page.reload();
    await page.getByText('Add your first favourite product', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).first().click();
    results = await searchBrand(page);
    await page.waitForTimeout(1000);
    assert.equal(await filledHearts(results), 0);
    assert.deepEqual(await ownFavourites(page), []);
    assert.equal(suite.app.count('likes'), 0);
    await screenshot(page, 'favourites_removed_after_reload');
    assert.deepEqual(pageErrors, []);
  });
});
