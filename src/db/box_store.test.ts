/*
 * Exercises the box store through files on disk: reading hand-built files, writing, compaction,
 * opening and locking. Expected bytes come from the fixtures and not from the store's own encoder,
 * so a mistake shared by encoder and decoder would still show. Each test gets a new directory, log
 * list and store over a scripted file system that records calls and can fail a write. The opening
 * helpers note their boxes so that the cleanup closes them before the directory goes. The last
 * group repeats one long scenario on each file system the fixtures offer.
 */
import * as fs from 'fs';
import * as nodePath from 'path';
import type { ScratchFileSystem } from '../platform/file_system/file_system_fixtures';
import { fileSystemCases, ScriptedFileSystem, temporaryDirectory } from '../platform/file_system/file_system_fixtures';
import { NodeFileSystem } from '../platform/file_system/node_file_system';
import type { Box } from './box';
import { BoxClosedError } from './box';
import { BoxKeyError } from './box_frame';
import { frame, key, sourceOf, value } from './box_fixtures';
import { BoxLockedError, BoxStore } from './box_store';
import { BoxValueError } from './box_value_kind';
import { loadFrames } from './frame_reader';

let directory: { path: string; remove: () => void };
let fileSystem: ScriptedFileSystem;
let store: BoxStore;
let logs: string[];
/**
 * Shared by the tests in this module and emptied by the cleanup, so a box from one test is not
 * closed again after the next.
 */
const opened: Box<unknown>[] = [];

const boxFile = (name: string) => nodePath.join(directory.path, `${name}.box`);
const fileBytes = (name: string) => new Uint8Array(fs.readFileSync(boxFile(name)));
/**
 * Reads the file directly, past the store, so that frame counts and offsets can be checked while a
 * box is open.
 */
const framesOnDisk = (name: string) => loadFrames(sourceOf(fileBytes(name)));

async function openText(name: string, on: BoxStore = store): Promise<Box<string>> {
  const box = await on.openTextBox(name);
  opened.push(box as Box<unknown>);
  return box;
}

async function openInteger(name: string): Promise<Box<number>> {
  const box = await store.openIntegerBox(name);
  opened.push(box as Box<unknown>);
  return box;
}

/**
 * Closing comes first because a store answers an open name with the same box. Without it the test
 * would look at memory and not at what reached the disk.
 */
async function reopenText(box: Box<string>): Promise<Box<string>> {
  await box.close();
  return openText(box.name);
}

beforeEach(() => {
  directory = temporaryDirectory();
  fileSystem = new ScriptedFileSystem(new NodeFileSystem());
  logs = [];
  store = new BoxStore({ fileSystem, directory: directory.path, log: (message) => logs.push(message) });
});

afterEach(async () => {
  // A test may have closed its box already, so this relies on a second close being accepted.
  await Promise.all(opened.splice(0).map((box) => box.close()));
  directory.remove();
});

