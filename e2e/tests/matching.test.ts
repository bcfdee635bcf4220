/*
 * Follows a stored colour sample to its matching products and holds the screen against the JSON
 * that the page itself received, so no expected shade is written down here. Each check starts
 * listening for a similarity answer, then makes the tap that requests it, and builds the expected
 * closeness line and tile name from the first result's score. The listener has to come first,
 * because a response that arrives before it is never seen. Samples are put into storage and the
 * page reloaded before they are opened.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { Page } from 'playwright-core';
import { closenessLine } from '../../src/utils/match_closeness.ts';
import { describeInBrowser } from '../support/browser_suite.ts';
import { storeColourSamples } from '../support/colour_samples.ts';
import { phonePage, screenshot } from '../support/session.ts';
import { productName, sampleName } from '../support/tiles.ts';

// A medium warm skin tone, and a saturated blue that no foundation comes near.
const SKIN = 'C68642';
const BLUE = '2040C0';
// A brand of skin tints only: in the foundation finish alone it never had a match.
const TINT_BRAND = 'Kosas';

/**
 * One product shade in a similarity answer. The tests take the first entry as the best match and
 * show its score as ΔE with one decimal, so 1.26 reads 1.3.
 */
interface Match {
  brand: string;
  name: string;
  tone_name: string;
  color_hex: string;
  category_id: number;
  score: number;
}

/** The similarity answer for the colour, finish and brand, as the page received it. */
function similarityAnswer(page: Page, hex: string, category: number, brand?: string): Promise<Match[]> {
  // Call this before the action that sends the request, and await it afterwards. If no response
  // fits, the promise rejects when the page's timeout runs out.
  return page
    .waitForResponse((response) => {
      // A missing parameter reads as null, so leaving out the brand accepts only requests without
      // one. An answer filtered by brand is never taken for the unfiltered list.
      const url = new URL(response.url());
      return (
        url.pathname === `/v1/similarity/deltae2000/${hex}` &&
        url.searchParams.get('category') === String(category) &&
        url.searchParams.get('brand') === (brand ?? null)
      );
    })
    .then(async (response) => ((await response.json()) as { result: Match[] }).result);
}

const closeness = (page: Page) => page.getByTestId('match-closeness').filter({ visible: true });

/**
 * Needs the samples on screen with this colour among them. It expects a request for category 1,
 * the finish shown first, and returns once the closeness line is visible.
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
    // count() does not wait, so the empty-state text above has to be there first; otherwise zero
    // could just mean that the page had not rendered yet.
    assert.equal(await page.getByText('Tap a sample to see matching foundations', { exact: true }).count(), 0);
    await storeColourSamples(page, [SKIN, BLUE]);
    await page.reload();
    await page.getByText('Tap a sample to see matching foundations', { exact: true }).waitFor();
    await screenshot(page, 'matching_samples_hint');

    const foundations = await openMatches(page, SKIN);
    const best = foundations[0]!;
    // A single digit before the point means that the best foundation must score below ΔE 10. The
    // next check ties the line to the exact score received.
    assert.match((await closeness(page).textContent()) ?? '', /^Very close match · ΔE \d\.\d$/);
    assert.equal(await closeness(page).textContent(), closenessLine(best.score));
    const firstTile = page.getByRole('button', { name: productName(best, `ΔE ${best.score.toFixed(1)}`), exact: true });
    await firstTile.first().waitFor();

    const chips = page.getByRole('button', { name: /^Finish: / }).filter({ visible: true });
    // The labels are compared in page order, so a missing, extra or moved chip fails.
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
    // The length check matters because every() also holds for an empty list. The failure message
    // is kept short with the first three matches.
    assert.ok(powders.length > 0 && powders.every((match) => match.category_id === 2), JSON.stringify(powders.slice(0, 3)));
    const bestPowder = powders[0]!;
    await page.getByRole('button', { name: productName(bestPowder, `ΔE ${bestPowder.score.toFixed(1)}`) }).first().waitFor();
    await page.getByText(closenessLine(bestPowder.score), { exact: true }).waitFor();
    assert.notEqual(bestPowder.name, best.name);
    await screenshot(page, 'matching_powder');

    // A brand without powders says so; its own finish, the brand kept, lists its shades.
    const brandPowders = similarityAnswer(page, SKIN, 2, TINT_BRAND);
    await page.getByRole('button', { name: /^Choose brand, / }).filter({ visible: true }).click();
    const field = page.getByLabel('Enter name', { exact: true }).filter({ visible: true });
    await field.waitFor();
    await field.fill(TINT_BRAND);
    await page.getByRole('button', { name: TINT_BRAND, exact: true }).filter({ visible: true }).click();
    assert.deepEqual(await brandPowders, []);
    await page.getByText(`${TINT_BRAND} has no shade in Powder`, { exact: true }).waitFor();
    // The closeness line has to go when there is no match to describe.
    assert.equal(await closeness(page).count(), 0);
    await screenshot(page, 'matching_brand_without_powder');
    // Passing the brand again makes this wait for a request that still carries it, which proves
    // that changing the finish does not clear the brand.
    const tintAnswer = similarityAnswer(page, SKIN, 4, TINT_BRAND);
    await page.getByRole('button', { name: 'Finish: Skin tint, BB and CC cream' }).filter({ visible: true }).click();
    const tints = await tintAnswer;
    assert.ok(tints.length > 0 && tints.every((match) => match.brand === TINT_BRAND && match.category_id === 4));
    await page.getByText(closenessLine(tints[0]!.score), { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await openMatches(page, BLUE);
    // Here the pattern allows several digits before the point, since a distant colour can score 10
    // or more.
    assert.match((await closeness(page).textContent()) ?? '', /^No close match in the catalogue · ΔE \d+\.\d$/);
    await screenshot(page, 'matching_blue');
    assert.deepEqual(pageErrors, []);
  });

  it('shows the whole closeness line, ΔE included, above the chips on a page zoomed to twice its size', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, hasTouch: true });
    try {
      const page = await context.newPage();
      await page.goto(suite.app.origin);
      await page.getByText('Start by adding first sample', { exact: true }).waitFor();
      await storeColourSamples(page, [BLUE]);
      await page.reload();
      await openMatches(page, BLUE);
      // Text wider than its box has a scroll width above its client width. The bottom edge is
      // measured from the top of the viewport, as the chip's box is, so the two can be compared
      // directly.
      const line = await closeness(page).evaluate((element) => ({ cut: element.scrollWidth > element.clientWidth, bottom: element.getBoundingClientRect().bottom }));
      const chip = (await page.getByRole('button', { name: /^Choose brand/ }).filter({ visible: true }).boundingBox())!;
      assert.equal(line.cut, false, 'the line is not cut');
      assert.ok(line.bottom <= chip.y, `the line ends at ${line.bottom}, the brand chip starts at ${chip.y}`);
    } finally {
      await context.close();
    }
  });
});
