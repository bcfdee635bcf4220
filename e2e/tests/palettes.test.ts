/*
 * Runs the built web app in Chromium against one backend started for the whole suite, and checks
 * how a user's own palettes are listed ahead of the four season ones. The first test works through
 * the editor, the preview and the delete menu. The other two create palettes by calling the
 * backend directly with the account's bearer token, then slow down the account's answer or the
 * opening of storage to see that the list is still asked for with that token. Each test launches
 * its own browser, but the backend's data is shared. The palette counts in the first test are
 * absolute and the later tests leave their palettes behind, so the order of the tests matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { type RunningApp, startApp } from '../support/app_server.ts';
import { launchBrowser } from '../support/browser.ts';
import { CHROMIUM_MISSING, findChromium } from '../support/chromium.ts';
import { phonePage, screenshot } from '../support/session.ts';
import { waitUntil } from '../support/wait.ts';
import { ensureWebBuild } from '../support/web_build.ts';

/**
 * A falsy result skips the whole suite below, which is why the tests may use chromium! without
 * checking it again.
 */
const chromium = findChromium();
if (!chromium) console.log(CHROMIUM_MISSING);

/** The session's own requests, which go out before there is a token to send. */
const SESSION_PATHS = new Set(['/v1/user/annonymous', '/v1/auth/static', '/v1/auth/refresh']);

/**
 * The order counts: the tests compare whole lists, with the user's own palettes placed before
 * these four.
 */
const SEASONS = ['Palette Winter', 'Palette Autumn', 'Palette Summer', 'Palette Spring'];

/**
 * Playwright refuses to click a locator that matches several elements, so matches that are in the
 * page but hidden are dropped here.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The palette items the Palette tab shows, in order. */
async function listedPalettes(page: Page): Promise<string[]> {
  // all() takes what is there at that moment and does not wait, so a caller must first wait for a
  // palette it expects. An item without a label becomes an empty string and makes the comparison
  // fail.
  const items = visible(page, 'palette-item');
  return Promise.all((await items.all()).map((item) => item.getAttribute('aria-label').then((label) => label ?? '')));
}

/**
 * Returns only once a season palette is visible, which gives listedPalettes something to read. It
 * says nothing about the user's own palettes, which may still be on their way.
 */
async function openPaletteTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Palette' }).click();
  await page.getByLabel('Palette Winter', { exact: true }).filter({ visible: true }).waitFor();
}

