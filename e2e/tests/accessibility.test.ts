/*
 * Walks one browser page through the app's screens and runs an accessibility audit on them as they
 * appear. The findings gather in a single map keyed by screen name, and the walk asserts on it
 * only at the end, so one run reports the trouble of all the audited screens together. The steps
 * form a chain: each click relies on the screen the previous steps left open, so removing or
 * reordering one usually breaks those after it. Waits for a known text or control come before
 * audits, because an audit looks at whatever is on the page at that moment.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { it } from 'node:test';
import type { Page } from 'playwright-core';
import { type AxeFinding, violationsDownToModerate } from '../support/axe.ts';
import { describeWithCamera } from '../support/browser_suite.ts';
import { storeColourSamples } from '../support/colour_samples.ts';
import { writeFlatVideo } from '../support/fake_video.ts';
import { phonePage } from '../support/session.ts';

/**
 * Its length also tells the walk which row to wait for: with three samples, index 2 is the last.
 */
const SAMPLES = ['C68642', 'F1C27D', 'FFFFFF'];

/**
 * Gives one line per finding and at most three of its targets, so a rule broken by a long list of
 * tiles doesn't bury the other findings.
 */
const describeFindings = (findings: readonly AxeFinding[]) =>
  findings.map((finding) => `${finding.impact} ${finding.id} (${finding.help}): ${finding.targets.slice(0, 3).join(' | ')}`).join('\n');

/** Waits for animations to end, then audits what is shown; collects the findings down to moderate under the screen's name. */
async function audit(page: Page, screen: string, found: Map<string, AxeFinding[]>): Promise<void> {
  // Callers wait only until an element appears, which can happen while its screen is still sliding
  // or fading in; half-faded text could then be measured with the wrong contrast.
  await page.waitForTimeout(600);
  const findings = await violationsDownToModerate(page);
  // A screen without findings gets no entry, which is what lets the final report be an empty
  // string. Screen names must stay unique, since a second audit under the same name would replace
  // the first one's findings.
  if (findings.length > 0) found.set(screen, findings);
}

/**
 * Strings must match the whole name, while patterns follow their own anchors. Screens left
 * underneath can hold a control of the same name, and Playwright refuses to click a locator that
 * matches several elements, hence the filter for visible ones.
 */
const shown = (page: Page, role: Parameters<Page['getByRole']>[0], name: string | RegExp) =>
  page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true });

describeWithCamera('accessibility of the main screens in the browser', (suite) => {
  it('shows no critical, serious or moderate axe-core violation on any screen, dialogs and menus included', async () => {
    // The video has to exist before the launch that takes its path. Its flat colour 198, 134, 66
    // is C68642, the first of the stored samples.
    const video = join(suite.workDir, 'skin.y4m');
    writeFlatVideo(video, [198, 134, 66]);
    const browser = await suite.launch(video);
    try {
      await auditEveryScreen(await phonePage(browser), suite.app.origin);
    } finally {
      await browser.close();
    }
  });
});

