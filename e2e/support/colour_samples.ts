import type { Page } from 'playwright-core';
import { BoxNames } from '../../src/db/box_names.ts';
import { BoxStore } from '../../src/db/box_store.ts';
import { WEB_DOCUMENTS_DIRECTORY } from '../../src/platform/file_system/indexed_db_record_store.ts';
import { MemoryRecordStore, WebFileSystem } from '../../src/platform/file_system/web_file_system.ts';

type StoredRecord = [string, number | number[]];

/** The file-store records of a colours box holding the samples, oldest first, written by the app's own box code. */
async function colourBoxRecords(samples: readonly string[]): Promise<StoredRecord[]> {
  const records = new MemoryRecordStore();
  const store = await new BoxStore({ fileSystem: new WebFileSystem(records), directory: WEB_DOCUMENTS_DIRECTORY, log: () => undefined }).init();
  const box = await store.openTextBox(BoxNames.colors);
  for (const [index, hex] of samples.entries()) {
    await box.put(`2024-01-31T09:${String(index).padStart(2, '0')}:00.000000`, hex);
  }
  await box.close();
  return [...records.records].map(([key, value]) => [key, typeof value === 'number' ? value : [...value]]);
}

/** Puts saved samples into the page's file store, over its colours box; the app reads them at its next start. */
export async function storeColourSamples(page: Page, samples: readonly string[]): Promise<void> {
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
    await colourBoxRecords(samples),
  );
}