describe('palettes in the browser', { skip: !chromium }, () => {
  let app: RunningApp;

  before(async () => {
    app = await startApp(await ensureWebBuild());
  });

  after(async () => {
    // If the build or the start-up failed in before, app was never assigned.
    await app?.close();
  });

  it('creates a palette of two tones, lists it first, opens its second tone, and deletes it for good', async () => {
    const browser = await launchBrowser(chromium!);
    try {
      const { page, apiCalls, pageErrors } = await phonePage(browser);
      // The account exists once the start-up has asked for it; the editor saves as that account.
      const account = page.waitForResponse((response) => response.url().endsWith('/v1/user/annonymous') && response.status() === 200);
      // The waiter above has to exist before this navigation, because it sees only responses that
      // arrive after it was set up.
      await page.goto(app.origin);
      await account;
      await openPaletteTab(page);
      assert.deepEqual(await listedPalettes(page), SEASONS);
      await screenshot(page, 'palettes_tab');
      // The end of the list scrolls clear of the floating bottom bar.
      const lastBottom = await visible(page, 'palette-list').evaluate((list) => {
        // The browser clamps this to the furthest scroll position, and reading the rectangle
        // afterwards forces a fresh layout, so the bottom edge is that of the scrolled list.
        list.scrollTop = list.scrollHeight;
        const items = list.querySelectorAll('[data-testid="palette-item"]');
        return items[items.length - 1]!.getBoundingClientRect().bottom;
      });
      const bar = await page.getByRole('tab', { name: 'Palette' }).boundingBox();
      assert.ok(lastBottom <= bar!.y, `the last palette ends at ${lastBottom}, under the bar at ${bar!.y}`);
      await screenshot(page, 'palettes_tab_end');

      await button(page, 'Add palette').click();
      await page.getByText('Create palette', { exact: true }).waitFor();
      // Saving an untouched editor must report the missing tone and the empty name together, and
      // leave the editor open for the steps that follow.
      await button(page, 'Save palette').click();
      await page.getByText('Please, add at least 1 tone', { exact: true }).waitFor();
      await page.getByText('Cannot be empty', { exact: true }).waitFor();
      await screenshot(page, 'palettes_editor_refused');
      await page.getByLabel('Palette name', { exact: true }).fill('Sunset');
      await button(page, 'Add tone').click();
      await button(page, 'Add tone').click();
      const toneNames = page.getByLabel('Tone name', { exact: true });
      await toneNames.nth(0).fill('Peach');
      // Entered with spaces around it; further down the tone is looked up as "Tone Rose" and its
      // preview title as "ROSE".
      await toneNames.nth(1).fill('  Rose ');
      await button(page, 'Add colour').nth(1).click();
      await screenshot(page, 'palettes_editor');
      await button(page, 'Save palette').click();

      await page.getByText('Palette succesfully created', { exact: true }).waitFor();
      await page.getByLabel('Palette Sunset', { exact: true }).filter({ visible: true }).waitFor();
      assert.deepEqual(await listedPalettes(page), ['Palette Sunset', ...SEASONS]);
      // The list on the page could be ahead of the backend, so the stored count is checked as
      // well.
      assert.equal(app.count('palettes'), 1);
      await screenshot(page, 'palettes_created');

      const sunset = page.getByLabel('Palette Sunset', { exact: true }).filter({ visible: true });
      await sunset.getByRole('button', { name: 'Tone Rose', exact: true }).click();
      await page.getByText('Undertone preview', { exact: true }).waitFor();
      await visible(page, 'tone-title').getByText('ROSE', { exact: true }).waitFor();
      await screenshot(page, 'palettes_preview_second_tone');
      await button(page, 'Back').click();

      const menuButton = button(page, 'Palette menu of Sunset');
      await menuButton.click();
      // The menu opens at its button, reaching over it, not at a fixed corner of the screen.
      const entry = page.getByRole('menuitem', { name: 'Delete', exact: true });
      // Polled, so that a position the menu only passes through while opening does not fail the
      // test. The entry must be less than 60 px above or below the button and reach at least its
      // right edge: with a button from x 340 to 380, an entry from 180 to 380 passes and one
      // ending at 370 does not.
      await waitUntil(async () => {
        const [at, from] = [(await entry.boundingBox())!, (await menuButton.boundingBox())!];
        return Math.abs(at.y - from.y) < 60 && at.x + at.width >= from.x + from.width;
      });
      await screenshot(page, 'palettes_menu');
      const deleted = page.waitForResponse((response) => response.url().endsWith('/v1/palette/delete') && response.status() === 200);
      await page.getByRole('menuitem', { name: 'Delete', exact: true }).click();
      await page.getByLabel('Palette Sunset', { exact: true }).waitFor({ state: 'detached' });
      assert.deepEqual(await listedPalettes(page), SEASONS);
      // The palette may leave the page before the backend has answered. Reloading earlier could
      // cut the request off or list the palette once more.
      await deleted;

      const reloaded = page.waitForResponse((response) => response.url().endsWith('/v1/palette/user') && response.status() === 200);
      await page.reload();
      await openPaletteTab(page);
      // Without this wait the next check could pass too early, since the season palettes alone are
      // also what the tab shows before the user's own have arrived.
      await reloaded;
      assert.deepEqual(await listedPalettes(page), SEASONS);
      assert.equal(app.count('palettes'), 0);
      await screenshot(page, 'palettes_after_reload');

      assert.ok(apiCalls.includes('POST /v1/palette/create'));
      assert.deepEqual(pageErrors, []);
    } finally {
      await browser.close();
    }
  });

  it('lists a palette of the new account when the tab is tapped at once on a first start, start after start', async () => {
    const browser = await launchBrowser(chromium!);
    try {
      // Every round opens a new page and closes its context at the end. The title carries the
      // round's number, so a palette left over from an earlier round would show up in the
      // comparison.
      for (let start = 1; start <= 4; start++) {
        const { page, pageErrors } = await phonePage(browser);
        const title = `First start ${start}`;
        // The account's answer comes once the tab shows and the account has a palette: a slow
        // connection, and a palette made on another device meanwhile.
        let showTab = () => undefined as void;
        // The promise runs its callback at once, so showTab is already the real resolver when the
        // route handler or the test body uses it.
        const tabShown = new Promise<void>((resolve) => (showTab = resolve));
        // Holds the account's answer back from the page: the backend creates the account, the
        // token is read from its reply, a palette is stored under it, and only after showTab()
        // does the page receive that same reply. Until then the page has no token from this
        // request.
        await page.route('**/v1/user/annonymous', async (route) => {
          const response = await route.fetch();
          const account = (await response.json()) as { result: { auth: { token: { token: string } } } };
          const created = await fetch(`${app.origin}/v1/palette/create`, {
            method: 'POST',
            headers: { authorization: `Bearer ${account.result.auth.token.token}`, 'content-type': 'application/json' },
            body: JSON.stringify({ title, tones: [{ title: 'Plum', colors: ['8E4585'] }] }),
          });
          assert.equal(created.status, 200);
          await tabShown;
          await route.fulfill({ response, json: account });
        });
        // One entry for each list request, holding its authorization header or undefined, so both
        // the number of requests and their token can be checked.
        const lists: (string | undefined)[] = [];
        page.on('request', (request) => {
          if (new URL(request.url()).pathname === '/v1/palette/user') lists.push(request.headers().authorization);
        });
        await page.goto(app.origin);
        await openPaletteTab(page);
        // Must come after the tab is open; released sooner, the account could arrive first and the
        // case under test would not occur.
        showTab();
        await page.getByLabel(`Palette ${title}`, { exact: true }).filter({ visible: true }).waitFor();
        assert.deepEqual(await listedPalettes(page), [`Palette ${title}`, ...SEASONS]);
        if (start === 1) await screenshot(page, 'palettes_first_start');
        // A request sent before the token arrived and then repeated would make this two.
        assert.equal(lists.length, 1, `start ${start} asked for the palettes ${lists.length} times`);
        // A missing header becomes an empty string, which the pattern rejects.
        assert.match(lists[0] ?? '', /^Bearer \S+$/);
        assert.deepEqual(pageErrors, []);
        await page.context().close();
      }
    } finally {
      await browser.close();
    }
  });

  it('lists the own palette when the tab opens right after a reload, every request after the account carrying the bearer', async () => {
    const browser = await launchBrowser(chromium!);
    try {
      const { page, pageErrors } = await phonePage(browser);
      const account = page.waitForResponse((response) => response.url().endsWith('/v1/user/annonymous') && response.status() === 200);
      await page.goto(app.origin);
      await account;
      const firstList = page.waitForRequest((request) => request.url().endsWith('/v1/palette/user'));
      await openPaletteTab(page);
      // Borrowed from the page's own request, so the palette created below belongs to the account
      // this page is using.
      const bearer = (await firstList).headers().authorization;
      assert.match(bearer ?? '', /^Bearer \S+$/);
      const created = await fetch(`${app.origin}/v1/palette/create`, {
        method: 'POST',
        headers: { authorization: bearer!, 'content-type': 'application/json' },
        body: JSON.stringify({ title: 'Dusk', tones: [{ title: 'Plum', colors: ['8E4585'] }] }),
      });
      assert.equal(created.status, 200);

      const unauthorised: string[] = [];
      // Attached after the first visit, so only the traffic from here on, that of the reload, is
      // judged.
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        // Leaves out what is not an API call, the dev routes and the session's own requests.
        // /v1/palette/user without a header is recorded, /v1/auth/refresh is not.
        if (!path.startsWith('/v1/') || path.startsWith('/v1/dev/') || SESSION_PATHS.has(path)) return;
        if (request.headers().authorization === undefined) unauthorised.push(path);
      });
      // Storage as slow to open as on a phone: the boxes open well after the first screen is shown.
      await page.addInitScript(() => {
        const open = IDBFactory.prototype.open;
        IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
          const opening = open.apply(this, args);
          // An own property on the request hides the built-in onsuccess, so a handler assigned to
          // it runs 1500 ms after the real event. Listeners added with addEventListener are not
          // delayed. The request keeps its result, so the late handler can still read it.
          Object.defineProperty(opening, 'onsuccess', {
            set(handler: ((event: Event) => void) | null) {
              opening.addEventListener('success', (event) => setTimeout(() => handler?.call(opening, event), 1500));
            },
          });
          return opening;
        };
      });
      // Init scripts run on later navigations, so the slow storage takes effect with this reload
      // and did not touch the first visit.
      await page.reload();
      // Tapped without waiting for the account or for storage, which is the situation being
      // tested.
      await page.getByRole('tab', { name: 'Palette' }).click();
      await page.getByLabel('Palette Dusk', { exact: true }).filter({ visible: true }).waitFor();
      assert.deepEqual(await listedPalettes(page), ['Palette Dusk', ...SEASONS]);
      assert.deepEqual(unauthorised, []);
      assert.deepEqual(pageErrors, []);
    } finally {
      await browser.close();
    }
  });
});
