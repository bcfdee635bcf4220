/*
 * Drives the app with extreme texts and narrow viewports, then measures what was rendered: whether
 * a text fits its box, whether boxes overlap or leave their row, and whether controls stay where
 * they were. The tests reach a screen by role and label, let the element settle through atRest,
 * and only then read its geometry, because a box read during a transition holds passing
 * coordinates. Two tests go beyond text and cover the borders of colour wheel swatches and what
 * the Palette tab shows after a search. Every test also requires that the page raised no errors.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { describeInBrowser } from '../support/browser_suite.ts';
import { storeColourSamples } from '../support/colour_samples.ts';
import { phonePage, screenshot } from '../support/session.ts';
import { atRest, waitUntil } from '../support/wait.ts';

// The catalogue's longest brand and longest product name.
const LONG_BRAND = 'Rare Beauty by Selena Gomez';
const LONG_NAME = 'I AM AN ORIGINAL GET STARTED® KIT Original Loose Mineral Foundation Customizable Set';
/**
 * The alphabet plus ABCD makes exactly 30 letters, the limit the name field counts against. With
 * no space in it, the title offers no ordinary place to wrap.
 */
const UNSPACED_TITLE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZABCD';

/**
 * A string has to match the accessible name in full, so "Search" does not also find "Search by"; a
 * RegExp decides for itself how much it matches. The visible filter drops hidden elements of the
 * same name, which would otherwise make a click fail for matching more than one element.
 */
const shown = (page: Page, role: Parameters<Page['getByRole']>[0], name: string | RegExp) =>
  page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true });

/** Whether a text shows all of itself: nothing past its box across or down. */
const whole = (text: Locator) => text.evaluate((element) => element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 1);

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one spanning x 0 to 10
 * and another spanning 10 to 20 are apart.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The search tab's results for a text in a category (the longest name is a loose powder's). */
async function searchFor(page: Page, search: string, category: string): Promise<void> {
  // Nothing here waits for results, so callers wait for the tile they need. Because fill replaces
  // the old text, the function can be called again on the same page.
  await shown(page, 'button', category).click();
  await page.getByLabel('Search products', { exact: true }).fill(search);
}

/**
 * Starts from a fresh load and returns once the "Similar products" heading is there, so callers
 * can act on that screen at once. Several shades may match tileName; the first one is opened.
 */
async function openSimilar(page: Page, origin: string, search: string, tileName: RegExp, category = 'Foundation'): Promise<void> {
  await page.goto(origin);
  await shown(page, 'tab', 'Search').click();
  await searchFor(page, search, category);
  await page.getByTestId('search-results').getByRole('button', { name: tileName }).first().click();
  await page.getByText('Similar products', { exact: true }).waitFor();
}