/** Walks through the main screens, auditing each as it is shown; fails with every blocking finding by screen. */
async function auditEveryScreen({ page, pageErrors }: Awaited<ReturnType<typeof phonePage>>, origin: string): Promise<void> {
  // A Map keeps insertion order, so the report lists screens in the order of the walk.
  const found = new Map<string, AxeFinding[]>();

  // The empty state has to be audited first, before any sample is stored.
  await page.goto(origin);
  await page.getByText('Start by adding first sample', { exact: true }).waitFor();
  await audit(page, 'Samples without samples', found);

  await storeColourSamples(page, SAMPLES);
  await page.reload();
  // Waiting for the last row keeps the audit from running on a half-filled list.
  await page.getByLabel(/^Colour sample: /).nth(SAMPLES.length - 1).waitFor();
  await audit(page, 'Samples with samples', found);

  await page.getByRole('button', { name: 'Edit colour' }).first().click();
  await shown(page, 'button', 'Add').waitFor();
  await audit(page, 'colour editor', found);
  // Playwright clicks an element's centre by default, where the dialog may lie on top; a point 8
  // px from the corner hits the part outside it.
  await page.getByLabel('Close', { exact: true }).click({ position: { x: 8, y: 8 } });

  await page.getByLabel(/^Colour sample: /).first().click();
  await page.getByTestId('matching-products').getByRole('button').first().waitFor({ timeout: 15000 });
  await audit(page, 'match list', found);
  await shown(page, 'button', /^Choose brand, /).click();
  await page.getByLabel('Enter name', { exact: true }).filter({ visible: true }).waitFor();
  await audit(page, 'brand picker', found);
  await shown(page, 'button', 'Back').click();
  await shown(page, 'button', 'Color wheel').click();
  await page.getByTestId('wheel-row').filter({ visible: true }).first().waitFor();
  await audit(page, 'colour wheel', found);
  await shown(page, 'button', 'Back').click();
  // The ΔE in the name singles out a product tile from the list's other buttons, such as the ones
  // for the brand and the colour wheel.
  await page.getByTestId('matching-products').getByRole('button', { name: /, ΔE / }).first().click();
  await page.getByText('Similar products', { exact: true }).waitFor();
  await audit(page, 'similar products', found);
  await shown(page, 'button', 'Find reseller').click();
  await page.getByText('Available for sale at:', { exact: true }).waitFor();
  await audit(page, 'resellers', found);
  await shown(page, 'button', 'Back').click();
  await shown(page, 'button', 'Favourites').click();
  await page.getByRole('tab', { name: 'All users' }).waitFor();
  await audit(page, 'favourites', found);
  // Three screens are stacked here, so three steps back are needed: favourites to similar
  // products, then to the match list, then to the main screen with its tabs.
  await shown(page, 'button', 'Back').click();
  await shown(page, 'button', 'Back').click();
  await shown(page, 'button', 'Back').click();

  await shown(page, 'tab', 'Search').click();
  await page.getByLabel('Search products', { exact: true }).fill('Clinique');
  await page.getByTestId('search-results').getByRole('button', { name: /^Clinique / }).first().waitFor();
  await audit(page, 'Search with results', found);
  await shown(page, 'button', 'Search by').click();
  const checkboxes = page.getByRole('checkbox');
  await checkboxes.first().waitFor();
  assert.deepEqual(await checkboxes.evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-checked'))), ['true', 'true', 'true']);
  // Unticking one box puts both the ticked and the unticked state in front of the audit.
  await page.getByRole('checkbox', { name: 'Brand' }).click();
  assert.equal(await page.getByRole('checkbox', { name: 'Brand' }).getAttribute('aria-checked'), 'false');
  await audit(page, 'Search by dialog', found);
  await shown(page, 'button', 'Close').first().click({ position: { x: 8, y: 8 } });

  await shown(page, 'tab', 'Palette').click();
  await page.getByText('Winter', { exact: true }).first().waitFor();
  await audit(page, 'Palette', found);
  await shown(page, 'button', 'Add palette').click();
  await page.getByText('Create palette', { exact: true }).waitFor();
  // A tone is added first so that the audit covers the editor with a tone in it.
  await shown(page, 'button', 'Add tone').click();
  await audit(page, 'palette editor', found);
  await shown(page, 'button', 'Back').click();
  await page.getByLabel('Palette Autumn', { exact: true }).getByRole('button', { name: 'Tone True', exact: true }).click();
  await page.getByText('Undertone preview', { exact: true }).waitFor();
  await audit(page, 'undertone preview', found);
  // The pattern takes capitals only: it matches "Palette AUTUMN" on the preview's button but not
  // "Palette Autumn", the label used in the palette list.
  await shown(page, 'button', /^Palette [A-Z]+$/).click();
  await page.getByTestId('palette-menu').waitFor();
  assert.equal(await shown(page, 'button', /^Palette [A-Z]+$/).getAttribute('aria-expanded'), 'true');
  await audit(page, 'palette drop-down', found);
  // Choosing an entry leaves the menu before the step back.
  await shown(page, 'menuitem', 'AUTUMN').click();
  await shown(page, 'button', 'Back').click();

  await shown(page, 'tab', 'More').click();
  await page.getByText('Privacy & Policy', { exact: true }).waitFor();
  await audit(page, 'More', found);

  await page.getByText('Privacy & Policy', { exact: true }).click();
  // Page locators don't look inside frames, so the policy's heading has to be reached through the
  // iframe.
  await page.frameLocator('iframe').getByRole('heading', { name: 'Privacy policy' }).waitFor();
  await audit(page, 'policy', found);
  await shown(page, 'button', 'Back').click();

  await shown(page, 'link', 'Community help').click();
  await page.getByRole('heading', { name: 'Community help' }).waitFor();
  await audit(page, 'help board', found);

  await shown(page, 'button', 'Ask for advice').click();
  await page.getByRole('heading', { name: 'Ask for advice' }).waitFor();
  await page.getByLabel('Title', { exact: true }).fill('Which shade for me?');
  await page.getByLabel('Description', { exact: true }).fill('Somewhere between two.');
  await audit(page, 'editor', found);
  await shown(page, 'button', 'Save').click();
  // The pattern is open at its end because the row's name may go on after the title.
  const row = shown(page, 'button', /^Help post Which shade for me\?/);
  await row.waitFor();
  await row.click();
  await page.getByRole('heading', { name: 'Which shade for me?' }).waitFor();
  await shown(page, 'button', 'Post menu').click();
  await shown(page, 'menuitem', 'Delete').waitFor();
  await audit(page, 'post details with its menu open', found);

  // Loading the start page again drops the open menu and the screens beneath it, so the camera
  // part starts from the main screen.
  await page.goto(origin);
  await shown(page, 'button', 'Take a picture').click();
  // The width stays 0 until the stream has delivered its size, and a missing element gives
  // undefined; both are falsy, so the wait goes on until the preview is live.
  await page.waitForFunction(() => (document.querySelector('video[data-testid="camera-preview"]') as HTMLVideoElement | null)?.videoWidth);
  await audit(page, 'capture', found);

  await shown(page, 'button', 'Help').click();
  await page.getByText('Camera FAQs', { exact: true }).waitFor();
  await audit(page, 'FAQ', found);
  await shown(page, 'button', 'Back').click();

  await shown(page, 'button', 'Take picture').click();
  await page.getByText('Cropp desired skin fragment', { exact: true }).waitFor();
  // As with the video, a natural width above 0 means that the picture has loaded and is not just
  // an empty element.
  await page.waitForFunction(() => (document.querySelector('[data-testid="crop-picture"] img') as HTMLImageElement | null)?.naturalWidth);
  await audit(page, 'crop', found);

  await shown(page, 'button', 'Crop').click();
  await shown(page, 'button', /^Colour 1: /).waitFor({ timeout: 30000 });
  await audit(page, 'picture', found);
  await shown(page, 'button', 'Set white point').click();
  await page.getByText('Touch something white', { exact: true }).waitFor();
  await audit(page, 'white point', found);

  // Comparing text instead of a count puts every finding, grouped by screen, into the failure
  // message.
  const report = [...found].map(([screen, findings]) => `${screen}:\n${describeFindings(findings)}`).join('\n\n');
  assert.equal(report, '', 'blocking accessibility findings');
  assert.deepEqual(pageErrors, []);
}
