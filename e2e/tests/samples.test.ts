import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { BoxNames } from '../../src/db/box_names.ts';
import { BoxStore } from '../../src/db/box_store.ts';
import { WEB_DOCUMENTS_DIRECTORY } from '../../src/platform/file_system/indexed_db_record_store.ts';
import { MemoryRecordStore, WebFileSystem } from '../../src/platform/file_system/web_file_system.ts';
import { type RunningApp, startApp } from '../support/app_server.ts';
import { launchBrowser } from '../support/browser.ts';
import { CHROMIUM_MISSING, findChromium } from '../support/chromium.ts';
import { phonePage, screenshot } from '../support/session.ts';
import { ensureWebBuild } from '../support/web_build.ts';

const chromium = findChromium();
if (!chromium) console.log(CHROMIUM_MISSING);

// Oldest first; the newest, last in the list, is white, as a sample saved from the untouched picked-colour tile is.
const SAMPLES = ['8D5524', 'C68642', 'E0AC69', 'F1C27D', 'FFDBAC', 'F8F1E7', '5C3A21', 'A0522D', 'D2A679', 'EAC086', 'FFFFFF'];

/** The records of a colours box holding the samples, written by the app's own box code in the web file layout. */
async function colourBoxRecords(samples: readonly string[]): Promise<[string, number | number[]][]> {
  const records = new MemoryRecordStore();
  const store = await new BoxStore({ fileSystem: new WebFileSystem(records), directory: WEB_DOCUMENTS_DIRECTORY, log: () => undefined }).init();
  const box = await store.openTextBox(BoxNames.colors);
  for (const [index, hex] of samples.entries()) {
    await box.put(`2024-01-31T09:${String(index).padStart(2, '0')}:00.000000`, hex);
  }
  await box.close();
  return [...records.records].map(([key, value]) => [key, typeof value === 'number' ? value : [...value]]);
}

/** Puts the records into the page's file store, over the app's own colours box, which the next load reads. */
async function storeRecords(page: Page, records: [string, number | number[]][]): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('velmira_files');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const transaction = opening.result.transaction('records', 'readwrite');
          const store = transaction.objectStore('records');
          for (const [key, value] of entries) store.put(typeof value === 'number' ? value : new Uint8Array(value), key);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    records,
  );
}

describe('the Samples tab in the browser', { skip: chromium ? false : CHROMIUM_MISSING }, () => {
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

  it('scrolls the last of eleven samples clear of the bottom bar, where its edit button takes a tap', async () => {
    const { page, pageErrors } = await phonePage(browser);
    await page.goto(app.origin);
    await page.getByText('Start by adding first sample', { exact: true }).waitFor();
    await storeRecords(page, await colourBoxRecords(SAMPLES));
    await page.reload();

    const rows = page.getByLabel(/^Colour sample /);
    await rows.nth(SAMPLES.length - 1).waitFor();
    assert.deepEqual(
      await rows.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label'))),
      SAMPLES.map((hex) => `Colour sample ${hex}`),
    );
    await screenshot(page, 'samples_top');

    const list = await page.getByTestId('saved-samples').boundingBox();
    assert.ok(list);
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await page.mouse.wheel(0, 5000);
    const last = page.getByLabel(`Colour sample ${SAMPLES.at(-1)}`);
    const edit = last.getByRole('button', { name: 'Edit colour' });
    // The wheel scroll runs smoothly; wait until the list has come to rest at its end.
    let previous = '';
    for (let tries = 0; tries < 50; tries++) {
      const current = JSON.stringify(await edit.boundingBox());
      if (current === previous) break;
      previous = current;
      await page.waitForTimeout(100);
    }
    await screenshot(page, 'samples_end');

    const button = await edit.boundingBox();
    assert.ok(button, 'the last edit button is not shown');
    const barTop = Math.min(
      ...(await Promise.all(['Samples', 'Search', 'Palette', 'More'].map(async (name) => (await page.getByRole('tab', { name }).boundingBox())!.y))),
    );
    assert.ok(button.y + button.height <= barTop, `edit button ends at ${button.y + button.height}, the bar's tabs start at ${barTop}`);
    const centre = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[aria-label]')?.getAttribute('aria-label'), centre);
    assert.equal(hit, 'Edit colour', 'something covers the last edit button');

    await page.touchscreen.tap(centre.x, centre.y);
    await page.getByRole('button', { name: 'Add', exact: true }).waitFor();
    assert.deepEqual(pageErrors, []);
  });
});
