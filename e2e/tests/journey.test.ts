/*
 * Walks one browser user through a whole journey, from a photographed colour to matches, brand,
 * favourite, similar products, resellers and colour wheel, and compares what the page lists with
 * what the backend answers. The camera is fed a flat video of a known colour; the hex read from
 * the cropped picture then keys the backend queries. Expected tile names are built from the
 * backend's products with the app's own label function, so order, closeness and undertone are
 * compared together. Product lists are virtualised, so they are read by scrolling and put together
 * by row position, then returned to the top for the next step.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { ciede2000, hexToLab } from '../../server/src/color.ts';
import { describeWithCamera } from '../support/browser_suite.ts';
import { writeFlatVideo } from '../support/fake_video.ts';
import { phonePage, screenshot } from '../support/session.ts';
import { productName, sampleName } from '../support/tiles.ts';
import { openCapture, waitForCropScreen } from '../support/capture_flow.ts';
import { waitUntil } from '../support/wait.ts';
import type { Undertone } from '../../src/model/product_response.ts';
import { matchLabel } from '../../src/utils/match_closeness.ts';

// A medium warm skin tone, fed to the fake camera as every frame.
const SKIN = 'C08A6A';
/**
 * Both sizes are in pixels and must agree with the app's list layout, since rows are numbered from
 * tile positions. A tile 302 pixels below the start of the content is row (302 - 12) / 145 = 2.
 */
const ROW_HEIGHT = 145;
const TILE_MARGIN = 12;

/**
 * The fields of a backend product that the test reads: the id asks for resellers, the names build
 * tile labels and the expected shopping search, and score and undertone feed the closeness label,
 * where the undertone may be null.
 */
interface ServerProduct {
  readonly id: number;
  readonly brand: string;
  readonly name: string;
  readonly tone_name: string;
  readonly color_hex: string;
  readonly score: number;
  readonly undertone: Undertone | null;
}

/** A match tile's name: the product and shade, its colour, then how far its shade is from the colour and its undertone. */
const tileLabel = (product: ServerProduct) => productName(product, matchLabel(product.score, product.undertone));

/**
 * Takes six hex digits without a leading #. C08A6A is split by shifting and masking into C0, 8A
 * and 6A, which gives [192, 138, 106].
 */
