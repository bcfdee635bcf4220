/**
 * Box store figures on Node's fs and on the in-memory web file system:
 * puts per second, opening a box of 10,000 entries, compaction.
 *
 *   npm run bench:box
 */
import * as fs from 'fs';
import * as os from 'os';
import * as nodePath from 'path';
import { performance } from 'perf_hooks';
import { BoxStore } from '../src/db/box_store';
import type { FileSystem } from '../src/platform/file_system/file_system';
import { NodeFileSystem } from '../src/platform/file_system/node_file_system';
import { MemoryRecordStore, WebFileSystem } from '../src/platform/file_system/web_file_system';

const ENTRIES = 10_000;
const OPENINGS = 5;

// Shaped like the colour samples: a local date-time key and a six-digit colour.
const sampleKey = (i: number) => `2024-06-01T10:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.${String(i).padStart(6, '0')}`;
/**
 * The unsigned shift takes the product modulo 2^32 and leaves its upper 24 bits, so at most six
 * hex digits remain: i = 1 gives 0x9E3779B1, hence 9E3779. The padding covers small values, as i =
 * 0 gives 000000.
 */
const sampleColour = (i: number) => ((i * 2654435761) >>> 8).toString(16).padStart(6, '0').slice(-6).toUpperCase();

async function time<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

const perSecond = (count: number, ms: number) => Math.round((count / ms) * 1000).toLocaleString('en-US');
const millis = (ms: number) => `${ms.toFixed(1)} ms`;

async function bench(name: string, fileSystem: () => FileSystem, directory: string): Promise<void> {
  // Each call builds a new store on a new file system object, so what an opening finds has to come
  // from the storage underneath and not from the state of an earlier box.
  const open = () => new BoxStore({ fileSystem: fileSystem(), directory, log: () => undefined }).openTextBox('bench');
  let box = await open();

  const [oneByOne] = await time(async () => {
    for (let i = 0; i < ENTRIES; i++) await box.put(sampleKey(i), sampleColour(i));
  });
  // All puts are issued before any is awaited. The prefix makes their keys new, so they add a
  // second set of entries and do not overwrite the first.
  const [together] = await time(() =>
    Promise.all(Array.from({ length: ENTRIES }, (_, i) => box.put(`again ${sampleKey(i)}`, sampleColour(i)))),
  );
  // The second set goes again, leaving ENTRIES keys for the openings; the length check below stops
  // the run if the count is off. The catch keeps a failed delete from ending as an unhandled
  // rejection.
  for (let i = 0; i < ENTRIES; i++) box.delete(`again ${sampleKey(i)}`).catch(() => undefined);
  await box.flush();
  await box.compact();
  await box.close();

  const openings: number[] = [];
  for (let run = 0; run < OPENINGS; run++) {
    const [ms, opened] = await time(open);
    if (opened.length !== ENTRIES) throw new Error(`opened ${opened.length} entries`);
    openings.push(ms);
    box = opened;
    await box.close();
  }

  box = await open();
  // 1,000 overwrites stay below the automatic compaction's ratio (1000 / 10000 <= 0.15).
  for (let i = 0; i < 1000; i++) await box.put(sampleKey(i), 'FFFFFF');
  const [compaction] = await time(() => box.compact());
  await box.close();

  const sorted = [...openings].sort((a, b) => a - b);
  console.log(`${name}`);
  console.log(`  puts, each awaited:        ${perSecond(ENTRIES, oneByOne)} per second`);
  console.log(`  puts, issued together:     ${perSecond(ENTRIES, together)} per second`);
  // With five openings, index floor(5 / 2) = 2 is the third smallest time.
  console.log(`  open, ${ENTRIES.toLocaleString('en-US')} entries:      ${millis(sorted[Math.floor(OPENINGS / 2)]!)} (median of ${OPENINGS}, best ${millis(sorted[0]!)})`);
  console.log(`  compaction, ${ENTRIES.toLocaleString('en-US')} live + 1,000 deleted: ${millis(compaction)}`);
}

async function run(): Promise<void> {
  const directory = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'velmira-bench-'));
  try {
    await bench('Node fs (tests, tools)', () => new NodeFileSystem(), directory);
    // One record store outlives the file system objects built on it; with a new one per opening
    // the box would come up empty and the length check would throw.
    const records = new MemoryRecordStore();
    await bench('web file system on an in-memory record store (IndexedDB not included)', () => new WebFileSystem(records), '/documents');
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