describe('reading box files', () => {
  const handBuilt = Buffer.concat([
    frame(key.text('token'), value.text('abc€')),
    frame(key.integer(7), value.text('seven')),
    frame(key.text('gone'), value.text('soon')),
    frame(key.text('gone')),
    frame(key.text('token'), value.text('xyz')),
    frame(key.text(''), value.text('')),
  ]);

  it('reads a file built byte by byte from the layout', async () => {
    fs.writeFileSync(boxFile('hand'), handBuilt);
    const loaded = await framesOnDisk('hand');
    // The two deleted entries are the first 'token', which was overwritten, and the 'gone' value,
    // which was deleted. The deletion frame is one of the six frames but not a deleted entry.
    expect(loaded).toMatchObject({ frameCount: 6, deletedCount: 2, highestIntegerKey: 7, damage: undefined });
    const box = await openText('hand');
    expect(box.entries()).toEqual([
      [7, 'seven'],
      ['', ''],
      ['token', 'xyz'],
    ]);
    expect(logs).toEqual([]);
  });

  it.each([
    { name: 'null', bytes: value.null(), read: { type: 0, value: null } },
    { name: 'an integer', bytes: value.integer(41), read: { type: 1, value: 41 } },
    { name: 'a fractional integer, truncated toward zero', bytes: value.integer(2.9), read: { type: 1, value: 2 } },
    { name: 'a negative fractional integer', bytes: value.integer(-2.9), read: { type: 1, value: -2 } },
    { name: 'a double', bytes: value.double(-0.25), read: { type: 2, value: -0.25 } },
    { name: 'true', bytes: value.boolean(1), read: { type: 3, value: true } },
    { name: 'any non-zero byte as true', bytes: value.boolean(7), read: { type: 3, value: true } },
    { name: 'false', bytes: value.boolean(0), read: { type: 3, value: false } },
    { name: 'a text', bytes: value.text('Grüße 👋'), read: { type: 4, value: 'Grüße 👋' } },
  ])('reads $name', async ({ bytes, read }) => {
    // Goes through loadFrames and not through a box, because a box hides values that are not of
    // its own kind.
    const loaded = await loadFrames(sourceOf(frame(key.integer(1), bytes)));
    expect(loaded.entries.get(1)?.value).toEqual(read);
  });

  it('reads integer boxes with truncated values', async () => {
    fs.writeFileSync(boxFile('ints'), Buffer.concat([frame(key.integer(0), value.integer(3.75)), frame(key.integer(3), value.integer(-8))]));
    const box = await openInteger('ints');
    expect(box.entries()).toEqual([
      [0, 3],
      [3, -8],
    ]);
  });

  it('opens an empty file as an empty box', async () => {
    fs.writeFileSync(boxFile('empty'), Buffer.alloc(0));
    const box = await openText('empty');
    expect(box.length).toBe(0);
    // An empty file is still an existing one, so the box does not count as freshly created.
    expect(box.createdFresh).toBe(false);
    expect(logs).toEqual([]);
  });

  const a = frame(key.text('a'), value.text('1'));
  const b = frame(key.text('b'), value.text('2'));
  const c = frame(key.text('c'), value.text('3'));
  // Each of these frames has 17 bytes, and the changed one at index 11 is the top byte of the
  // text's length. The frame's own length stays right, so the checksum has to catch it. If the
  // body were decoded first, opening would fail with an error and not recover.
  const flipped = Buffer.from(b);
  flipped[flipped.length - 6] = flipped[flipped.length - 6]! ^ 0x01;

  it.each([
    { name: 'a last frame that lacks its final byte', bytes: Buffer.concat([a, b, c.subarray(0, c.length - 1)]), kept: 2 },
    { name: 'a cut length field', bytes: Buffer.concat([a, b, c.subarray(0, 3)]), kept: 2 },
    { name: 'a wrong checksum, even with valid frames after it', bytes: Buffer.concat([a, flipped, c]), kept: 1 },
    // A crash can leave a file extended with zeros: the frames before them must survive.
    { name: 'a zero-filled tail left by a torn write', bytes: Buffer.concat([a, b, Buffer.alloc(16)]), kept: 2 },
    { name: 'a length field below 8', bytes: Buffer.concat([a, Buffer.from([5, 0, 0, 0, 1, 1, 1, 1, 1])]), kept: 1 },
    { name: 'a length beyond the end of the file', bytes: Buffer.concat([a, Buffer.from([255, 0, 0, 0, 1, 1, 1, 1])]), kept: 1 },
  ])('keeps every frame before $name and truncates the file there', async ({ bytes, kept }) => {
    fs.writeFileSync(boxFile('tail'), bytes);
    const box = await openText('tail');
    const expected = [['a', '1'], ['b', '2'], ['c', '3']].slice(0, kept);
    expect(box.entries()).toEqual(expected);
    // Only a and b can survive in these cases, so the file must shrink to 34 bytes for two kept
    // frames or 17 for one.
    expect(fs.statSync(boxFile('tail')).size).toBe([a, b].slice(0, kept).reduce((n, f) => n + f.length, 0));
    expect(logs).toEqual(['Recovering corrupted box.']);
    // Appending after the recovery shows that the new frame lands directly behind the last good
    // one. Leftover bytes in between would make the next opening cut it off.
    await box.put('d', '4');
    expect((await reopenText(box)).entries()).toEqual([...expected, ['d', '4']]);
  });

  // These frames pass the checksum, so they are not treated as damage: opening fails and truncates
  // nothing. The text case declares 9 bytes but carries one, the key case has two of its four
  // bytes, and 0xc3 must be followed by a continuation byte, which 0x28 is not.
  it.each([
    { name: 'an unknown key type', bytes: frame([2, 1, 2, 3, 4], value.text('x')), error: 'Unsupported key type. Frame might be corrupted.' },
    { name: 'a text value longer than its frame', bytes: frame(key.text('k'), [4, 9, 0, 0, 0, 65]), error: 'Not enough bytes available.' },
    { name: 'a cut integer key', bytes: frame([0, 1, 2]), error: 'Not enough bytes available.' },
    { name: 'a list value the program never writes', bytes: frame(key.text('k'), [9, 0, 0, 0, 0]), error: 'Unsupported value type 9.' },
    { name: 'malformed UTF-8', bytes: frame(key.text('k'), [4, 2, 0, 0, 0, 0xc3, 0x28]), error: 'Malformed UTF-8' },
  ])('refuses to open a box with $name behind a valid checksum, changing nothing', async ({ bytes, error }) => {
    const file = Buffer.concat([frame(key.text('ok'), value.text('kept')), bytes]);
    fs.writeFileSync(boxFile('bad'), file);
    await expect(openText('bad')).rejects.toThrow(error);
    // A valid frame stands before the bad one, so comparing the whole file shows that neither of
    // them was cut away.
    expect(Buffer.from(fileBytes('bad')).equals(file)).toBe(true);
    // The failed opening released the lock: a second attempt meets the same error.
    await expect(openText('bad')).rejects.toThrow(error);
  });

  // Each kind pairs an opening helper with the fixture for its proper value type, so one test body
  // can serve both kinds of box. The three values are used for the first entry, the last entry and
  // one added later.
  const textKind = { open: openText, good: value.text, values: ['first', 'last', 'added'] as const };
  const integerKind = { open: openInteger, good: value.integer, values: [10, 30, 40] as const };
  // The type byte decides, not the number: the double 2 is whole and still counts as stray in an
  // integer box.
  it.each([
    { name: 'a null in a text box', kind: textKind, stray: value.null(), type: 0 },
    { name: 'an integer in a text box', kind: textKind, stray: value.integer(5), type: 1 },
    { name: 'a double in a text box', kind: textKind, stray: value.double(0.5), type: 2 },
    { name: 'a boolean in a text box', kind: textKind, stray: value.boolean(1), type: 3 },
    { name: 'a null in an integer box', kind: integerKind, stray: value.null(), type: 0 },
    { name: 'a double in an integer box', kind: integerKind, stray: value.double(2), type: 2 },
    { name: 'a boolean in an integer box', kind: integerKind, stray: value.boolean(0), type: 3 },
    { name: 'a text in an integer box', kind: integerKind, stray: value.text('12'), type: 4 },
  ])('opens a box with $name, reading that entry as absent and keeping the others', async ({ kind, stray, type }) => {
    const [first, last, added] = kind.values;
    // The casts let one body call either kind; TypeScript would otherwise demand an argument that
    // is both string and number.
    const good = kind.good as (x: string | number) => number[];
    const open = kind.open as (name: string) => Promise<Box<string | number>>;
    const kept = [frame(key.integer(0), good(first)), frame(key.text('z'), good(last))];
    // The stray value replaces a good one: the newest frame decides, so the key must not fall back to the older value.
    const file = Buffer.concat([kept[0]!, frame(key.integer(1), good(first)), frame(key.integer(1), stray), kept[1]!]);
    fs.writeFileSync(boxFile('stray'), file);
    const box = await open('stray');
    expect(box.entries()).toEqual([[0, first], ['z', last]]);
    expect(box.containsKey(1)).toBe(false);
    // One message for the key, although two frames in the file carry it.
    expect(logs).toEqual([expect.stringContaining(`holds a value of type ${type} under key 1`)]);
    // Opening leaves the stray frame in the file; it goes when the box is compacted.
    expect(Buffer.from(fileBytes('stray')).equals(file)).toBe(true);
    // Key 1 reads as absent but still counts as the highest integer key, so the added value gets 2
    // and does not reuse it.
    expect(await box.add(added)).toBe(2);
    await box.compact();
    // Compaction drops both frames of key 1, the good older one too, and writes the added frame
    // last.
    expect(Buffer.from(fileBytes('stray')).equals(Buffer.concat([...kept, frame(key.integer(2), good(added))]))).toBe(true);
    await box.close();
    // Cleared so that the second opening can show that the warning has gone along with the stray
    // frame.
    logs.length = 0;
    expect((await open('stray')).entries()).toEqual([[0, first], [2, added], ['z', last]]);
    expect(logs).toEqual([]);
  });

  // A stray value matters only if it is a key's newest frame. Warning while reading frame by frame
  // would wrongly report this file.
  it('takes a right value written over a stray one', async () => {
    fs.writeFileSync(boxFile('mended'), Buffer.concat([frame(key.text('k'), value.null()), frame(key.text('k'), value.text('v'))]));
    expect((await openText('mended')).entries()).toEqual([['k', 'v']]);
    expect(logs).toEqual([]);
  });
});

