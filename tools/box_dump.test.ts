/*
 * Runs the box dump on files written by BoxStore and on frames put together by hand, at three
 * levels: describeBox on bytes, main with its callbacks, and the tool as a child process. Each
 * test gets its own temporary directory, removed afterwards. The first report is checked both as
 * parsed JSON and as text, because parsing loses the order of the keys.
 */
import { spawnSync } from 'child_process';
import * as fs from 'fs';
import * as nodePath from 'path';
import { frame, key, value } from '../src/db/box_fixtures';
import { BoxStore } from '../src/db/box_store';
import { temporaryDirectory } from '../src/platform/file_system/file_system_fixtures';
import { NodeFileSystem } from '../src/platform/file_system/node_file_system';
import { describeBox, main } from './box_dump';

let directory: { path: string; remove: () => void };

beforeEach(() => {
  directory = temporaryDirectory();
});

afterEach(() => directory.remove());

it('prints what the store wrote in key order, with counts and the damaged tail, leaving the file alone', async () => {
  const store = new BoxStore({ fileSystem: new NodeFileSystem(), directory: directory.path });
  const box = await store.openTextBox('dumped');
  // Five puts, then the overwrite of a and the delete of b, append the 7 frames expected below,
  // while four keys stay live.
  for (const k of ['b', 10, '9', 2, 'a']) await box.put(k, `value of ${k}`);
  await box.put('a', 'changed "quoted"');
  await box.delete('b');
  await box.close();
  const path = store.boxPath('dumped');
  // The first four bytes read as the little-endian length 200, yet only 5 bytes are there, so the
  // damage starts at before.length - 5.
  fs.appendFileSync(path, Buffer.from([200, 0, 0, 0, 1]));
  const before = fs.readFileSync(path);

  const report = JSON.parse(await describeBox(new Uint8Array(before)));
  expect(report).toEqual({
    entries: { '2': 'value of 2', '10': 'value of 10', '9': 'value of 9', a: 'changed "quoted"' },
    frames: 7,
    deleted: 2,
    damagedTail: { offset: before.length - 5, bytes: 5, reason: 'frame of 200 bytes runs past the end of the file' },
  });
  // Matched as text: JSON.parse would move the integer-like key "9" ahead of "10". Four spaces
  // pick out the entry lines, as the report's own members are indented by two.
  const text = await describeBox(new Uint8Array(before));
  // Integer keys ascending, then texts: the text key "9" after the integer 10.
  expect([...text.matchAll(/^ {4}("[^"]*"):/gm)].map((m) => JSON.parse(m[1]!))).toEqual(['2', '10', '9', 'a']);
  expect(fs.readFileSync(path).equals(before)).toBe(true);
});

it('prints every value type of the layout', async () => {
  // An integer value made from 7.9 comes back as 7, and a boolean made from 1 as true.
  const bytes = Buffer.concat([
    frame(key.integer(0), value.integer(7.9)),
    frame(key.integer(1), value.double(0.5)),
    frame(key.integer(2), value.boolean(1)),
    frame(key.integer(3), value.null()),
  ]);
  expect(JSON.parse(await describeBox(bytes))).toEqual({
    entries: { '0': 7, '1': 0.5, '2': true, '3': null },
    frames: 4,
    deleted: 0,
    damagedTail: null,
  });
});

it.each([
  { name: 'no file argument', args: [], code: 2, error: 'usage: npm run box -- <box file>' },
  { name: 'a missing file', args: ['missing.box'], code: 1, error: 'cannot read missing.box: No such file' },
])('fails for $name', async ({ args, code, error }) => {
  const errors: string[] = [];
  expect(await main(args, () => undefined, (text) => errors.push(text))).toBe(code);
  expect(errors.join('')).toContain(error);
});

it('runs from the command line and fails clearly on a frame it cannot read', () => {
  const path = nodePath.join(directory.path, 'bad.box');
  // A key starting with 5 has no supported type, so loading rejects, main reports that through err
  // and returns 1, and the entry block makes it the exit code.
  fs.writeFileSync(path, frame([5, 0], value.text('x')));
  const child = spawnSync(process.execPath, ['--require', 'tsx/cjs', 'tools/box_dump.ts', path], { encoding: 'utf8' });
  expect(child.status).toBe(1);
  expect(child.stderr).toContain('Unsupported key type. Frame might be corrupted.');
});
