/*
 * Follows a user through product search, similar products, the brand picker and favourites, and
 * checks the layout of tiles at the edges of a phone screen. Nearly every check reads the
 * accessible names of the tiles inside the window: tileNames takes a snapshot, waitFor polls until
 * the content is right, and settle polls until movement has stopped. The first test is one long
 * journey whose early snapshots are compared with the same screens on the way back, so its steps
 * cannot be reordered. The tests share one browser and one backend, and the first expects exactly
 * one stored like, so another test that taps a heart before it would break it.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { describeInBrowser } from '../support/browser_suite.ts';
import { phonePage, screenshot } from '../support/session.ts';
import { productName, productTile } from '../support/tiles.ts';

const BRAND = 'Clinique';
const OTHER_BRAND = 'Tarte';
const SMALL_BRAND = 'Perricone MD';

/** The accessible names of the product tiles a list shows inside the window, top to bottom. */
function tileNames(list: Locator): Promise<string[]> {
  // evaluate waits for the list element and throws if it never appears, which is why callers that
  // poll turn a failure into an empty list.
  return list.evaluate((root) =>
    [...root.querySelectorAll('[aria-label]')]
      .filter((element) => {
        const label = element.getAttribute('aria-label') ?? '';
        const box = element.getBoundingClientRect();
        // The comma and space tell a product tile's name from labels such as "Add to favourites".
        // A tile that is partly in view counts: in a window 844 px high, one starting at 840 is
        // included and one starting at 844 is not.
        return label.includes(', ') && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight && box.left < window.innerWidth && box.right > 0;
      })
      .map((element) => element.getAttribute('aria-label')!),
  );
}

/** Waits until a smooth wheel scroll has come to rest. */
async function settle(page: Page, probe: () => Promise<unknown>): Promise<void> {
  // No probe serialises to an empty string, so at least two probes 100 ms apart must agree before
  // the scroll counts as finished.
  let previous = '';
  // After 50 probes it returns without an error, unlike waitFor, and leaves the verdict to the
  // assertions that follow.
  for (let tries = 0; tries < 50; tries++) {
    const current = JSON.stringify(await probe());
    if (current === previous) return;
    previous = current;
    await page.waitForTimeout(100);
  }
}

/**
 * Fails the test after 100 attempts, at least ten seconds. An error thrown by check is not caught
 * here and ends the wait at once.
 */
async function waitFor(page: Page, check: () => Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    if (await check()) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`timed out waiting until ${what}`);
}

/** The top of the floating bottom bar: the highest of its tabs. */
async function bottomBarTop(page: Page): Promise<number> {
  const tops = await Promise.all(['Samples', 'Search', 'Palette', 'More'].map(async (name) => (await page.getByRole('tab', { name }).boundingBox())!.y));
  // y grows downwards, so the highest tab has the smallest value.
  return Math.min(...tops);
}

