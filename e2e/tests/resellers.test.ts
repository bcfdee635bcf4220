/*
 * Follows one product from the search through its similar products to its resellers and back, and
 * checks the addresses that would be opened. The page's `window.open` is replaced before the app
 * loads, so each call is recorded and can be read back later. The product's id is taken from the
 * app's own similar-products request and then used to ask the backend directly, which gives the
 * expected reseller names. The similar products are noted before the detour and compared after it.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { Locator } from 'playwright-core';
import { describeInBrowser } from '../support/browser_suite.ts';
import { phonePage, screenshot } from '../support/session.ts';
import { productName } from '../support/tiles.ts';

/**
 * Built with the helper for tile labels, because the product is found below by an exact label.
 */
const PRODUCT = productName({ brand: 'Anastasia Beverly Hills', name: 'Luminous Foundation', tone_name: '355N', color_hex: 'A06F4A' });
const PRODUCT_URL = 'https://www.ulta.com/luminous-foundation?productId=pimprod2008586';

/** Every window.open of the page is kept instead of carried out, so the test opens nothing outside itself. */
function keepOpenedWindows(): void {
  // Playwright sends this function to the page as source text, so it may use only browser globals
  // and its own variables, nothing else from this module.
  const opened: unknown[][] = [];
  (window as unknown as { openedWindows: unknown[][] }).openedWindows = opened;
  // Returning null is what callers of `window.open` get when no window handle is available.
  window.open = (...args: unknown[]) => {
    opened.push(args);
    return null;
  };
}

/** The labels of the first rows of a product list, once they are drawn (the list draws more rows later). */
async function firstRows(list: Locator, count = 5): Promise<(string | null)[]> {
  const tiles = list.getByLabel(/, /);
  // Waiting for index 4 guarantees five rows; a shorter list times out here. Taking the same
  // number each time keeps rows drawn later from upsetting the comparison.
  await tiles.nth(count - 1).waitFor();
  return (await tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute('aria-label')))).slice(0, count);
}

describeInBrowser('resellers in the browser', (suite) => {
  it('from a product of the Search tab: similar products, "Find reseller", the resellers and the shopping search, and back', async () => {
    const { page, apiCalls, pageErrors } = await phonePage(suite.browser);
    const otherPages: string[] = [];
    // Catches a tab opened by other means than `window.open`, such as a link with a target.
    page.context().on('page', (opened) => otherPages.push(opened.url()));
    await page.addInitScript(keepOpenedWindows);
    await page.goto(suite.app.origin);

    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByLabel('Search products').fill('Luminous Foundation 355N');
    await page.getByLabel(PRODUCT, { exact: true }).first().click();
    await page.getByText('Similar products', { exact: true }).waitFor();
    const similarList = page.getByTestId('similar-products');
    const similarBefore = await firstRows(similarList);
    // From "GET /v1/similarity/cosmetics/123" this takes 123. Without such a call the match is
    // missing and `Number` gives NaN, which the next line refuses.
    const id = Number(/\/v1\/similarity\/cosmetics\/(\d+)/.exec(apiCalls.find((call) => call.includes('/similarity/cosmetics/')) ?? '')?.[1]);
    assert.ok(Number.isInteger(id), `no similar-products request among ${apiCalls.join(', ')}`);

    await page.getByLabel('Find reseller').click();
    await page.getByText('Available for sale at:', { exact: true }).waitFor();
    const resellers = page.getByTestId('resellers');
    await resellers.getByText('Amazon', { exact: true }).waitFor();
    assert.ok(apiCalls.includes(`GET /v1/reseller/cosmetics/${id}`), `no reseller request among ${apiCalls.join(', ')}`);
    const answer = (await (await fetch(`${suite.app.origin}/v1/reseller/cosmetics/${id}`)).json()) as { result: { name: string }[] };
    const titles = await resellers.locator('[role="button"] > div:first-child').allInnerTexts();
    // The order counts: first the backend's resellers as answered, then the Amazon entry, which is
    // not part of that answer.
    assert.deepEqual(titles, [...answer.result.map((reseller) => reseller.name), 'Amazon']);
    assert.ok(answer.result.length > 0, 'the backend lists no reseller for the product');
    await screenshot(page, 'resellers_product');

    await resellers.getByText(answer.result[0]!.name, { exact: true }).click();
    await resellers.getByText('Amazon', { exact: true }).click();
    const opened = await page.evaluate(() => (window as unknown as { openedWindows: unknown[][] }).openedWindows);
    assert.equal(opened.length, 2);
    assert.deepEqual(opened[0], [PRODUCT_URL, '_blank', 'noopener,noreferrer']);
    const link = new URL(String(opened[1]![0]));
    assert.equal(`${link.origin}${link.pathname}`, 'https://www.amazon.com/gp/search');
    // The spread keeps the order of the address, so the parameters are checked for order as well
    // as presence.
    assert.deepEqual([...link.searchParams.keys()], ['ie', 'tag', 'linkCode', 'linkId', 'camp', 'creative', 'index', 'keywords']);
    assert.equal(link.searchParams.get('tag'), 'xhozzdi-97');
    // Compared on the raw address, because `searchParams` decodes its values and would hide
    // whether a space was written as %20 or as a plus sign.
    assert.ok(String(opened[1]![0]).endsWith('&keywords=Anastasia%20Beverly%20Hills%20Luminous%20Foundation%20355N'), String(opened[1]![0]));
    assert.deepEqual(otherPages, []);

    await page.getByLabel('Back').last().click();
    await page.getByText('Available for sale at:', { exact: true }).waitFor({ state: 'detached' });
    // Equal first rows show that going back returns to the same list at its start.
    assert.deepEqual(await firstRows(similarList), similarBefore);
    await screenshot(page, 'resellers_back');
    assert.deepEqual(pageErrors, []);
  });
});
