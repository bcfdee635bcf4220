/*
 * Opens the app in a phone-size page with enlarged fonts and measures in the browser whether
 * chosen texts stay readable. Each test sets the scale before it loads the app, walks to a screen,
 * lets the element to be measured come to rest, and then compares boxes and font sizes. The small
 * helpers at the top do the measuring and return plain values, so the assertions in the tests can
 * name the text that failed. Every test ends by requiring that the page raised no errors.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { describeInBrowser } from '../support/browser_suite.ts';
import { scaleFonts } from '../support/font_scale.ts';
import { phonePage, screenshot } from '../support/session.ts';
import { atRest } from '../support/wait.ts';

/**
 * A string must match the whole accessible name, a pattern may match part of it. The visibility
 * filter matters because a screen lower in the stack can stay in the DOM with an element of the
 * same name.
 */
const shown = (page: Page, role: Parameters<Page['getByRole']>[0], name: string | RegExp) =>
  page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true });

/** Whether a text shows all of itself: nothing past its own box, across or down. */
const whole = (text: Locator) => text.evaluate((element) => element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 1);

/** Whether a text's box lies inside its container's box (one that clips would hide the rest). */
async function inside(text: Locator, container: Locator): Promise<boolean> {
  // The two boxes are read one after the other, so callers first wait until the container rests; a
  // box that moved between the reads would give a false result. A hidden element has no box, and
  // reading its position would throw.
  const [a, b] = [(await text.boundingBox())!, (await container.boundingBox())!];
  // Each edge gets one pixel of slack for fractional layout. With a container from x 10 and 300
  // wide, a text may start at 9 and end at 311.
  return a.x >= b.x - 1 && a.y >= b.y - 1 && a.x + a.width <= b.x + b.width + 1 && a.y + a.height <= b.y + b.height + 1;
}

/**
 * The computed size comes as a string such as "40px"; parseFloat drops the unit.
 */
const fontSize = (text: Locator) => text.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

describeInBrowser('texts at a 200 % system font size, at phone size', (suite) => {
  it('shows the app-bar title and a help-board row with its title and byline whole', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await scaleFonts(page, 2);
    await page.goto(suite.app.origin);
    await shown(page, 'tab', 'More').click();
    await shown(page, 'link', 'Community help').click();
    const barTitle = page.getByRole('heading', { name: 'Community help', exact: true }).filter({ visible: true });
    await barTitle.waitFor();
    // Checked before the other measurements: if the scale had no effect, texts that fit would
    // prove nothing about large fonts.
    assert.equal(await fontSize(barTitle), 40, 'the fonts are not scaled');
    assert.ok(await whole(barTitle), 'the app-bar title is cut');

    await shown(page, 'button', 'Ask for advice').click();
    await page.getByLabel('Title', { exact: true }).fill('Which shade for olive skin?');
    await page.getByLabel('Description', { exact: true }).fill('Between two.');
    await shown(page, 'button', 'Save').click();
    // Anchored only at the start, because the author and the time that end the name differ from
    // run to run.
    const row = shown(page, 'button', /^Help post Which shade for olive skin\?, by /);
    await row.waitFor();
    await atRest(() => row.boundingBox());
    await screenshot(page, 'font_scale_help_board');
    const title = row.getByText('Which shade for olive skin?', { exact: true });
    const byline = row.getByTestId('help-post-byline');
    const time = byline.getByText(/^ at \w+ \d+ \d{4}, \d\d:\d\d$/);
    // Without the const assertion each pair would widen to an array of mixed strings and locators,
    // and the label and the locator would lose their separate types.
    for (const [what, text] of [['title', title], ['byline', byline], ['time', time]] as const) {
      assert.ok(await whole(text), `the row's ${what} is cut`);
      assert.ok(await inside(text, row), `the row's ${what} runs out of the row`);
    }
    assert.deepEqual(pageErrors, []);
  });

  it('shows a palette title beside its whole byline, and enough of a product name to tell products apart', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await scaleFonts(page, 2);
    await page.goto(suite.app.origin);
    await shown(page, 'tab', 'Palette').click();
    const item = page.getByLabel('Palette Winter', { exact: true }).filter({ visible: true });
    await item.waitFor();
    await atRest(() => item.boundingBox());
    await screenshot(page, 'font_scale_palette');
    for (const text of [item.getByText('Winter', { exact: true }), item.getByText(/^BY /)]) {
      assert.ok(await whole(text), `"${await text.innerText()}" is cut`);
      assert.ok(await inside(text, item), `"${await text.innerText()}" runs out of its palette`);
    }

    await shown(page, 'tab', 'Search').click();
    await page.getByLabel('Search products', { exact: true }).fill("Pro Filt'r");
    // The pattern is case-sensitive and the tile spells the product in capitals, unlike the typed
    // query. It also skips tiles still listed from before the search took effect.
    const tile = page.getByTestId('search-results').getByTestId('foundation-tile').filter({ visible: true, hasText: /PRO FILT'R/ }).first();
    await tile.waitFor();
    await atRest(() => tile.boundingBox());
    await screenshot(page, 'font_scale_search');
    const name = tile.getByTestId('foundation-name-line').getByText(/^PRO FILT'R/);
    // Ten capitals of the bold face take well over six font sizes: less would be a few letters.
    const width = (await name.boundingBox())!.width;
    // Measured against the name's own font size, so the limit grows with the scale: at 28 px the
    // name needs at least 168 px. It may still be shortened, which is why it isn't tested for
    // being whole.
    assert.ok(width >= 6 * (await fontSize(name)), `the product name shows only ${width} px`);
    assert.ok(await inside(name, tile), 'the product name runs out of its tile');
    assert.deepEqual(pageErrors, []);
  });

  it('shows the four tab labels whole at 130 %, as far as the bottom bar lets its labels grow', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await scaleFonts(page, 1.3);
    await page.goto(suite.app.origin);
    const tabs = page.getByRole('tab').filter({ visible: true });
    await shown(page, 'tab', 'Palette').click();
    await atRest(() => tabs.last().boundingBox());
    await screenshot(page, 'font_scale_bottom_bar');
    for (const label of ['Samples', 'Search', 'Palette', 'More']) {
      const text = shown(page, 'tab', label).getByText(label, { exact: true });
      // 12 times 1.3 is not exact in floating point, so the size is compared with a small
      // tolerance around 15.6 px.
      assert.ok(Math.abs((await fontSize(text)) - 12 * 1.3) < 0.01, 'the labels are not scaled');
      assert.ok(await whole(text), `the "${label}" label is cut`);
    }
    assert.deepEqual(pageErrors, []);
  });
});
