/*
 * Checks that the browser's address, its back and forward steps and the app's own screens stay in
 * step. The tests tap or navigate, then poll the page's path and wait for something visible on the
 * expected screen. They cover the history stack down to leaving the app, the reload of a page deep
 * in the stack, and addresses opened directly.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { Page } from 'playwright-core';
import { describeInBrowser } from '../support/browser_suite.ts';
import { phonePage, screenshot } from '../support/session.ts';
import { productName } from '../support/tiles.ts';
import { waitUntil } from '../support/wait.ts';

/**
 * The full label of one product tile, matched exactly, so that another shade of the same
 * foundation does not count.
 */
const PRODUCT = productName({ brand: 'Anastasia Beverly Hills', name: 'Luminous Foundation', tone_name: '355N', color_hex: 'A06F4A' });

/**
 * The path only: /similarity?color=C8A287 gives /similarity.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Polls, because the address can change a little after the tap or history step that causes it.
 */
const addressIs = (page: Page, path: string) => waitUntil(async () => pathOf(page) === path, `the address ${path} (it is ${page.url()})`);

describeInBrowser('addresses, back and forward in the browser', (suite) => {
  it('moves back and forward through the stack, and back from the main screen leaves the app', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await page.goto(suite.app.origin);
    await page.getByRole('tab', { name: 'Samples' }).waitFor();
    assert.equal(pathOf(page), '/');

    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByText('Privacy & Policy', { exact: true }).waitFor();
    await addressIs(page, '/help/info');
    await page.getByText('Privacy & Policy', { exact: true }).click();
    await addressIs(page, '/help/privacy');

    await page.goBack();
    await addressIs(page, '/help/info');
    await page.getByText('Privacy & Policy', { exact: true }).waitFor();
    await page.goForward();
    await addressIs(page, '/help/privacy');
    await page.goBack();
    // Two steps back from /help/privacy: first /help/info, then the main screen at /.
    await page.goBack();
    await addressIs(page, '/');
    await page.getByRole('tab', { name: 'Samples' }).waitFor();
    await page.goBack();
    // The tab stood at about:blank before the app was opened, so arriving there proves that no
    // extra history entry lies beneath the main screen.
    await waitUntil(async () => page.url() === 'about:blank', `back from the main screen leaves the app (at ${page.url()})`);
    assert.deepEqual(pageErrors, []);
  });

  it('keeps a product\'s resellers over a reload, with a way back to the main screen', async () => {
    const { page, apiCalls, pageErrors } = await phonePage(suite.browser);
    await page.goto(suite.app.origin);
    await page.getByRole('tab', { name: 'Search' }).click();
    await addressIs(page, '/search');
    await page.getByLabel('Search products').fill('Luminous Foundation 355N');
    await page.getByLabel(PRODUCT, { exact: true }).first().click();
    await addressIs(page, '/similar/product');
    await page.getByLabel('Find reseller').click();
    await addressIs(page, '/product/reseller');
    await page.getByText('Available for sale at:', { exact: true }).waitFor();
    // The id comes from the recorded call: GET /v1/reseller/cosmetics/42 gives 42. With no such
    // call the match is undefined and Number makes it NaN, which the next assertion reports with
    // the list of calls.
    const id = Number(/\/v1\/reseller\/cosmetics\/(\d+)/.exec(apiCalls.find((call) => call.includes('/reseller/cosmetics/')) ?? '')?.[1]);
    assert.ok(Number.isInteger(id), `no reseller request among ${apiCalls.join(', ')}`);

    // Emptied in place, because later calls are recorded in this same array; the check below must
    // not find the call made before the reload.
    apiCalls.length = 0;
    await page.reload();
    await page.getByText('Available for sale at:', { exact: true }).waitFor();
    await page.getByLabel(PRODUCT, { exact: true }).first().waitFor();
    await page.getByTestId('resellers').getByText('Amazon', { exact: true }).waitFor();
    assert.ok(apiCalls.includes(`GET /v1/reseller/cosmetics/${id}`), `the reloaded page asked for ${apiCalls.join(', ')}`);
    await screenshot(page, 'resellers_reloaded');

    // After the reload the stack below is the main screen.
    await page.getByLabel('Back').first().click();
    await page.getByRole('tab', { name: 'Samples' }).waitFor();
    await addressIs(page, '/');
    assert.deepEqual(pageErrors, []);
  });

  it('opens an address directly: a tab, a page above the main screen, and the main screen for anything else', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await page.goto(`${suite.app.origin}/search`);
    await page.getByLabel('Search products').waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Search' }).getAttribute('aria-selected'), 'true');

    await page.goto(`${suite.app.origin}/similarity?color=C8A287`);
    await page.getByText('Best match', { exact: true }).waitFor();
    await page.getByLabel('Back').first().click();
    await page.getByRole('tab', { name: 'Samples' }).waitFor();
    await addressIs(page, '/');

    // An address without the key the page needs opens the main screen.
    await page.goto(`${suite.app.origin}/similarity?showColorPalette=true`);
    await page.getByRole('tab', { name: 'Samples' }).waitFor();
    // The address is put right along with the screen, so the incomplete one does not stay in the
    // bar.
    await addressIs(page, '/');
    assert.deepEqual(pageErrors, []);
  });
});