describe('writing', () => {
  it('writes each operation as one frame of the layout', async () => {
    const texts = await openText('texts');
    await texts.put('token', 'abc€');
    await texts.delete('token');
    // Deleting an absent key must add no frame; the byte comparison below would reveal one.
    await texts.delete('never-there');
    const numbers = await openInteger('numbers');
    await numbers.add(5);
    expect(Buffer.from(fileBytes('texts')).equals(Buffer.concat([frame(key.text('token'), value.text('abc€')), frame(key.text('token'))]))).toBe(true);
    expect(Buffer.from(fileBytes('numbers')).equals(frame(key.integer(0), value.integer(5)))).toBe(true);
  });

  it('numbers added values from the highest integer key seen, deletions included', async () => {
    const box = await openInteger('favourites');
    expect(await box.add(10)).toBe(0);
    await box.put(41, 11);
    expect(await box.add(12)).toBe(42);
    await box.put(50, 13);
    // Key 50 is gone, but its frames are still in the file. Reopening therefore finds 50 as the
    // highest key, and the next added value gets 51 and not 43.
    await box.delete(50);
    await box.close();
    const again = await openInteger('favourites');
    expect(await again.add(14)).toBe(51);
    expect(again.entries()).toEqual([
      [0, 10],
      [41, 11],
      [42, 12],
      [51, 14],
    ]);
  });

  it('shows a put at once and keeps keys in order: integers ascending, then texts by code unit', async () => {
    const box = await openText('order');
    // The values number the puts in the order issued, so the lists below show which put each key
    // came from. Code units give '' first, then 'B' (66), 'a' (97), 'b' (98) and 'ä' (228).
    const writes = ['b', 10, 'a', 2, 'B', '', 'ä'].map((k, i) => box.put(k, `v${i}`));
    // Read before any write has been awaited: memory changes at the call, not when the file is
    // done.
    expect(box.get('a')).toBe('v2');
    await Promise.all(writes);
    expect(box.keys()).toEqual([2, 10, '', 'B', 'a', 'b', 'ä']);
    expect(box.valuesInKeyOrder()).toEqual(['v3', 'v1', 'v5', 'v4', 'v2', 'v0', 'v6']);
    expect((await reopenText(box)).keys()).toEqual([2, 10, '', 'B', 'a', 'b', 'ä']);
  });

  it('tells watchers of one key and of the whole box about every change', async () => {
    const box = await openText('watched');
    const ofA: (string | undefined)[] = [];
    const all: unknown[] = [];
    const stopA = box.watch('a', (v) => ofA.push(v));
    box.watchAll((change) => all.push(change));
    await box.put('a', '1');
    await box.put('b', '2');
    await box.delete('a');
    // Stopped after the deletion, so the last put must reach the watcher of the whole box and not
    // this one.
    stopA();
    await box.put('a', '3');
    expect(ofA).toEqual(['1', undefined]);
    expect(all).toEqual([
      { key: 'a', value: '1' },
      { key: 'b', value: '2' },
      { key: 'a', value: undefined },
      { key: 'a', value: '3' },
    ]);
  });

  // The limits are met just outside: 256 characters where 255 fit, and 2 ** 32 where the largest
  // key is one less. The lone surrogate has no UTF-8 form, so there the value is refused and not
  // the key.
  it.each([
    { name: 'a text key of 256 characters', put: (b: Box<string>) => b.put('k'.repeat(256), 'v'), error: BoxKeyError },
    { name: 'a text key with a character above 255', put: (b: Box<string>) => b.put('ключ', 'v'), error: BoxKeyError },
    { name: 'a negative integer key', put: (b: Box<string>) => b.put(-1, 'v'), error: BoxKeyError },
    { name: 'a key above 32 bits', put: (b: Box<string>) => b.put(2 ** 32, 'v'), error: BoxKeyError },
    { name: 'a text with a lone surrogate', put: (b: Box<string>) => b.put('k', '\ud800'), error: Error },
  ])('refuses $name and changes nothing', async ({ put, error }) => {
    const box = await openText('strict');
    await box.put('k', 'old');
    await expect(put(box)).rejects.toThrow(error);
    expect(box.entries()).toEqual([['k', 'old']]);
    // Reopening proves that the refused put left nothing in the file either, not merely that
    // memory kept the old value.
    expect((await reopenText(box)).entries()).toEqual([['k', 'old']]);
  });

  it('refuses a fractional value in an integer box', async () => {
    const box = await openInteger('whole');
    await expect(box.add(1.5)).rejects.toThrow(BoxValueError);
    expect(box.length).toBe(0);
  });

  // The frame for the longer value has 39 bytes, so a limit of 7 leaves a fragment, while the huge
  // limit lets the whole frame through before the failure.
  it.each([
    { name: 'part of the frame', partial: 7 },
    // A write that fails after all its bytes arrived must not come back as a value after a restart.
    { name: 'the whole frame', partial: Number.MAX_SAFE_INTEGER },
  ])('rolls memory back when a write fails after $name reached the file', async ({ partial }) => {
    const box = await openText('failing');
    await box.put('a', 'old');
    const seen: (string | undefined)[] = [];
    box.watch('a', (v) => seen.push(v));
    fileSystem.failNextWrite = { pathEnd: 'failing.box', partial };
    const failed = box.put('a', 'a much longer new value');
    // The new value is visible while its write is still pending, which is why a failure has to
    // undo it and tell watchers a second time.
    expect(box.get('a')).toBe('a much longer new value');
    await expect(failed).rejects.toThrow('disk full');
    expect(box.get('a')).toBe('old');
    expect(seen).toEqual(['a much longer new value', 'old']);
    // This write must land where the failed one began. Behind a leftover fragment it would be lost
    // on reopening, and behind a leftover whole frame 'a' would come back with the value that
    // failed.
    await box.put('b', 'next');
    const again = await reopenText(box);
    expect(again.entries()).toEqual([
      ['a', 'old'],
      ['b', 'next'],
    ]);
    // No recovery message: the file was already clean of the failed write before it was reopened.
    expect(logs).toEqual([]);
  });

  it('rejects operations on a closed box', async () => {
    const box = await openText('closing');
    await box.close();
    await expect(box.put('a', '1')).rejects.toThrow(BoxClosedError);
    await expect(box.delete('a')).rejects.toThrow(BoxClosedError);
  });
});

