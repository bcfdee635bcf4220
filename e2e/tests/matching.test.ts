/*
 * Checks matching by comparing what the page draws with the similarity answer that same page
 * received. Expected tile names, notes and closeness lines are built from the answer with helpers
 * from src, so the tests need no scores of their own. Samples are stored and the page reloaded,
 * then openMatches opens one and returns its list; finish, brand and undertone choices send
 * further requests. Each answer is listened for before the tap that causes it, an order to keep,
 * because a response that arrives earlier would be missed.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { Page } from 'playwright-core';
import { closenessLine, matchLabel, matchNote } from '../../src/utils/match_closeness.ts';
import type { Undertone } from '../../src/model/product_response.ts';
import { describeInBrowser } from '../support/browser_suite.ts';
import { storeColourSamples } from '../support/colour_samples.ts';
import { phonePage, screenshot } from '../support/session.ts';
import { productName, sampleName, tileNames } from '../support/tiles.ts';

// A medium warm skin tone, and a saturated blue that no foundation comes near.
const SKIN = 'C68642';
const BLUE = '2040C0';
// A brand of skin tints only: in the foundation finish alone it never had a match.
const TINT_BRAND = 'Kosas';

/**
 * The part of a result row that the tests read. The JSON is cast to this type without a runtime
 * check, and rows are taken to come best match first. A null undertone means that none is given
 * for the shade.
 */
interface Match {
  brand: string;
  name: string;
  tone_name: string;
  color_hex: string;
  category_id: number;
  score: number;
  undertone: Undertone | null;
}

/** The similarity answer for the colour, finish, brand and undertone, as the page received it. */
function similarityAnswer(page: Page, hex: string, category: number, brand?: string, more: { undertone?: Undertone; perProduct?: boolean } = {}): Promise<Match[]> {
  return page
    .waitForResponse((response) => {
      // The search parameters must agree in absence as well as in value. URLSearchParams.get
      // returns null for a missing one, so a call without a brand accepts only a request that
      // names none, and the unfiltered answer cannot be mistaken for a filtered one.
      const url = new URL(response.url());
      return (
        url.pathname === `/v1/similarity/deltae2000/${hex}` &&
        url.searchParams.get('category') === String(category) &&
        url.searchParams.get('brand') === (brand ?? null) &&
        url.searchParams.get('undertone') === (more.undertone ?? null) &&
        url.searchParams.get('per_product') === (more.perProduct ? '1' : null)
      );
    })
    .then(async (response) => ((await response.json()) as { result: Match[] }).result);
}

const closeness = (page: Page) => page.getByTestId('match-closeness').filter({ visible: true });

/**
 * Has to be called where the samples are listed. It expects the request a sample sends at first,
 * for category 1 with no brand, undertone or per-product filter, and returns the rows once the
 * closeness line is visible.
 */
async function openMatches(page: Page, hex: string): Promise<Match[]> {
  const answer = similarityAnswer(page, hex, 1);
  await page.getByLabel(sampleName(hex), { exact: true }).filter({ visible: true }).click();
  const matches = await answer;
  await closeness(page).waitFor();
  return matches;
}