describeInBrowser('long texts and small layouts at phone size', (suite) => {
  it('cuts the longest brand in its chip and keeps the clear button clear of "Find reseller"', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await openSimilar(page, suite.app.origin, 'Rare Beauty', /^Rare Beauty /);
    // Only the start of the label is matched, so the chip is found whichever brand is named after
    // the comma.
    await shown(page, 'button', /^Choose brand, /).click();
    const field = page.getByLabel('Enter name', { exact: true }).filter({ visible: true });
    await field.fill(LONG_BRAND);
    await shown(page, 'button', LONG_BRAND).click();
    const clear = shown(page, 'button', 'Any brand');
    await clear.waitFor();
    await atRest(() => clear.boundingBox());
    await screenshot(page, 'long_brand_chip');

    const label = page.getByText(`BRAND: ${LONG_BRAND.toUpperCase()}`, { exact: true }).filter({ visible: true });
    // An ellipsis changes what is painted and not the text in the DOM. The label is therefore
    // found by its full text, and only the computed style tells how a text too long for the chip
    // is drawn.
    assert.equal(await label.evaluate((element) => getComputedStyle(element).textOverflow), 'ellipsis');
    const [cross, reseller] = [(await clear.boundingBox())!, (await shown(page, 'button', 'Find reseller').boundingBox())!];
    assert.ok(cross.x + cross.width <= reseller.x, `the clear button ends at ${cross.x + cross.width}, "Find reseller" starts at ${reseller.x}`);
    // Boxes alone cannot show that something else covers the button. This asks for the topmost
    // element at its centre and climbs to the nearest labelled ancestor, since the point may hit
    // an unlabelled icon inside the button.
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[aria-label]')?.getAttribute('aria-label'), {
      x: cross.x + cross.width / 2,
      y: cross.y + cross.height / 2,
    });
    assert.equal(hit, 'Any brand');
    await clear.click();
    await page.getByText('BRAND: ANY', { exact: true }).filter({ visible: true }).waitFor();
    assert.deepEqual(pageErrors, []);
  });

  it('shows the longest product name whole, on at most three lines, at the top of its similar products and its resellers', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await openSimilar(page, suite.app.origin, 'Get Started Kit', /^bareMinerals I AM AN ORIGINAL /, 'Powder');
    // The same header is checked on two screens in turn. The first round's next step opens the
    // resellers for the second round; the second round's step does nothing.
    for (const [where, next] of [
      ['similar products', () => shown(page, 'button', 'Find reseller').click()],
      ['resellers', async () => undefined],
    ] as const) {
      const header = page.getByText(LONG_NAME.toUpperCase(), { exact: true }).filter({ visible: true }).first();
      await header.waitFor();
      await atRest(() => header.boundingBox());
      await screenshot(page, `long_name_${where.replace(' ', '_')}`);
      assert.ok(await whole(header), `the name is cut at the top of the ${where}`);
      // Height divided by line height gives the number of lines: 72 px at 24 px a line is 3. The
      // line height must compute to pixels, because "normal" would parse to NaN and fail the range
      // check below.
      const lines = await header.evaluate((element) => Math.round(element.clientHeight / parseFloat(getComputedStyle(element).lineHeight)));
      assert.ok(lines >= 1 && lines <= 3, `the name takes ${lines} lines at the top of the ${where}`);
      await next();
      // Without this wait the second round could find the header of the screen being left and
      // measure that one again.
      if (where === 'similar products') await page.getByText('Available for sale at:', { exact: true }).waitFor();
    }
    assert.deepEqual(pageErrors, []);
  });

  // At a larger system font size the brand takes two lines (a phone's font scale; the web build has none).
  it('keeps the brand of the longest catalogue names whole on a line of its own on their search tiles', async () => {
      const { page, pageErrors } = await phonePage(suite.browser);
      await page.goto(suite.app.origin);
      await shown(page, 'tab', 'Search').click();
      for (const [search, category, brand] of [
        ['Get Started Kit', 'Powder', 'bareMinerals'],
        ['Liquid Touch Weightless', 'Foundation', LONG_BRAND],
      ] as const) {
        await searchFor(page, search, category);
        // Filtering by brand matters in the second round, when tiles of the first search may still
        // be drawn: only a tile of the brand now searched for can satisfy the wait.
        const tile = page.getByTestId('search-results').getByTestId('foundation-tile').filter({ visible: true, hasText: brand.toUpperCase() }).first();
        await tile.waitFor();
        await atRest(() => tile.boundingBox());
        await screenshot(page, `long_brand_tile_${brand.split(' ')[0]!.toLowerCase()}`);
        const text = tile.getByTestId('foundation-name-line').getByText(brand.toUpperCase(), { exact: true });
        assert.ok(await whole(text), `the brand ${brand} is cut`);
        const [box, face] = [(await text.boundingBox())!, (await tile.boundingBox())!];
        // The brand may pass the tile's right or bottom edge by at most 1 px, which leaves room
        // for fractional layout sizes.
        assert.ok(box.x + box.width <= face.x + face.width + 1 && box.y + box.height <= face.y + face.height + 1, `the brand ${brand} runs out of its tile`);
      }
      assert.deepEqual(pageErrors, []);
  });

  it('keeps a 30-letter title without spaces on one line beside its whole byline, counting emoji as one letter each', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await page.goto(suite.app.origin);
    await shown(page, 'tab', 'Palette').click();
    await shown(page, 'button', 'Add palette').click();
    const name = page.getByLabel('Palette name', { exact: true });
    // These four emoji take 7 UTF-16 units, as three of them need two each. A counter built on the
    // string's length would show 7/30, so the 4/30 awaited next proves that characters are
    // counted.
    await name.fill('🎨🌸💄✨');
    await page.getByText('4/30', { exact: true }).waitFor();
    // This makes 31 letters. The field must drop the last one and keep the first 30 unchanged.
    await name.fill(`${UNSPACED_TITLE}X`);
    assert.equal(await name.inputValue(), UNSPACED_TITLE);
    await shown(page, 'button', 'Add tone').click();
    await page.getByLabel('Tone name', { exact: true }).fill('Warm');
    await shown(page, 'button', 'Save palette').click();

    const item = page.getByLabel(`Palette ${UNSPACED_TITLE}`, { exact: true }).filter({ visible: true });
    await item.waitFor();
    // The row is measured only after it stops moving, because the four boxes below are compared
    // with one another and must belong to the same layout.
    await atRest(() => item.boundingBox());
    await screenshot(page, 'long_palette_title');
    const title = item.getByText(UNSPACED_TITLE, { exact: true });
    const byline = item.getByText(/^BY /);
    const menu = item.getByRole('button', { name: `Palette menu of ${UNSPACED_TITLE}` });
    // Promise.all keeps the order of its input, so the names on the left must stay in the same
    // order as the locators on the right.
    const [titleBox, bylineBox, menuBox, itemBox] = await Promise.all([title, byline, menu, item].map(async (part) => (await part.boundingBox())!));
    const fontSize = await title.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    // Two lines would need at least twice the font size in height at any line height of 1 or more.
    // In a 16 px font the title must therefore stay under 32 px.
    assert.ok(titleBox.height < 2 * fontSize, `the title takes ${titleBox.height} px in a ${fontSize} px font`);
    assert.equal(await title.evaluate((element) => getComputedStyle(element).textOverflow), 'ellipsis');
    assert.ok(await whole(byline), 'the byline is cut');
    assert.ok(!overlap(menuBox, titleBox) && !overlap(menuBox, bylineBox) && !overlap(titleBox, bylineBox), 'the title, byline and menu overlap');
    assert.ok(menuBox.x + menuBox.width <= itemBox.x + itemBox.width, 'the menu button leaves the row');
    assert.deepEqual(pageErrors, []);
  });

  // A viewport of 195 by 422 at scale 2 covers the same 390 by 844 device pixels as the first
  // case, but leaves the layout half the width, as browser zoom at 200% does.
  for (const { size, viewport, zoom } of [
    { size: 'at phone size', viewport: { width: 390, height: 844 }, zoom: 1 },
    { size: 'on a page zoomed to twice its size', viewport: { width: 195, height: 422 }, zoom: 2 },
  ]) {
    it(`never cuts the time out of a help-board byline ${size}`, async () => {
      // Viewport and scale are set when a context is created, so this test makes its own instead
      // of calling phonePage. It therefore also collects page errors and closes the context
      // itself.
      const context = await suite.browser.newContext({ viewport, deviceScaleFactor: zoom, hasTouch: true });
      const page = await context.newPage();
      const pageErrors: string[] = [];
      // Attached before the first navigation, so errors thrown while the app loads are collected
      // too.
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await page.goto(suite.app.origin);
      await shown(page, 'tab', 'More').click();
      await shown(page, 'link', 'Community help').click();
      await shown(page, 'button', 'Ask for advice').click();
      await page.getByLabel('Title', { exact: true }).fill(UNSPACED_TITLE);
      await page.getByLabel('Description', { exact: true }).fill('Which one?');
      await shown(page, 'button', 'Save').click();
      // The newest post, this page's own, leads the board (the other size's test posts the same title).
      const row = shown(page, 'button', new RegExp(`^Help post ${UNSPACED_TITLE}, by `)).first();
      await row.waitFor();
      await atRest(() => row.boundingBox());
      // One size is enough for the picture, and a second run would use the same screenshot name.
      if (zoom === 1) await screenshot(page, 'long_help_row');
      const byline = row.getByTestId('help-post-byline');
      // The time is looked up as an element of its own inside the byline, in a form such as " at
      // May 3 2024, 09:05". Measuring it alone lets the rest of the byline be shortened while the
      // time has to stay whole.
      const time = byline.getByText(/^ at \w+ \d+ \d{4}, \d\d:\d\d$/);
      assert.ok(await whole(time), 'the time is cut');
      const [timeBox, rowBox] = [(await time.boundingBox())!, (await row.boundingBox())!];
      assert.ok(timeBox.x + timeBox.width <= rowBox.x + rowBox.width, 'the time runs out of the row');
      assert.deepEqual(pageErrors, []);
      await context.close();
    });
  }

  it('keeps the tone arrows still as the title changes, fills the ring with the camera, and outlines light wheel swatches', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await page.goto(suite.app.origin);
    await shown(page, 'tab', 'Palette').click();
    await page.getByLabel('Palette Autumn', { exact: true }).getByRole('button', { name: 'Tone True', exact: true }).click();
    await page.getByText('Undertone preview', { exact: true }).waitFor();
    // A function rather than a value, because the boxes are read several times: until they rest,
    // before the tap and after it.
    const arrows = async () => Promise.all(['Left arrow', 'Right arrow'].map(async (name) => (await shown(page, 'button', name).boundingBox())!));
    await atRest(arrows);
    const before = await arrows();
    const title = page.getByTestId('tone-title').filter({ visible: true });
    const firstTitle = await title.innerText();
    await shown(page, 'button', 'Right arrow').click();
    // The arrows may be compared only once the new title is drawn; an earlier reading would still
    // show the layout of the old one.
    await waitUntil(async () => (await title.innerText()) !== firstTitle, 'the next tone');
    // The comparison is exact, so a shift of a fraction of a pixel in position or size of either
    // arrow fails.
    assert.deepEqual(await arrows(), before, `the arrows moved from "${firstTitle}" to "${await title.innerText()}"`);
    const video = page.locator('video[data-testid="camera-preview"]');
    // The preview is checked only where a video element exists. With "cover" the picture fills its
    // box and is cropped, where "contain" could leave bands.
    if ((await video.count()) > 0) assert.equal(await video.evaluate((element) => getComputedStyle(element).objectFit), 'cover');
    await shown(page, 'button', 'Back').click();

    // A white sample's colour wheel: its lightest tones take the hairline outline the samples have.
    await shown(page, 'tab', 'Samples').click();
    // The sample is stored first and the page reloaded after it, so that the app starts up with
    // the white sample present.
    await storeColourSamples(page, ['FFFFFF']);
    await page.reload();
    await page.getByLabel(/^Colour sample: /).filter({ visible: true }).first().click();
    await shown(page, 'button', 'Color wheel').click();
    // Picks only the pure white swatches out of the row, with names such as "Colour 1 of 5: white,
    // FFFFFF".
    const swatches = page.getByTestId('wheel-row').filter({ visible: true }).getByRole('button', { name: /^Colour \d of \d: white, FFFFFF$/ });
    await swatches.first().waitFor();
    const borders = await swatches.evaluateAll((all) => all.map((swatch) => parseFloat(getComputedStyle(swatch).borderTopWidth)));
    // The length check is needed because every() is true for an empty list, which would let a
    // wheel without white swatches pass.
    assert.ok(borders.length > 0 && borders.every((width) => width > 0), `white wheel swatches have borders ${borders.join(', ')}`);
    assert.deepEqual(pageErrors, []);
  });

  it('shows the own palettes again, not a search, when the Palette tab comes back with its field empty', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await page.goto(suite.app.origin);
    await shown(page, 'tab', 'Palette').click();
    await shown(page, 'button', 'Add palette').click();
    await page.getByLabel('Palette name', { exact: true }).fill('Sunrise');
    await shown(page, 'button', 'Add tone').click();
    await page.getByLabel('Tone name', { exact: true }).fill('Peach');
    await shown(page, 'button', 'Save palette').click();
    const own = page.getByLabel('Palette Sunrise', { exact: true }).filter({ visible: true });
    // The palette must be on screen before the search, or its later disappearance and return would
    // prove nothing.
    await own.waitFor();

    // Listening starts before the field is filled, since a quick answer could otherwise arrive
    // unnoticed. The search text in the URL tells this response from other API calls.
    const searched = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/v1/') && response.url().includes('qqzz'));
    await page.getByLabel('Search palette', { exact: true }).fill('qqzz');
    await searched;
    await own.waitFor({ state: 'hidden' });
    await shown(page, 'tab', 'Samples').click();
    // Stays on the other tab for half a second, so that delayed work started by leaving the
    // Palette tab can run before the return.
    await page.waitForTimeout(500);
    await shown(page, 'tab', 'Palette').click();
    // The empty field and the returning palette are checked together, because an empty field above
    // leftover search results would be the very mismatch this test looks for.
    assert.equal(await page.getByLabel('Search palette', { exact: true }).inputValue(), '');
    await own.waitFor();
    assert.deepEqual(pageErrors, []);
  });
});
