import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { type RunningApp, startApp } from '../support/app_server.ts';
import { launchBrowser } from '../support/browser.ts';
import { CHROMIUM_MISSING, findChromium } from '../support/chromium.ts';
import { phonePage, screenshot, storedFileKeys } from '../support/session.ts';
import { ensureWebBuild } from '../support/web_build.ts';

const chromium = findChromium();
if (!chromium) console.log(CHROMIUM_MISSING);

describe('the app shell in the browser', { skip: chromium ? false : CHROMIUM_MISSING }, () => {
  let app: RunningApp;
  let browser: Browser;

  before(async () => {
    app = await startApp(ensureWebBuild());
    browser = await launchBrowser(chromium!);
  });

  after(async () => {
    await browser?.close();
    await app?.close();
  });

  it('opens on Samples with one new anonymous account whose tokens survive a reload', async () => {
    const { page, apiCalls, pageErrors } = await phonePage(browser);
    await page.goto(app.origin);
    const samples = page.getByRole('tab', { name: 'Samples' });
    await samples.waitFor();
    assert.equal(await samples.getAttribute('aria-selected'), 'true');
    await waitUntil(() => app.count('users') === 1);
    const keys = await storedFileKeys(page);
    assert.ok(keys.some((key) => key.includes('access_token')), `no access-token box among ${keys.join(', ')}`);
    assert.ok(keys.some((key) => key.includes('refresh_token')));
    assert.deepEqual(apiCalls, ['GET /v1/user/annonymous']);
    await screenshot(page, 'main_screen');

    // The web build's analytics reach the backend's development list: the home page's view and the new account.
    await waitUntilAsync(async () => (await analyticsRecords(app.origin)).some((r) => r.kind === 'event' && r.name === 'annonymous_user_created'));
    const records = await analyticsRecords(app.origin);
    assert.ok(records.some((r) => r.kind === 'screen_view' && r.screen_name === '/'));
    const created = records.find((r) => r.kind === 'event' && r.name === 'annonymous_user_created');
    assert.equal(typeof (created?.parameters as { user_id?: unknown } | undefined)?.user_id, 'number');

    apiCalls.length = 0;
    await page.reload();
    await page.getByRole('tab', { name: 'Samples' }).waitFor();
    await page.waitForTimeout(1000);
    assert.deepEqual(apiCalls, [], 'a valid stored session needs no request at start');
    assert.equal(app.count('users'), 1);
    assert.deepEqual(pageErrors, []);
  });

  it('shows every tab and the privacy policy behind More', async () => {
    const { page, pageErrors } = await phonePage(browser);
    await page.goto(app.origin);
    for (const [tab, title] of [
      ['Search', 'Search'],
      ['Palette', 'Palettes'],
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
    const policy = page.frameLocator('iframe').getByRole('heading', { name: 'Privacy policy' });
    await policy.waitFor();
    await screenshot(page, 'privacy_policy');
    assert.deepEqual(pageErrors, []);
  });

  it('shows the camera help from the capture screen', async () => {
    const { page, pageErrors } = await phonePage(browser);
    await page.goto(app.origin);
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

async function waitUntilAsync(check: () => Promise<boolean>, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function waitUntil(check: () => boolean, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
