/*
 * Compares positions and pixels on the phone-sized main screen to check which layer lies over
 * which. One test takes a screenshot before and after the "Search by" dialog opens and expects the
 * camera button and the tab bar to darken alike. The other saves a palette and expects the
 * resulting message to end above both. Each test works on its own page and finishes by checking
 * that no page errors were collected.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { Page } from 'playwright-core';
import { describeInBrowser } from '../support/browser_suite.ts';
import { screenshotPixels } from '../support/pixels.ts';
import { phonePage } from '../support/session.ts';

const shownButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

describeInBrowser('layers of the main screen in the browser', (suite) => {
  it('dims the camera button with the rest under the "Search by" dialog', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await page.goto(suite.app.origin);
    await page.getByRole('tab', { name: 'Search' }).click();
    const camera = (await page.getByRole('button', { name: 'Take a picture' }).boundingBox())!;
    const bar = (await page.getByRole('tab', { name: 'Samples' }).boundingBox())!;
    // Both points are fixed before the dialog opens: one 8 px below the button's top edge at
    // mid-width, the other 4 px inside the tab's corner.
    const points: [number, number][] = [
      [camera.x + camera.width / 2, camera.y + 8],
      [bar.x + 4, bar.y + 4],
    ];
    await page.waitForTimeout(400); // the camera button has slid in
    const before = await screenshotPixels(page, 'layering_search');
    await page.getByRole('button', { name: 'Search by' }).click();
    await page.getByRole('checkbox', { name: 'Brand' }).waitFor();
    await page.waitForTimeout(600); // the dialog has faded in
    const after = await screenshotPixels(page, 'layering_search_by');
    for (const [x, y] of points) {
      const [was, is] = [before(x, y), after(x, y)];
      // Each channel has to fall below 80% of its earlier value, so 200 must end under 160. A
      // channel that was 0 before could not pass.
      assert.ok(is.every((channel, i) => channel < was[i]! * 0.8), `at ${x},${y} the dialog leaves ${is} of ${was}`);
    }
    assert.deepEqual(pageErrors, []);
  });

  it('shows a message above the bottom bar and the camera button, not over them', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await page.goto(suite.app.origin);
    await page.getByRole('tab', { name: 'Palette' }).click();
    await shownButton(page, 'Add palette').click();
    await page.getByLabel('Palette name', { exact: true }).fill('Sunset');
    await shownButton(page, 'Add tone').click();
    await page.getByLabel('Tone name', { exact: true }).fill('Peach');
    await shownButton(page, 'Save palette').click();
    const message = page.getByRole('alert').filter({ hasText: 'Palette succesfully created' });
    await message.waitFor();
    await page.getByLabel('Palette Sunset', { exact: true }).filter({ visible: true }).waitFor();
    const box = (await message.boundingBox())!;
    const camera = (await page.getByRole('button', { name: 'Take a picture' }).boundingBox())!;
    const tab = (await page.getByRole('tab', { name: 'Palette' }).boundingBox())!;
    // Since y grows downwards, the message's bottom edge may touch the button's top edge but not
    // pass it.
    assert.ok(box.y + box.height <= camera.y, `the message ends at ${box.y + box.height}, the camera button starts at ${camera.y}`);
    assert.ok(box.y + box.height <= tab.y);
    assert.deepEqual(pageErrors, []);
  });
});
