/*
 * Runs random puts, adds and deletes on a real box file, damages the file by a cut or a changed
 * byte, and expects reopening to give the state of the frames before the damage. A model replays
 * the same operations to predict the frames on disk, compactions included. The model's frame
 * lengths then tell which frames lie before the damage, and replaying those gives the expected
 * entries. One directory and store serve all runs, so each run takes a new box name.
 */
import fc from 'fast-check';
import * as fs from 'fs';
import { temporaryDirectory } from '../platform/file_system/file_system_fixtures';
import { NodeFileSystem } from '../platform/file_system/node_file_system';
import { BoxStore } from './box_store';

type Key = number | string;
type Operation =
  | { readonly kind: 'put'; readonly key: Key; readonly value: string }
  | { readonly kind: 'add'; readonly value: string }
  | { readonly kind: 'delete'; readonly key: Key };

interface ModelFrame {
  readonly key: Key;
  readonly value: string | undefined;
}

/**
 * The 5 beside a value is its type byte and four-byte text length: 'abc' under key 3 takes 8 + 5 +
 * 5 + 3 = 21 bytes.
 */
const frameLength = ({ key, value }: ModelFrame) =>
  8 + (typeof key === 'number' ? 5 : 2 + key.length) + (value === undefined ? 0 : 5 + Buffer.byteLength(value, 'utf8'));

const byKey = ([a]: [Key, string], [b]: [Key, string]) => {
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
};

/** The box file as the rules describe it: appended frames, compacted past 60 deleted entries and a 0.15 ratio. */
function modelFile(operations: readonly Operation[]): { frames: ModelFrame[]; compactions: number } {
  let frames: ModelFrame[] = [];
  let live = new Map<Key, number>();
  let deleted = 0;
  // Starting at -1 gives the first added value key 0. Deleting or compacting does not lower the
  // mark, so a freed key is not handed out again.
  let highest = -1;
  let compactions = 0;
  const append = (frame: ModelFrame) => {
    if (typeof frame.key === 'number') highest = Math.max(highest, frame.key);
    frames.push(frame);
    // What counts as deleted is the older frame that lost its effect. The deletion frame itself is
    // not counted.
    if (frame.value === undefined) {
      if (live.delete(frame.key)) deleted++;
    } else {
      if (live.has(frame.key)) deleted++;
      live.set(frame.key, frames.length - 1);
    }
    // With no live key left the ratio is Infinity, so more than 60 deleted entries compact the
    // file to nothing.
    if (deleted > 60 && deleted / live.size > 0.15) {
      // Setting an existing key in a Map keeps its old place, so the map's order is not the file's
      // order. Sorting by index restores it, and the live indices are then rebuilt because the
      // frames have moved.
      const kept = [...live.values()].sort((a, b) => a - b).map((index) => frames[index]!);
      frames = kept;
      live = new Map(kept.map((f, index) => [f.key, index]));
      deleted = 0;
      compactions++;
    }
  };
  for (const op of operations) {
    if (op.kind === 'put') append({ key: op.key, value: op.value });
    else if (op.kind === 'add') append({ key: highest + 1, value: op.value });
    else if (live.has(op.key)) append({ key: op.key, value: undefined });
  }
  return { frames, compactions };
}

function stateAfter(frames: readonly ModelFrame[]): [Key, string][] {
  const state = new Map<Key, string>();
  for (const { key, value } of frames) {
    if (value === undefined) state.delete(key);
    else state.set(key, value);
  }
  return [...state].sort(byKey);
}

/**
 * A small pool of keys makes overwrites and deletions of present keys frequent, which is what
 * produces deleted entries.
 */
const key = fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constantFrom('a', 'b', 'token', ''));
const text = fc.string({ unit: 'grapheme', maxLength: 10 });
const operation: fc.Arbitrary<Operation> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('put' as const), key, value: text }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('add' as const), value: text }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), key }) },
);
// Short runs, and runs long enough to pass 60 deleted entries and compact.
const runs = fc.oneof(fc.array(operation, { maxLength: 30 }), fc.array(operation, { minLength: 80, maxLength: 200 }));
// A fraction of the file length, uniform: doubles (and biased integers) crowd near 0, which would hit the first byte nearly every time.
const place = fc.noBias(fc.integer({ min: 0, max: 1_000_000 })).map((n) => n / 1_000_000);
const damage = fc.oneof(
  fc.record({ kind: fc.constant('truncate' as const), at: place }),
  fc.record({ kind: fc.constant('flip' as const), at: place, mask: fc.integer({ min: 1, max: 255 }) }),
);

it('reopens a damaged box file to exactly the state of the frames before the damage', async () => {
  const directory = temporaryDirectory();
  const store = new BoxStore({ fileSystem: new NodeFileSystem(), directory: directory.path, log: () => undefined });
  let run = 0;
  let compactions = 0;
  try {
    await fc.assert(
      fc.asyncProperty(runs, damage, async (operations, hurt) => {
        const name = `prop${run++}`;
        const box = await store.openTextBox(name);
        // Issued without waiting, as the session code does: the writes still land in order.
        const writes = operations.map((op) =>
          op.kind === 'put' ? box.put(op.key, op.value) : op.kind === 'add' ? box.add(op.value) : box.delete(op.key),
        );
        await Promise.all(writes);
        await box.close();

        const model = modelFile(operations);
        compactions += model.compactions;
        const lengths = model.frames.map(frameLength);
        const path = store.boxPath(name);
        const bytes = fs.readFileSync(path);
        // Checked before the damage, because the model's lengths are used below to find frame
        // boundaries.
        expect(bytes.length).toBe(lengths.reduce((sum, n) => sum + n, 0));

        // A fraction of 1 would point past the end, so it is held to the last byte. An empty file
        // gives -1, which the two branches below have to tolerate.
        const position = Math.min(bytes.length - 1, Math.floor(hurt.at * bytes.length));
        let damaged: Buffer;
        if (hurt.kind === 'truncate') damaged = bytes.subarray(0, Math.max(position, 0));
        else {
          damaged = Buffer.from(bytes);
          // The mask is at least 1, so the byte really changes.
          if (bytes.length > 0) damaged[position] = damaged[position]! ^ hurt.mask;
        }
        fs.writeFileSync(path, damaged);

        // Frames ending at or before the cut survive; a flipped byte loses its own frame and all after it.
        let survivors = 0;
        let end = 0;
        while (survivors < lengths.length) {
          const next = end + lengths[survivors]!;
          // With three 20-byte frames, a cut at 40 leaves two whole frames. A flip at 40 hits the
          // first byte of the third, so two survive there as well.
          if (hurt.kind === 'truncate' ? next > damaged.length : next > position) break;
          end = next;
          survivors++;
        }
        const again = await store.openTextBox(name);
        expect(again.entries()).toEqual(stateAfter(model.frames.slice(0, survivors)));
        await again.close();
      }),
      { numRuns: 150 },
    );
    // At least one run must have compacted, or the test could pass without touching that path.
    expect(compactions).toBeGreaterThan(0);
  } finally {
    directory.remove();
  }
});