describe('compaction', () => {
  // The keys are written together, then 'k0' is overwritten one put at a time. Each overwrite
  // leaves one dead frame, so the number of dead frames equals the number of overwrites until a
  // compaction.
  async function boxWithOverwrites(keys: number, overwrites: number) {
    const box = await openText('compacting');
    await Promise.all(Array.from({ length: keys }, (_, i) => box.put(`k${i}`, 'first')));
    for (let i = 1; i <= overwrites; i++) await box.put('k0', `again ${i}`);
    return box;
  }

  // Compaction needs more than 60 dead frames and a ratio to live keys above 0.15. Sixty fails the
  // first test, 61 / 100 = 0.61 passes both, and 61 / 500 = 0.122 fails the second. Without
  // compaction the file holds keys plus overwrites, as in 100 + 60 = 160; with it, one frame per
  // key.
  it.each([
    { name: '60 overwrites in 100 keys do not compact', keys: 100, overwrites: 60, frames: 160 },
    { name: '61 overwrites in 100 keys compact', keys: 100, overwrites: 61, frames: 100 },
    { name: '61 overwrites in 500 keys do not compact (ratio 0.122)', keys: 500, overwrites: 61, frames: 561 },
  ])('$name', async ({ keys, overwrites, frames }) => {
    const box = await boxWithOverwrites(keys, overwrites);
    expect((await framesOnDisk('compacting')).frameCount).toBe(frames);
    const reopened = await reopenText(box);
    expect(reopened.length).toBe(keys);
    expect(reopened.get('k0')).toBe(`again ${overwrites}`);
  });

  // The extra put makes 101 live keys. With 60 strays the file holds 100 + 60 + 1 = 161 frames;
  // with 61 the strays are dropped and 101 remain.
  it.each([
    { name: '60 stray values beside 100 texts do not compact', strays: 60, frames: 161 },
    { name: '61 stray values beside 100 texts count as dead frames and compact', strays: 61, frames: 101 },
  ])('$name', async ({ strays, frames }) => {
    const good = Array.from({ length: 100 }, (_, i) => frame(key.text(`k${i}`), value.text('kept')));
    const stray = Array.from({ length: strays }, (_, i) => frame(key.text(`s${i}`), value.integer(i)));
    fs.writeFileSync(boxFile('strays'), Buffer.concat([...good, ...stray]));
    const box = await openText('strays');
    await box.put('new', 'value');
    expect((await framesOnDisk('strays')).frameCount).toBe(frames);
    expect((await reopenText(box)).length).toBe(101);
  });

  it('copies one frame per live key unchanged, in the order of their old offsets', async () => {
    const box = await openText('copy');
    for (const [k, v] of [['a', '1'], ['b', '2'], ['c', '3'], ['a', '4'], ['d', '5']]) await box.put(k!, v!);
    await box.delete('b');
    const before = fileBytes('copy');
    const { entries } = await framesOnDisk('copy');
    // Here the live frames in file order are c, the second a, then d. That differs from key order,
    // so a compaction that wrote sorted keys would fail the comparison.
    const liveInFileOrder = [...entries.values()].sort((x, y) => x.offset - y.offset);
    await box.compact();
    const expected = Buffer.concat(liveInFileOrder.map((e) => before.subarray(e.offset, e.offset + e.length)));
    expect(Buffer.from(fileBytes('copy')).equals(expected)).toBe(true);
    expect(box.keys()).toEqual(['a', 'c', 'd']);
    // A put after compaction has to go to the new file and behind its shorter content, which the
    // reopening confirms.
    await box.put('e', '6');
    expect((await reopenText(box)).entries()).toEqual([['a', '4'], ['c', '3'], ['d', '5'], ['e', '6']]);
    expect(fs.existsSync(`${boxFile('copy')}c`)).toBe(false);
  });

  it('flushes the compaction file to disk before renaming it over the box file', async () => {
    const box = await openText('durable');
    await box.put('a', '1');
    await box.put('a', '2');
    // Drops the calls made by the two puts, so that the steps found below belong to the
    // compaction.
    fileSystem.calls.length = 0;
    await box.compact();
    const compactionFile = `${boxFile('durable')}c`;
    const steps = fileSystem.calls.map(([op, path]) => `${op} ${path}`);
    const synced = steps.indexOf(`sync ${compactionFile}`);
    const renamed = steps.indexOf(`rename ${compactionFile} -> ${boxFile('durable')}`);
    // indexOf answers -1 for a missing step. Without this test, a compaction that never synced
    // would still pass the comparison of order below. Renaming unsynced data could leave an
    // incomplete box file after a power loss.
    expect(synced).toBeGreaterThanOrEqual(0);
    expect(renamed).toBeGreaterThan(synced);
  });

  // The rename is the last step of a compaction. If both files exist it did not happen, so the
  // compaction file may be partial and the box file still holds everything. If only the compaction
  // file exists, it is the one copy left and must be taken over.
  it.each([
    {
      name: 'only a compaction file is left: it becomes the box file',
      files: { box: undefined, compaction: [['x', 'compacted']] },
      content: [['x', 'compacted']],
      log: ['Restoring compacted file.'],
    },
    {
      name: 'both files are left: the box file is complete and the compaction file goes',
      files: { box: [['x', 'complete'], ['y', 'too']], compaction: [['x', 'partial']] },
      content: [['x', 'complete'], ['y', 'too']],
      log: [],
    },
  ])('after a crash during compaction, $name', async ({ files, content, log }) => {
    const bytesOf = (entries: string[][]) => Buffer.concat(entries.map(([k, v]) => frame(key.text(k!), value.text(v!))));
    if (files.box) fs.writeFileSync(boxFile('crashed'), bytesOf(files.box));
    fs.writeFileSync(`${boxFile('crashed')}c`, bytesOf(files.compaction));
    const box = await openText('crashed');
    expect(box.entries()).toEqual(content);
    expect(logs).toEqual(log);
    expect(fs.existsSync(`${boxFile('crashed')}c`)).toBe(false);
    // A restored file counts as an existing box, even though no box file was there when opening
    // began.
    expect(box.createdFresh).toBe(false);
  });
});