describeInBrowser('matching a sample in the browser', (suite) => {
  it('says how close the best shade is, names each tile with its ΔE, and offers every foundation finish', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await page.goto(suite.app.origin);
    await page.getByText('Start by adding first sample', { exact: true }).waitFor();
    // count() does not wait, so it is only meaningful after the empty-state text has appeared; on
    // a page still loading it would be 0 anyway.
    assert.equal(await page.getByText('Tap a sample to see matching foundations', { exact: true }).count(), 0);
    await storeColourSamples(page, [SKIN, BLUE]);
    await page.reload();
    await page.getByText('Tap a sample to see matching foundations', { exact: true }).waitFor();
    await screenshot(page, 'matching_samples_hint');

    const foundations = await openMatches(page, SKIN);
    const best = foundations[0]!;
    // The pattern pins the wording and a ΔE below 10 without help from the app's code. The check
    // after it then ties the exact number to the best row of the answer.
    assert.match((await closeness(page).textContent()) ?? '', /^Very close match · ΔE \d\.\d$/);
    assert.equal(await closeness(page).textContent(), closenessLine(best.score));
    const firstTile = page.getByRole('button', { name: productName(best, matchLabel(best.score, best.undertone)), exact: true });
    await firstTile.first().waitFor();

    const chips = page.getByRole('button', { name: /^Finish: / }).filter({ visible: true });
    // Compares the whole list, so a missing, additional or reordered chip fails.
    assert.deepEqual(await chips.evaluateAll((all) => all.map((chip) => chip.getAttribute('aria-label'))), [
      'Finish: Foundation',
      'Finish: Powder',
      'Finish: Stick',
      'Finish: Skin tint, BB and CC cream',
    ]);
    await screenshot(page, 'matching_foundation');

    const powderAnswer = similarityAnswer(page, SKIN, 2);
    await page.getByRole('button', { name: 'Finish: Powder' }).filter({ visible: true }).click();
    const powders = await powderAnswer;
    // Requires at least one row, since every() would accept an empty answer.
    assert.ok(powders.length > 0 && powders.every((match) => match.category_id === 2), JSON.stringify(powders.slice(0, 3)));
    const bestPowder = powders[0]!;
    await page.getByRole('button', { name: productName(bestPowder, matchLabel(bestPowder.score, bestPowder.undertone)) }).first().waitFor();
    await page.getByText(closenessLine(bestPowder.score), { exact: true }).waitFor();
    // A different best product shows that the list really changed with the finish.
    assert.notEqual(bestPowder.name, best.name);
    await screenshot(page, 'matching_powder');

    // A brand without powders says so; its own finish, the brand kept, lists its shades.
    const brandPowders = similarityAnswer(page, SKIN, 2, TINT_BRAND);
    await page.getByRole('button', { name: /^Choose brand, / }).filter({ visible: true }).click();
    const field = page.getByLabel('Enter name', { exact: true }).filter({ visible: true });
    await field.waitFor();
    await field.fill(TINT_BRAND);
    await page.getByRole('button', { name: TINT_BRAND, exact: true }).filter({ visible: true }).click();
    // The answer itself must be empty, so the message awaited next reflects the data and not a
    // failed request.
    assert.deepEqual(await brandPowders, []);
    await page.getByText(`${TINT_BRAND} has no shade in Powder`, { exact: true }).waitFor();
    // Read after the message has appeared, because count() takes the page as it is and does not
    // wait for the line to go.
    assert.equal(await closeness(page).count(), 0);
    await screenshot(page, 'matching_brand_without_powder');
    // Only the finish is tapped below, yet the brand is expected in the request. If the app
    // dropped the brand on a change of finish, this promise would never be fulfilled.
    const tintAnswer = similarityAnswer(page, SKIN, 4, TINT_BRAND);
    await page.getByRole('button', { name: 'Finish: Skin tint, BB and CC cream' }).filter({ visible: true }).click();
    const tints = await tintAnswer;
    assert.ok(tints.length > 0 && tints.every((match) => match.brand === TINT_BRAND && match.category_id === 4));
    await page.getByText(closenessLine(tints[0]!.score), { exact: true }).waitFor();

    // openMatches taps a sample by its label, so the list of samples has to be on screen again
    // first.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await openMatches(page, BLUE);
    assert.match((await closeness(page).textContent()) ?? '', /^No close match in the catalogue · ΔE \d+\.\d$/);
    await screenshot(page, 'matching_blue');
    assert.deepEqual(pageErrors, []);
  });

  it('narrows the list with an undertone chip and the "One per product" switch, every tile showing its ΔE and undertone', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await page.goto(suite.app.origin);
    await page.getByText('Start by adding first sample', { exact: true }).waitFor();
    await storeColourSamples(page, [SKIN]);
    await page.reload();
    const list = page.getByTestId('matching-products').filter({ visible: true });
    /** The tiles drawn so far, top to bottom: their names and the notes they show. */
    const drawn = async () => ({
      names: await tileNames(list),
      notes: await list.getByTestId('foundation-note').evaluateAll((all) => all.map((note) => note.textContent)),
    });
    // The list may have drawn only its first tiles, so the answer is cut to the same count: with 8
    // tiles drawn, the first 8 rows are expected, in order.
    const expectedTiles = (matches: readonly Match[], count: number) => ({
      names: matches.slice(0, count).map((match) => productName(match, matchLabel(match.score, match.undertone))),
      notes: matches.slice(0, count).map((match) => matchNote(match.score, match.undertone)),
    });
    // Waits for the tile of the best row before reading the others, so that tiles of the previous
    // filter are not compared. At least three must be drawn, which keeps an empty list from
    // passing.
    const shows = async (matches: readonly Match[]) => {
      await page.getByRole('button', { name: productName(matches[0]!, matchLabel(matches[0]!.score, matches[0]!.undertone)), exact: true }).first().waitFor();
      const tiles = await drawn();
      assert.ok(tiles.names.length >= 3, `${tiles.names.length} tiles drawn`);
      // Every tile drawn shows its ΔE (and the maker's undertone where there is one) on screen.
      assert.deepEqual(tiles, expectedTiles(matches, tiles.names.length));
      for (const note of await list.getByTestId('foundation-note').all()) {
        if (await note.isVisible()) assert.ok(await note.evaluate((element) => element.scrollWidth <= element.clientWidth + 1), 'a note is cut');
      }
    };

    const all = await openMatches(page, SKIN);
    await shows(all);
    await screenshot(page, 'matching_any_undertone');

    const coolAnswer = similarityAnswer(page, SKIN, 1, undefined, { undertone: 'cool' });
    await page.getByRole('button', { name: 'Undertone: Cool' }).filter({ visible: true }).click();
    const cools = await coolAnswer;
    assert.ok(cools.length > 0 && cools.every((match) => match.undertone === 'cool'));
    // The cool shades must differ from the unfiltered ones, or the chip would have had no visible
    // effect.
    assert.notDeepEqual(cools.map((match) => match.color_hex), all.map((match) => match.color_hex));
    await shows(cools);
    await screenshot(page, 'matching_cool_undertone');

    // The undertone stays in the expected request because the switch adds to the chosen chip and
    // does not replace it.
    const lineAnswer = similarityAnswer(page, SKIN, 1, undefined, { undertone: 'cool', perProduct: true });
    await page.getByRole('switch', { name: 'One per product' }).filter({ visible: true }).click();
    const lines = await lineAnswer;
    // Shades of one product share a key. Two rows with the same brand and name would give a set of
    // 1 against 2 rows and fail the next check.
    const lineKeys = lines.map((match) => `${match.brand}|${match.name}`);
    assert.equal(new Set(lineKeys).size, lines.length);
    // Shows that the switch had something to remove: the first 20 cool rows must hold fewer than
    // 20 different products.
    assert.ok(new Set(cools.slice(0, 20).map((match) => `${match.brand}|${match.name}`)).size < 20, 'the cool list repeats a product line');
    await shows(lines);
    assert.equal(await page.getByRole('switch', { name: 'One per product' }).filter({ visible: true }).getAttribute('aria-checked'), 'true');
    await screenshot(page, 'matching_one_per_product');
    assert.deepEqual(pageErrors, []);
  });

  it('shows the whole closeness line, ΔE included, above the chips on a page zoomed to twice its size', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, hasTouch: true });
    // The context is made here and not by phonePage, so the finally block closes it even when an
    // assertion throws.
    try {
      const page = await context.newPage();
      await page.goto(suite.app.origin);
      await page.getByText('Start by adding first sample', { exact: true }).waitFor();
      await storeColourSamples(page, [BLUE]);
      await page.reload();
      await openMatches(page, BLUE);
      // Both values come from a single evaluation, so they describe the same layout. The bottom
      // edge is measured from the viewport, as the chip's bounding box is, which makes the two
      // comparable.
      const line = await closeness(page).evaluate((element) => ({ cut: element.scrollWidth > element.clientWidth, bottom: element.getBoundingClientRect().bottom }));
      const chip = (await page.getByRole('button', { name: /^Choose brand/ }).filter({ visible: true }).boundingBox())!;
      assert.equal(line.cut, false, 'the line is not cut');
      assert.ok(line.bottom <= chip.y, `the line ends at ${line.bottom}, the brand chip starts at ${chip.y}`);
    } finally {
      await context.close();
    }
  });
});
