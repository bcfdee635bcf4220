/*
 * Fills the Samples tab with stored colours and checks that the last one can be scrolled clear of
 * the bottom bar and tapped there. The samples are written to the page's storage and appear after
 * a reload, so the app has to be running before they are stored. The measured position and a real
 * tap are both checked.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { describeInBrowser } from '../support/browser_suite.ts';
import { storeColourSamples } from '../support/colour_samples.ts';
import { phonePage, screenshot } from '../support/session.ts';
import { tapPoint } from '../support/tap_point.ts';
import { sampleName, sampleRow } from '../support/tiles.ts';

// Oldest first; the newest, last in the list, is white, the lightest swatch a row can hold (drawn with its outline).
const SAMPLES = ['8D5524', 'C68642', 'E0AC69', 'F1C27D', 'FFDBAC', 'F8F1E7', '5C3A21', 'A0522D', 'D2A679', 'EAC086', 'FFFFFF'];

describeInBrowser('the Samples tab in the browser', (suite) => {
  it('scrolls the last of eleven samples clear of the bottom bar, where its edit button takes a tap', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await page.goto(suite.app.origin);
    await page.getByText('Start by adding first sample', { exact: true }).waitFor();
    await storeColourSamples(page, SAMPLES);
    await page.reload();

    const rows = page.getByLabel(/^Colour sample: /);
    // The row at the last index exists only once all eleven are drawn, so the labels are not read
    // from a half-filled list.
    await rows.nth(SAMPLES.length - 1).waitFor();
    assert.deepEqual(
      await rows.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label'))),
      SAMPLES.map(sampleName),
    );
    await screenshot(page, 'samples_top');

    const list = await page.getByTestId('saved-samples').boundingBox();
    assert.ok(list);
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await page.mouse.wheel(0, 5000);
    const edit = sampleRow(page, SAMPLES.at(-1)!).getByRole('button', { name: 'Edit colour' });
    // The wheel scroll runs smoothly: the point is taken once the list has come to rest at its end.
    const centre = await tapPoint(edit, 'the last edit button');
    await screenshot(page, 'samples_end');

    const button = (await edit.boundingBox())!;
    const barTop = Math.min(
      ...(await Promise.all(['Samples', 'Search', 'Palette', 'More'].map(async (name) => (await page.getByRole('tab', { name }).boundingBox())!.y))),
    );
    // The bar begins at its highest tab: a button ending at 740 passes with that tab at 745.
    assert.ok(button.y + button.height <= barTop, `edit button ends at ${button.y + button.height}, the bar's tabs start at ${barTop}`);

    // Taps the screen position and not the element, so whatever covered the button would receive
    // the tap and the "Add" button would not appear.
    await page.touchscreen.tap(centre.x, centre.y);
    await page.getByRole('button', { name: 'Add', exact: true }).waitFor();
    assert.deepEqual(pageErrors, []);
  });
});