describe('opening', () => {
  it('creates the directory and a fresh box file, and locks the box while it is open', async () => {
    const nested = new BoxStore({ fileSystem, directory: nodePath.join(directory.path, 'deep', 'er') });
    const box = await openText('Fresh', nested);
    // Names are lowered, and the lock file below uses the lowered name too, so spellings that
    // differ in case share one box and one lock.
    expect(box.name).toBe('fresh');
    expect(box.createdFresh).toBe(true);
    const lockFile = nodePath.join(directory.path, 'deep', 'er', 'fresh.lock');
    expect(fs.existsSync(lockFile)).toBe(true);
    // A second store does not know the first one's open boxes, so the lock file is what must stop
    // it.
    const rival = new BoxStore({ fileSystem, directory: nodePath.join(directory.path, 'deep', 'er') });
    await expect(rival.openTextBox('fresh')).rejects.toThrow(BoxLockedError);
    await box.close();
    expect(fs.existsSync(lockFile)).toBe(false);
    // The rival succeeds once the lock is gone and finds the file the first store made, hence not
    // fresh.
    expect((await openText('fresh', rival)).createdFresh).toBe(false);
  });

  it('answers the same box for the same name and refuses another value kind', async () => {
    // Both calls start before either has finished. The second must join the opening in progress;
    // opening on its own, it would run into the lock of the first.
    const [first, second] = await Promise.all([store.openTextBox('same'), store.openTextBox('SAME')]);
    opened.push(first as Box<unknown>);
    expect(second).toBe(first);
    await expect(store.openIntegerBox('same')).rejects.toThrow('already open with text values');
  });
});

