/*
 * Drives the start page, the tabs, the privacy policy and the camera help in a real browser and
 * checks what the page shows against what the backend has stored. The tests share the suite's
 * browser and app server, while each opens a page of its own. The first test follows a new account
 * from the page to the backend's user count, the stored tokens and the analytics list, then
 * reloads to see that nothing is created twice. Account and analytics arrive after the page is
 * drawn, so they are polled with the two wait helpers at the end before exact assertions are made.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { describeInBrowser } from '../support/browser_suite.ts';
import { phonePage, screenshot, storedFileKeys } from '../support/session.ts';
import { tapPoint } from '../support/tap_point.ts';

describeInBrowser('the app shell in the browser', (suite) => {
  it('opens on Samples with one new anonymous account whose tokens survive a reload', async () => {
    const { page, apiCalls, pageErrors } = await phonePage(suite.browser);
    await page.goto(suite.app.origin);
    const samples = page.getByRole('tab', { name: 'Samples' });
    await samples.waitFor();
    assert.equal(await samples.getAttribute('aria-selected'), 'true');
    // The tab can be shown before the account request has reached the backend, so the count is
    // polled. Reading the stored keys straight after the tab appears could find no tokens yet.
    await waitUntil(() => suite.app.count('users') === 1);
    const keys = await storedFileKeys(page);
    assert.ok(keys.some((key) => key.includes('access_token')), `no access-token box among ${keys.join(', ')}`);
    assert.ok(keys.some((key) => key.includes('refresh_token')));
    // Comparing the whole list also rules out a second account request or any other recorded call
    // during the first start.
    assert.deepEqual(apiCalls, ['GET /v1/user/annonymous']);
    await screenshot(page, 'main_screen');

    // The web build's analytics reach the backend's development list: the home page's view and the new account.
    await waitUntilAsync(async () => (await analyticsRecords(suite.app.origin)).some((r) => r.kind === 'event' && r.name === 'annonymous_user_created'));
    const records = await analyticsRecords(suite.app.origin);
    assert.ok(records.some((r) => r.kind === 'screen_view' && r.screen_name === '/'));
    const created = records.find((r) => r.kind === 'event' && r.name === 'annonymous_user_created');
    assert.equal(typeof (created?.parameters as { user_id?: unknown } | undefined)?.user_id, 'number');

    // Emptying the array in place keeps the very array that phonePage returned, so calls recorded
    // after the reload still land in it.
    apiCalls.length = 0;
    await page.reload();
    await page.getByRole('tab', { name: 'Samples' }).waitFor();
    // The absence of a request cannot be awaited, so a late one gets a second to show up before
    // the list is compared.
    await page.waitForTimeout(1000);
    assert.deepEqual(apiCalls, [], 'a valid stored session needs no request at start');
    assert.equal(suite.app.count('users'), 1);
    assert.deepEqual(pageErrors, []);
  });

  it('shows every tab and the privacy policy behind More', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await page.goto(suite.app.origin);
    for (const [tab, title] of [
      ['Search', 'Search'],
      ['Palette', 'Winter'],
      ['Samples', 'Your samples'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByText(title, { exact: true }).first().waitFor();
      assert.equal(await page.getByRole('tab', { name: tab }).getAttribute('aria-selected'), 'true');
    }
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByText('Privacy & Policy', { exact: true }).waitFor();
    await screenshot(page, 'more');
    await page.getByText('Privacy & Policy', { exact: true }).click();
    // The policy is drawn inside an iframe, which locators made directly from the page do not look
    // into.
    const policy = page.frameLocator('iframe').getByRole('heading', { name: 'Privacy policy' });
    await policy.waitFor();
    await screenshot(page, 'privacy_policy');
    assert.deepEqual(pageErrors, []);
  });

  it('keeps every tab reachable, beside the camera button, on a page zoomed to twice its size', async () => {
    // Zoom is imitated by halving the layout size and doubling the pixel ratio: 195 CSS pixels at
    // factor 2 still fill 390 device pixels.
    const context = await suite.browser.newContext({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, hasTouch: true });
    try {
      const page = await context.newPage();
      await page.goto(suite.app.origin);
      await page.getByRole('tab', { name: 'More' }).waitFor();
      const camera = (await page.getByRole('button', { name: 'Take a picture' }).boundingBox())!;
      for (const name of ['Samples', 'Search', 'Palette', 'More']) {
        const box = (await page.getByRole('tab', { name }).boundingBox())!;
        // A tab's right edge may touch the camera button but not pass it: one at x 40 with width
        // 30 ends at 70, so the button must start at 70 or later.
        assert.ok(box.x >= 0 && box.x + box.width <= camera.x, `${name} lies between ${box.x} and ${box.x + box.width}, the camera button from ${camera.x}`);
      }
      // A finger taps where the tab is drawn as soon as it is there: nothing left of the start-up may take the touch.
      const more = await tapPoint(page.getByRole('tab', { name: 'More' }), 'the More tab');
      await page.touchscreen.tap(more.x, more.y);
      await page.getByText('Privacy & Policy', { exact: true }).waitFor();
    } finally {
      // The context is created by this test and not by phonePage, so it is closed here even when
      // an assertion throws.
      await context.close();
    }
  });

  it('shows the camera help from the capture screen', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await page.goto(suite.app.origin);
    await page.getByRole('button', { name: 'Take a picture' }).click();
    await page.getByRole('button', { name: 'Help' }).filter({ visible: true }).click();
    await page.getByText('Camera FAQs', { exact: true }).waitFor();
    for (const text of ['HOWTO', '1. CAPTURE', '2. CROP', '3. PICK ONE', 'Neck might be a good candidate.']) {
      assert.equal(await page.getByText(text).filter({ visible: true }).count() > 0, true, `camera help lacks "${text}"`);
    }
    await screenshot(page, 'camera_help');
    assert.deepEqual(pageErrors, []);
  });
});

interface AnalyticsRecord {
  readonly kind: string;
  readonly [field: string]: unknown;
}

async function analyticsRecords(origin: string): Promise<AnalyticsRecord[]> {
  const answer = (await (await fetch(`${origin}/v1/dev/analytics`)).json()) as { result: AnalyticsRecord[] };
  return answer.result;
}

/**
 * Checks before it looks at the clock, so a condition that already holds returns without a pause.
 * The deadline is tested between checks and does not cut off one that is still running; a check
 * that rejects ends the wait with its own error.
 */
async function waitUntilAsync(check: () => Promise<boolean>, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The same loop for a check that answers at once. A promise returned here would count as true, so
 * asynchronous conditions need waitUntilAsync.
 */
async function waitUntil(check: () => boolean, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