const rgbOf = (hex: string): [number, number, number] => {
  const value = Number.parseInt(hex, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
};

/** The stand-in backend asked directly, as an account of its own, with the time of each answer. */
async function backendClient(origin: string) {
  const account = (await (await fetch(`${origin}/v1/user/annonymous`)).json()) as { result: { auth: { token: { token: string } } } };
  const headers = { authorization: `Bearer ${account.result.auth.token.token}` };
  // The time runs until the body has been read and parsed, not just until the headers arrive. The
  // status is checked after that, so that a failure can show the body.
  const get = async <T>(path: string): Promise<{ result: T; ms: number }> => {
    const started = performance.now();
    const response = await fetch(`${origin}/v1/${path}`, { headers });
    const body = (await response.json()) as { result: T };
    const ms = performance.now() - started;
    assert.equal(response.status, 200, `${path}: ${JSON.stringify(body)}`);
    return { result: body.result, ms };
  };
  return {
    // Without a brand the parameter is left out altogether and the query is category=1, the same
    // as the app sends for an unfiltered list; with one it becomes brand=…&category=1.
    matches: (hex: string, brand?: string) =>
      get<ServerProduct[]>(`similarity/deltae2000/${hex}?${new URLSearchParams({ ...(brand ? { brand } : {}), category: '1' })}`),
    resellers: (id: number) => get<{ name: string }[]>(`reseller/cosmetics/${id}`),
  };
}

/**
 * Pages further down the stack can stay in the document while hidden, so the same test id or
 * button name may occur more than once. The visibility filter picks the one on top.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Every tile of a virtualised product list, in list order, read while the list is scrolled through to its end. */
async function allTiles(list: Locator): Promise<string[]> {
  // Keyed by row number, because neighbouring steps can see the same row twice and a plain list
  // would then hold duplicates.
  const rows = new Map<number, string>();
  for (let step = 0; step < 200; step++) {
    const { seen, atEnd } = await list.evaluate(
      (root, [rowHeight, margin]) => {
        // Where the content's start would lie in the window. For a list at y 100 scrolled by 600
        // this is -500; a tile seen at y 237 is then row (237 + 500 - 12) / 145 = 5, whatever the
        // scroll position.
        const top = root.getBoundingClientRect().top - root.scrollTop;
        // Tile names contain a comma and a space, while labels such as the heart's do not, so this
        // keeps the products and drops their buttons.
        const tiles = [...root.querySelectorAll('[aria-label]')].filter((element) => (element.getAttribute('aria-label') ?? '').includes(', '));
        const seen = tiles.map((tile) => [Math.round((tile.getBoundingClientRect().top - top - margin) / rowHeight), tile.getAttribute('aria-label')!] as const);
        // One pixel of slack, as scroll positions can be fractional and may stop just short of the
        // full height.
        const atEnd = root.scrollTop + root.clientHeight >= root.scrollHeight - 1;
        // Moves on after reading, by one window of the list. The pause before the next step gives
        // the list time to draw the rows that came into view.
        root.scrollTop += root.clientHeight;
        return { seen, atEnd };
      },
      [ROW_HEIGHT, TILE_MARGIN],
    );
    for (const [index, label] of seen) {
      const earlier = rows.get(index);
      // A row seen twice must carry the same name; a difference means the list changed while it
      // was being read, and the result would mix two states.
      assert.ok(earlier === undefined || earlier === label, `row ${index} read as ${earlier} and as ${label}`);
      rows.set(index, label);
    }
    if (atEnd) break;
    await list.page().waitForTimeout(150);
  }
  // Callers go on to use the first tile or heart, which a virtualised list may not have drawn
  // while it is scrolled to its end.
  await list.evaluate((root) => (root.scrollTop = 0));
  await list.page().waitForTimeout(300);
  const indices = [...rows.keys()].sort((a, b) => a - b);
  // Catches rows skipped while scrolling: read rows 0, 1 and 3 are compared with 0, 1 and 2 and
  // fail.
  assert.deepEqual(indices, indices.map((_, position) => position), 'the rows read form one unbroken run from the top');
  return indices.map((index) => rows.get(index)!);
}

/** The tiles a list shows inside the window, top to bottom. */
function visibleTiles(list: Locator): Promise<string[]> {
  return list.evaluate((root) =>
    [...root.querySelectorAll('[aria-label]')]
      .filter((element) => {
        // Rows drawn ahead outside the window are left out, unlike in the full read, and nothing
        // is scrolled, so this can be polled cheaply.
        const box = element.getBoundingClientRect();
        return (element.getAttribute('aria-label') ?? '').includes(', ') && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      })
      .map((element) => element.getAttribute('aria-label')!),
  );
}

/** Opens the camera, takes a picture of the fed colour, crops it and saves the average; returns the saved colour. */
async function captureAverage(page: Page, origin: string): Promise<string> {
  await openCapture(page, origin);
  await page.waitForTimeout(500);
  await screenshot(page, 'journey_capture');
  await page.getByRole('button', { name: 'Take picture' }).click();
  await waitForCropScreen(page);
  await screenshot(page, 'journey_crop');
  await page.getByRole('button', { name: 'Crop', exact: true }).click();
  const average = page.getByRole('button', { name: /^Colour 1: / });
  await average.waitFor({ timeout: 30000 });
  await page.waitForTimeout(500);
  await screenshot(page, 'journey_display');
  // The name ends with the hex triplet, after the colour words.
  const hex = ((await average.getAttribute('aria-label')) ?? '').slice(-6);
  // The colour has been through a video and a cropped picture, so it need not come back exactly. A
  // CIEDE2000 difference below 3 is accepted, and the rest of the test uses the colour really
  // measured.
  assert.ok(ciede2000(hexToLab(hex), hexToLab(SKIN)) < 3, `average ${hex} is far from ${SKIN}`);
  await average.click();
  return hex;
}

/** Taps the sample and measures, inside the page, from the tap to the first product tile drawn. */
async function tapSampleTimed(page: Page, hex: string): Promise<number> {
  // Both times are taken by the page's own clock, which keeps the round trips between Node and the
  // browser out of the result. The listeners have to be in place before the click.
  await page.evaluate(() => {
    const marks: { tap?: number; tile?: number } = {};
    (window as unknown as { journeyMarks: typeof marks }).journeyMarks = marks;
    // Listens in the capture phase, so the time is noted before handlers further down the tree
    // run, and just for the first tap.
    document.addEventListener('pointerdown', () => (marks.tap ??= performance.now()), { capture: true, once: true });
    const watch = new MutationObserver(() => {
      const tile = [...document.querySelectorAll('[data-testid="matching-products"] [aria-label]')].some((element) =>
        (element.getAttribute('aria-label') ?? '').includes(', '),
      );
      if (!tile) return;
      watch.disconnect();
      // Taken in the next animation frame after a tile has entered the document, so the measure
      // comes close to the moment it is drawn.
      requestAnimationFrame(() => (marks.tile = performance.now()));
    });
    watch.observe(document.body, { subtree: true, childList: true });
  });
  await page.getByLabel(sampleName(hex), { exact: true }).filter({ visible: true }).click();
  await page.waitForFunction(() => (window as unknown as { journeyMarks: { tile?: number } }).journeyMarks.tile !== undefined);
  const marks = await page.evaluate(() => (window as unknown as { journeyMarks: { tap: number; tile: number } }).journeyMarks);
  return marks.tile - marks.tap;
}

/**
 * Sorts a copy, because the caller prints the first measurement too and sorting in place would
 * move it. For five values the index is 2, the middle one.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

describeWithCamera('the typical journey in the browser', (suite) => {
  it('photo → sample → best match → brand → favourite → similar → resellers → back → colour wheel → a tone and back', async () => {
    const video = join(suite.workDir, 'skin.y4m');
    // The file must be complete before the browser is launched with it as its camera.
    writeFlatVideo(video, rgbOf(SKIN));
    const browser: Browser = await suite.launch(video);
    try {
      const { page, pageErrors } = await phonePage(browser);
      const opened: string[] = [];
      // Records any further page the context opens; the list is expected to stay empty, since
      // links are caught by the replacement below.
      page.context().on('page', (other) => opened.push(other.url()));
      // Added before the first navigation, so window.open is already replaced when the app's code
      // runs. Addresses are noted instead of opened, which keeps the shop link inside the test.
      await page.addInitScript(() => {
        const calls: string[] = [];
        (window as unknown as { openedAddresses: string[] }).openedAddresses = calls;
        window.open = (url?: string | URL) => {
          calls.push(String(url));
          return null;
        };
      });
      const backend = await backendClient(suite.app.origin);

      // The photo's average becomes a sample on the Samples tab.
      const hex = await captureAverage(page, suite.app.origin);
      await page.getByLabel(sampleName(hex), { exact: true }).filter({ visible: true }).waitFor();
      await screenshot(page, 'journey_samples');

      // The sample's best matches: exactly the backend's ranking for the colour, in its order.
      const appAnswer = page.waitForResponse((response) => response.url().includes(`/v1/similarity/deltae2000/${hex}`));
      const tapToTile = await tapSampleTimed(page, hex);
      const appRequest = (await appAnswer).request();
      assert.equal(new URL(appRequest.url()).search, '?category=1');
      const timing = appRequest.timing();
      const direct = [];
      // One request at a time, so the runs do not slow each other down; the first is reported
      // apart from the median.
      for (let run = 0; run < 5; run++) direct.push((await backend.matches(hex)).ms);
      console.log(
        `tap on the sample → first tile drawn: ${tapToTile.toFixed(0)} ms; ` +
          `the app's own request answered in ${(timing.responseEnd - timing.requestStart).toFixed(0)} ms; ` +
          `the backend asked directly for ${hex}: ${direct[0]!.toFixed(0)} ms first, ${median(direct).toFixed(0)} ms median of 5`,
      );
      const matches = shown(page, 'matching-products');
      await matches.waitFor();
      assert.ok(await button(page, 'Favourites').isVisible());
      assert.ok(await button(page, 'Color wheel').isVisible());
      await page.waitForTimeout(300);
      await screenshot(page, 'journey_best_match');
      const ranked = (await backend.matches(hex)).result;
      assert.ok(ranked.length > 5, `the backend ranks ${ranked.length} products`);
      assert.deepEqual(await allTiles(matches), ranked.map(tileLabel));

      // A brand from the list narrows it to that brand's products, as the backend ranks them.
      const brand = ranked[2]!.brand;
      await page.getByRole('button', { name: /^Choose brand, / }).filter({ visible: true }).click();
      const field = page.getByLabel('Enter name', { exact: true }).filter({ visible: true });
      await field.waitFor();
      await field.fill(brand);
      await button(page, brand).waitFor();
      await screenshot(page, 'journey_brand_picker');
      await button(page, brand).click();
      await page.getByText(`BRAND: ${brand.toUpperCase()}`, { exact: true }).filter({ visible: true }).waitFor();
      const ofBrand = (await backend.matches(hex, brand)).result;
      assert.ok(ofBrand.length > 0 && ofBrand.every((product) => product.brand === brand));
      // The old list stays readable until the narrowed one arrives, so the full read waits for the
      // brand's best match to be on top.
      await waitUntil(async () => (await visibleTiles(matches))[0] === tileLabel(ofBrand[0]!), 'the list narrowed to the brand');
      const narrowed = await allTiles(matches);
      assert.deepEqual(narrowed, ofBrand.map(tileLabel));
      await screenshot(page, 'journey_brand');

      // A heart: filled on that tile alone.
      const first = ofBrand[0]!;
      // The list is back at its top after the full read, so the first heart belongs to the brand's
      // best match, the product opened next.
      await matches.getByRole('button', { name: 'Add to favourites' }).first().click();
      await waitUntil(async () => (await matches.getByRole('button', { name: 'Remove from favourites' }).count()) === 1, 'the heart filled');
      await screenshot(page, 'journey_favourite');

      // Its similar products, then its resellers and the shopping search.
      await matches.getByRole('button', { name: tileLabel(first), exact: true }).click();
      const similar = shown(page, 'similar-products');
      await similar.waitFor();
      await waitUntil(async () => (await visibleTiles(similar)).length > 0, 'similar products shown');
      await screenshot(page, 'journey_similar');
      await button(page, 'Find reseller').click();
      await page.getByText('Available for sale at:', { exact: true }).filter({ visible: true }).waitFor();
      const resellers = (await backend.resellers(first.id)).result;
      const list = shown(page, 'resellers');
      await list.getByText('Amazon', { exact: true }).waitFor();
      for (const reseller of resellers) await list.getByText(reseller.name, { exact: true }).waitFor();
      await screenshot(page, 'journey_resellers');
      await list.getByText('Amazon', { exact: true }).click();
      await waitUntil(async () => (await page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses.length)) === 1, 'the link handed over');
      const [link] = await page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);
      const address = new URL(link!);
      assert.equal(`${address.origin}${address.pathname}`, 'https://www.amazon.com/gp/search');
      assert.equal(address.searchParams.get('tag'), 'xhozzdi-97');
      // A product with an empty shade name would leave a space at the end of the joined words,
      // which the trim removes before comparing.
      assert.equal(address.searchParams.get('keywords'), `${first.brand} ${first.name} ${first.tone_name}`.trim());
      assert.deepEqual(opened, [], 'nothing was opened outside the test');

      // Back twice: the match list as it was, brand and heart kept.
      await button(page, 'Back').click();
      await similar.waitFor();
      await button(page, 'Back').click();
      await matches.waitFor();
      await page.getByText(`BRAND: ${brand.toUpperCase()}`, { exact: true }).filter({ visible: true }).waitFor();
      // Compared with the names read before leaving, which shows that the brand filter and the
      // order outlived the visit to the other pages.
      assert.deepEqual(await allTiles(matches), narrowed);
      assert.equal(await matches.getByRole('button', { name: 'Remove from favourites' }).count(), 1);
      await screenshot(page, 'journey_back_to_match');

      // The colour wheel of the sample, one tone's own matches, and back.
      await button(page, 'Color wheel').click();
      const rows = shown(page, 'wheel-row');
      await rows.first().waitFor();
      assert.deepEqual(await rows.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label'))), [
        'Complimentary',
        'Split Complimentary',
        'Analogous',
        'Triadic',
        'Tetradic',
      ]);
      await screenshot(page, 'journey_color_wheel');
      await rows.first().getByRole('button').click();
      // The tone's page shows its colour under a label ending in six hex digits. The last six
      // characters are cut out and become the key for the backend query.
      const toneTile = page.getByLabel(/^Colour: .*, [0-9A-F]{6}$/).filter({ visible: true });
      await toneTile.waitFor();
      const tone = ((await toneTile.getAttribute('aria-label')) ?? '').slice(-6);
      assert.notEqual(tone, hex);
      // The brand chosen for the sample must not carry over to the tone, whose list is compared
      // with the unfiltered ranking.
      await page.getByText('BRAND: ANY', { exact: true }).filter({ visible: true }).waitFor();
      const toneRanked = (await backend.matches(tone)).result;
      await waitUntil(async () => (await visibleTiles(matches)).length > 0, 'the tone matches shown');
      assert.deepEqual(await allTiles(matches), toneRanked.map(tileLabel));
      assert.ok(await button(page, 'Favourites').isVisible());
      // Checked once the tone's list has been read, so the page is complete: a tone opened from
      // the wheel offers no further wheel.
      assert.equal(await button(page, 'Color wheel').count(), 0);
      await screenshot(page, 'journey_tone_match');
      await button(page, 'Back').click();
      await rows.first().waitFor();
      // The first Back leads from the tone to the wheel, this one from the wheel to the sample's
      // matches, where brand and list must be unchanged.
      await button(page, 'Back').click();
      await page.getByText(`BRAND: ${brand.toUpperCase()}`, { exact: true }).filter({ visible: true }).waitFor();
      assert.deepEqual(await allTiles(matches), narrowed);
      await screenshot(page, 'journey_end');
      assert.deepEqual(pageErrors, []);
    } finally {
      // Runs after a failed check as well, so the browser launched for this test does not outlive
      // it.
      await browser.close();
    }
  });
});