describe.each(fileSystemCases)('boxes on $name', ({ make }) => {
  let scratch: ScratchFileSystem;
  beforeEach(() => {
    scratch = make();
  });
  afterEach(() => scratch.remove());

  // Twenty items, 70 puts to one counter and a deletion make 91 operations. With 21 live keys, the
  // 61st overwrite of the counter triggers a compaction to 21 frames. Eight more overwrites and
  // the deletion follow, which leaves 30 frames for the check below.
  it('survive compaction, a damaged tail and a restart', async () => {
    const first = new BoxStore({ fileSystem: scratch.fileSystem, directory: scratch.directory, log: () => undefined });
    const box = await first.openTextBox('travel');
    await Promise.all(Array.from({ length: 20 }, (_, i) => box.put(i, `item ${i}`)));
    for (let i = 0; i < 70; i++) await box.put('counter', String(i));
    await box.delete(3);
    await box.close();
    const path = first.boxPath('travel');
    const written = await scratch.fileSystem.readFile(path);
    const compacted = written.length;
    // Compaction ran on the way: far fewer frames than the 91 operations.
    expect((await loadFrames(sourceOf(written))).frameCount).toBeLessThan(40);
    const handle = await scratch.fileSystem.open(path);
    // A torn tail: the length field announces 40 bytes, but only 6 were written.
    await handle.write(compacted, Uint8Array.of(40, 0, 0, 0, 1, 2));
    await handle.close();

    const logs: string[] = [];
    // A new store over a reopened file system stands for the restart, so nothing can be answered
    // from the first store's memory.
    const second = new BoxStore({ fileSystem: scratch.reopen(), directory: scratch.directory, log: (m) => logs.push(m) });
    const again = await second.openTextBox('travel');
    expect(logs).toEqual(['Recovering corrupted box.']);
    // Nineteen items are left after the deletion, and the counter makes twenty.
    expect(again.length).toBe(20);
    expect(again.get('counter')).toBe('69');
    expect(again.get(3)).toBeUndefined();
    expect(again.get(19)).toBe('item 19');
    // The file is back to its length before the tail was added, so recovery removed those 6 bytes
    // and no frame.
    expect((await scratch.fileSystem.readFile(path)).length).toBe(compacted);
    await again.close();
  });
});
