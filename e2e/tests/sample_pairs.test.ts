/*
 * Drives the sample comparison and the shade mixing through a browser page and checks the screen
 * against the server's own answers. Each test stores samples, reloads, and opens a sample's match
 * list. The response behind the screen is captured and its numbers are formatted into the exact
 * text the page must show, so no score is fixed here. Both tests end by requiring that the page
 * raised no errors.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { Page } from 'playwright-core';
import { toColor } from '../../src/utils/color_utils.ts';
import { colorLabel } from '../../src/utils/color_words.ts';
import { describeInBrowser } from '../support/browser_suite.ts';
import { storeColourSamples } from '../support/colour_samples.ts';
import { phonePage, screenshot } from '../support/session.ts';
import { productName, sampleName } from '../support/tiles.ts';

// A face and a slightly darker neck.
const FACE = 'C68642';
const NECK = 'B87A45';
// Halfway between two neighbouring shades of one line (Wet n Wild Photo Focus Dewy, Amber Beige and
// Desert Beige): no single shade is very close, their half-and-half mixture is.
const BETWEEN_TWO = 'BB8A55';

interface Match {
  brand: string;
  name: string;
  tone_name: string;
  color_hex: string;
  score: number;
  /**
   * In the order of the hexes in the request path: face first, then neck.
   */
  scores: [number, number];
}

/**
 * Starts listening at the moment of the call, so it must be called before the tap that sends the
 * request and awaited after it. The comparison uses only the path; a query string makes no
 * difference. The promise resolves to the `result` field of the JSON body.
 */
function answerOf<T>(page: Page, path: string): Promise<T> {
  return page
    .waitForResponse((response) => new URL(response.url()).pathname === path)
    .then(async (response) => ((await response.json()) as { result: T }).result);
}

async function openMatches(page: Page, hex: string): Promise<void> {
  await page.getByLabel(sampleName(hex), { exact: true }).filter({ visible: true }).click();
  await page.getByTestId('match-closeness').filter({ visible: true }).waitFor();
}

describeInBrowser('two samples and blends in the browser', (suite) => {
  it('chooses a second sample and shows both distances on every tile, face and neck swappable', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await page.goto(suite.app.origin);
    await page.getByText('Start by adding first sample', { exact: true }).waitFor();
    await storeColourSamples(page, [FACE, NECK]);
    await page.reload();
    await openMatches(page, FACE);
    await page.getByText('Match with another sample', { exact: true }).filter({ visible: true }).click();
    await page.getByText('Choose the second sample', { exact: true }).filter({ visible: true }).waitFor();
    await screenshot(page, 'sample_pairs_chooser');

    const answer = answerOf<Match[]>(page, `/v1/similarity/between/${FACE}/${NECK}`);
    await page.getByRole('button', { name: `Second sample: ${colorLabel(toColor(NECK))}`, exact: true }).filter({ visible: true }).click();
    const matches = await answer;
    assert.ok(matches.length > 0);
    const best = matches[0]!;
    const text = (face: number, neck: number) => `Face ΔE ${face.toFixed(1)} · Neck ΔE ${neck.toFixed(1)}`;
    await page.getByRole('button', { name: productName(best, text(best.scores[0], best.scores[1])), exact: true }).first().waitFor();
    await screenshot(page, 'sample_pairs_both');
    await page.getByRole('button', { name: 'Swap face and neck' }).filter({ visible: true }).click();
    // Swapping exchanges the numbers between the labels: scores [1.2, 3.4] read Face ΔE 1.2 · Neck
    // ΔE 3.4 before and Face ΔE 3.4 · Neck ΔE 1.2 after.
    await page.getByRole('button', { name: productName(best, text(best.scores[1], best.scores[0])), exact: true }).first().waitFor();
    // Back leads to the first sample's own list.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByText('Match with another sample', { exact: true }).filter({ visible: true }).waitFor();
    assert.deepEqual(pageErrors, []);
  });

  it('offers "Mix two shades" with the neighbouring pair for a sample between them', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await page.goto(suite.app.origin);
    await page.getByText('Start by adding first sample', { exact: true }).waitFor();
    await storeColourSamples(page, [BETWEEN_TWO]);
    await page.reload();
    // No further tap asks for the blends once the list is open, so the listener is set up first.
    const blends = answerOf<{ shades: { tone_name: string }[]; parts: number[]; score: number }[]>(page, `/v1/similarity/blend/${BETWEEN_TWO}`);
    await openMatches(page, BETWEEN_TWO);
    const [top] = await blends;
    // Sorted, because either shade may come first in the answer.
    assert.deepEqual(top!.shades.map((shade) => shade.tone_name).sort(), ['Amber Beige', 'Desert Beige']);
    await page.getByText('Mix two shades', { exact: true }).filter({ visible: true }).waitFor();
    // With parts [50, 50] and a score of 1.04 this becomes 50 % Amber Beige + 50 % Desert Beige →
    // about ΔE 1.0.
    const line = `${top!.parts[0]} % ${top!.shades[0]!.tone_name} + ${top!.parts[1]} % ${top!.shades[1]!.tone_name} → about ΔE ${top!.score.toFixed(1)}`;
    await page.getByText(line, { exact: true }).filter({ visible: true }).waitFor();
    await screenshot(page, 'sample_pairs_blend');
    assert.deepEqual(pageErrors, []);
  });
});