describeInBrowser('products in the browser', (suite) => {
  it('searches, pages, narrows similar products to a brand, keeps a favourite, and every screen keeps its results on the way back', async () => {
    const { page, apiCalls, pageErrors } = await phonePage(suite.browser);
    await page.goto(suite.app.origin);
    await page.getByRole('tab', { name: 'Search' }).click();
    const field = page.getByLabel('Search products', { exact: true });
    await field.waitFor();

    await field.fill(BRAND);
    const results = page.getByTestId('search-results');
    await waitFor(page, async () => {
      const names = await tileNames(results).catch(() => []);
      // every() is true for an empty list, hence the check on the length. The space after the
      // brand keeps out a longer brand name that merely begins the same way.
      return names.length > 0 && names.every((name) => name.startsWith(`${BRAND} `));
    }, `the search shows ${BRAND} products`);
    await screenshot(page, 'products_search');
    assert.ok(apiCalls.includes(`GET /v1/search/cosmetics/${BRAND}`), apiCalls.join('\n'));

    // Scrolling to the end of the first page of 20 loads the second, whose products follow the first ones.
    const secondPage = page.waitForResponse((response) => {
      // Pages are numbered from 0, so page=1 is the second. The waiter is set up before the wheel
      // moves, or a quick response could be missed.
      const url = new URL(response.url());
      return url.pathname === `/v1/search/cosmetics/${BRAND}` && url.searchParams.get('page') === '1' && url.searchParams.get('limit') === '20';
    });
    const box = (await results.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 20 * 145);
    const pageTwo = ((await (await secondPage).json()) as { result: { brand: string; name: string; tone_name: string; color_hex: string }[] }).result;
    assert.equal(pageTwo.length, 20);
    // tileNames sees only what is in the window, so the list moves on another 435 px to bring
    // products of the second page into view.
    await page.mouse.wheel(0, 3 * 145);
    await settle(page, () => tileNames(results));
    await screenshot(page, 'products_search_page2');
    const searchNames = await tileNames(results);
    const pageTwoNames = pageTwo.map((item) => productName(item));
    // One match is enough, as the window may still show the end of the first page.
    assert.ok(searchNames.some((name) => pageTwoNames.includes(name)), `none of ${searchNames.join('; ')} is from the second page`);

    // The first name may belong to a tile cut off at the top edge. Clicking that one could make
    // Playwright scroll it into view and change the position that must be found again at the end.
    const pickedName = searchNames[1]!;
    await results.getByLabel(pickedName, { exact: true }).click();
    await page.getByText('Similar products', { exact: true }).waitFor();
    const similar = page.getByTestId('similar-products');
    await waitFor(page, async () => (await tileNames(similar).catch(() => [])).length > 0, 'similar products are listed');
    await screenshot(page, 'products_similar');
    // Kept to show later that choosing a brand really changed the list.
    const allBrands = await tileNames(similar);

    await page.getByRole('button', { name: /^Choose brand, / }).click();
    const brandField = page.getByLabel('Enter name', { exact: true });
    await brandField.waitFor();
    await page.getByLabel(OTHER_BRAND, { exact: true }).waitFor();
    await screenshot(page, 'products_brand_picker');
    await brandField.fill(OTHER_BRAND);
    const brands = page.getByTestId('brands').getByRole('button');
    const brandNames = () => brands.evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
    // This also holds while no row is listed; the click on the brand that follows waits for its
    // row to appear.
    await waitFor(page, async () => (await brandNames()).every((name) => name.toLowerCase().includes(OTHER_BRAND.toLowerCase())), 'the brands narrow to the typed one');
    await page.getByLabel(OTHER_BRAND, { exact: true }).click();
    await page.getByText(`BRAND: ${OTHER_BRAND.toUpperCase()}`, { exact: true }).waitFor();
    // The heading can change before the products do, so the tiles are polled separately.
    await waitFor(page, async () => {
      const names = await tileNames(similar).catch(() => []);
      return names.length > 0 && names.every((name) => name.startsWith(`${OTHER_BRAND} `));
    }, `similar products narrow to ${OTHER_BRAND}`);
    await screenshot(page, 'products_similar_brand');
    const narrowed = await tileNames(similar);
    assert.notDeepEqual(narrowed, allBrands);

    const liked = productTile(similar, narrowed[0]!);
    await liked.getByRole('button', { name: 'Add to favourites' }).click();
    await liked.getByRole('button', { name: 'Remove from favourites' }).waitFor();
    // Liking a product must neither reorder the similar list nor reload it with other products.
    assert.deepEqual(await tileNames(similar), narrowed);
    // The heart may change before the request has finished, so the stored count is polled rather
    // than read once.
    await waitFor(page, async () => suite.app.count('likes') === 1, 'the like reaches the backend');
    await screenshot(page, 'products_similar_liked');

    await page.getByRole('button', { name: 'Favourites', exact: true }).click();
    const own = page.getByTestId('own-favourites');
    await waitFor(page, async () => (await tileNames(own).catch(() => [])).length > 0, '"My" lists the favourite');
    // A favourite's tile names the product alone; in the similar list its ΔE and undertone came last.
    const likedName = narrowed[0]!.replace(/, ΔE \d+\.\d(, \w+ undertone)?$/, '');
    // For a tile ending in ", ΔE 2.3, warm undertone" the pattern above keeps only what stands
    // before ", ΔE"; the undertone part may be absent. The favourites must hold this one product
    // and nothing else.
    assert.deepEqual(await tileNames(own), [likedName]);
    await screenshot(page, 'products_favourites_my');
    await page.getByRole('tab', { name: 'All users' }).click();
    const top = page.getByTestId('top-favourites');
    await waitFor(page, async () => (await tileNames(top).catch(() => [])).includes(likedName), '"All users" lists the favourite');
    // The panel may still be sliding in sideways; at rest its left edge has to be at the window's.
    await settle(page, () => top.boundingBox());
    assert.equal((await top.boundingBox())?.x, 0);
    await screenshot(page, 'products_favourites_all');

    // More than one screen in the page can have a Back button, and the last in document order is
    // the one pressed.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByText(`BRAND: ${OTHER_BRAND.toUpperCase()}`, { exact: true }).waitFor();
    // Since tileNames covers only the window, equality here means the same brand filter and the
    // same scroll position, not just the same data.
    assert.deepEqual(await tileNames(similar), narrowed);
    await screenshot(page, 'products_back_similar');

    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await results.waitFor();
    assert.equal(await field.inputValue(), BRAND);
    // The search must return with its text, its second page and its scroll offset; a list reset to
    // the top would show other names.
    assert.deepEqual(await tileNames(results), searchNames);
    assert.ok(searchNames.includes(pickedName));
    await screenshot(page, 'products_back_search');

    // The scroll down the results hid the camera button; the Samples tab must have it back.
    await page.getByRole('tab', { name: 'Samples' }).click();
    const camera = page.getByTestId('camera-button');
    // Playwright counts a fully transparent element as visible, so opacity and position are read
    // directly, and polled while the button comes back.
    await waitFor(page, async () => {
      const { opacity, inside } = await camera.evaluate((button) => ({
        opacity: getComputedStyle(button).opacity,
        inside: button.getBoundingClientRect().bottom <= window.innerHeight,
      }));
      return opacity === '1' && inside;
    }, 'the camera button is back on the Samples tab');
    await screenshot(page, 'products_samples');
    await page.getByRole('button', { name: 'Favourites', exact: true }).click();
    await waitFor(page, async () => (await tileNames(own).catch(() => [])).length > 0, '"My" lists the favourite from the Samples tab');
    assert.deepEqual(await tileNames(own), [likedName]);
    await screenshot(page, 'products_samples_favourites');
    await page.getByRole('tab', { name: 'All users' }).click();
    await waitFor(page, async () => (await tileNames(top).catch(() => [])).includes(likedName), '"All users" lists the favourite from the Samples tab');
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    // Favourites was opened from Samples this time, so Back must lead there and not to the search.
    await page.getByText('Your samples', { exact: true }).waitFor();
    assert.deepEqual(pageErrors, []);
  });

  it('scrolls the last product of a short result clear of the bottom bar, where its heart takes a tap', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await page.goto(suite.app.origin);
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByLabel('Search products', { exact: true }).fill(SMALL_BRAND);
    const results = page.getByTestId('search-results');
    await waitFor(page, async () => (await tileNames(results).catch(() => [])).every((name) => name.startsWith(`${SMALL_BRAND} `)), `only ${SMALL_BRAND} is listed`);
    const box = (await results.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Further than a short result reaches; the list stops at its end.
    await page.mouse.wheel(0, 5000);
    await settle(page, () => tileNames(results));
    await screenshot(page, 'products_search_end');

    // With the list at its end, the last tile in the window is the last product of the result.
    const last = productTile(results, (await tileNames(results)).at(-1)!);
    const heart = (await last.getByRole('button', { name: 'Add to favourites' }).boundingBox())!;
    const barTop = await bottomBarTop(page);
    assert.ok(heart.y + heart.height <= barTop, `the last heart ends at ${heart.y + heart.height}, the bar starts at ${barTop}`);
    // The edges alone do not show whether something lies on top, so the middle of the heart is
    // tested too. elementFromPoint gives the topmost element there, and closest climbs from an
    // icon inside the button to the button's own label. An overlay would give a different label or
    // none.
    const centre = { x: heart.x + heart.width / 2, y: heart.y + heart.height / 2 };
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[aria-label]')?.getAttribute('aria-label'), centre);
    assert.equal(hit, 'Add to favourites', 'something covers the last heart');
    assert.deepEqual(pageErrors, []);
  });

  it('gives a long product name the whole line above its brand, and rings the heart on a very fair shade', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await page.goto(suite.app.origin);
    await page.getByRole('tab', { name: 'Search' }).click();
    // A loose powder: it is listed under Powder.
    await page.getByRole('button', { name: 'Powder', exact: true }).filter({ visible: true }).click();
    await page.getByLabel('Search products', { exact: true }).fill('Get Started Kit');
    const tile = productTile(page.getByTestId('search-results'), /^bareMinerals I AM AN ORIGINAL .*, 01 bareMinerals, /);
    await tile.waitFor();
    await screenshot(page, 'products_long_name');

    // The name has the whole line, cut with an ellipsis at its end; the brand, on its own line below, is whole.
    const caption = (await tile.getByTestId('foundation-name-line').boundingBox())!;
    const name = tile.getByText(/^I AM AN ORIGINAL /);
    const shownName = (await name.boundingBox())!;
    // At least 95 percent of the caption's width: on a line of 200 px the name must take up 190.
    assert.ok(shownName.width >= 0.95 * caption.width, `the name shows ${shownName.width} of the line's ${caption.width} px`);
    // The computed style only says how overflowing text would end; comparing scrollWidth with
    // clientWidth shows that this text does overflow.
    assert.deepEqual(
      await name.evaluate((element) => ({ cut: element.scrollWidth > element.clientWidth, ending: getComputedStyle(element).textOverflow })),
      { cut: true, ending: 'ellipsis' },
    );
    const brandText = tile.getByText('BAREMINERALS', { exact: true });
    const brand = (await brandText.boundingBox())!;
    // The brand must start at or below the bottom of the name and end within the caption, with 1
    // px of slack for fractional positions.
    assert.ok(brand.y >= shownName.y + shownName.height - 1 && brand.x + brand.width <= caption.x + caption.width + 1, 'the brand is not on its own line inside the caption');
    assert.ok(await brandText.evaluate((element) => element.scrollWidth <= element.clientWidth + 1), 'the brand is cut');
    const heartShadows = await tile
      .getByRole('button', { name: 'Add to favourites' })
      .evaluate((heart) => [heart, ...heart.querySelectorAll('*')].map((element) => getComputedStyle(element).textShadow).filter((shadow) => shadow !== 'none'));
    // text-shadow is inherited by child elements, so a single hit means that one element has the
    // halo and passes it on to no other element.
    assert.equal(heartShadows.length, 1, 'the heart on a very fair shade has no halo');
    assert.deepEqual(pageErrors, []);
  });

  it('keeps the search field clear of its filter button on a page zoomed to twice its size', async () => {
    // 195 by 422 CSS pixels at a scale of 2 are 390 by 844 device pixels: a phone-sized screen
    // whose layout has only half the width to work with. The context is made here, so this test
    // also closes it.
    const context = await suite.browser.newContext({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, hasTouch: true });
    try {
      const page = await context.newPage();
      await page.goto(suite.app.origin);
      await page.getByRole('tab', { name: 'Search' }).click();
      const field = (await page.getByLabel('Search products', { exact: true }).boundingBox())!;
      const filter = (await page.getByRole('button', { name: 'Search by', exact: true }).boundingBox())!;
      assert.ok(field.x + field.width <= filter.x, `the field ends at ${field.x + field.width}, the filter button starts at ${filter.x}`);
    } finally {
      await context.close();
    }
  });

  it('says so when a search matches nothing and when there are no favourites yet', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await page.goto(suite.app.origin);
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByLabel('Search products', { exact: true }).fill('qqxxzzvvkk');
    await page.getByText('Sorry, we could not mathing product', { exact: true }).waitFor();
    await screenshot(page, 'products_search_empty');

    await page.getByRole('tab', { name: 'Samples' }).click();
    // The first test leaves a like in the shared backend, so the empty list relies on this page
    // not using that test's account.
    await page.getByRole('button', { name: 'Favourites', exact: true }).click();
    const empty = page.getByText('Add your first favourite product', { exact: true });
    await empty.waitFor();
    await screenshot(page, 'products_favourites_empty');
    assert.ok(await empty.isVisible());
    assert.deepEqual(pageErrors, []);
  });
});
