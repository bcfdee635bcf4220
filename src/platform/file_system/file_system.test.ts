/*
 * Runs one set of contract tests against every file-system adapter listed in the fixtures. Each
 * test gets fresh scratch storage, builds its paths through the adapter's own join and removes the
 * storage afterwards. Fixed examples cover positional writes, renaming, deleting and reopening,
 * and a property test compares random operations with a plain array.
 */
import fc from 'fast-check';
import { FileNotFoundError } from './file_system';
import type { ScratchFileSystem } from './file_system_fixtures';
import { fileSystemCases } from './file_system_fixtures';
import { CHUNK_SIZE } from './web_file_system';

const bytes = (...values: number[]) => Uint8Array.from(values);
// Jest compares typed arrays element by element, which is slow for kilobytes; hex texts compare at once.
const hex = (data: Uint8Array) => Buffer.from(data.buffer, data.byteOffset, data.byteLength).toString('hex');

describe.each(fileSystemCases)('file system on $name', ({ make }) => {
  let scratch: ScratchFileSystem;
  let path: (name: string) => string;

  beforeEach(async () => {
    scratch = make();
    // Reads scratch when called, so it follows the storage made for the current test.
    path = (name) => scratch.fileSystem.join(scratch.directory, name);
    await scratch.fileSystem.ensureDirectory(scratch.directory);
  });

  afterEach(() => scratch.remove());

  it('opens a missing file as an empty one and keeps positional writes', async () => {
    const { fileSystem } = scratch;
    expect(await fileSystem.exists(path('a'))).toBe(false);
    const handle = await fileSystem.open(path('a'));
    expect(await fileSystem.exists(path('a'))).toBe(true);
    expect(await handle.size()).toBe(0);
    await handle.write(0, bytes(1, 2, 3, 4));
    await handle.write(2, bytes(9));
    // The file is 4 bytes long here, so writing at 6 leaves a gap at 4 and 5 that must read as
    // zeros.
    await handle.write(6, bytes(7));
    // Asking for 100 bytes must return just the 7 that exist.
    expect(await handle.read(0, 100)).toEqual(bytes(1, 2, 9, 4, 0, 0, 7));
    expect(await handle.read(5, 2)).toEqual(bytes(0, 7));
    await handle.truncate(3);
    expect(await handle.size()).toBe(3);
    // Position 3 is the new end after truncating, so this appends; the old bytes beyond it must
    // not come back.
    await handle.write(3, bytes(5));
    await handle.sync();
    await handle.close();
    expect(await fileSystem.readFile(path('a'))).toEqual(bytes(1, 2, 9, 5));
  });

  it('renames over an existing file and deletes quietly', async () => {
    const { fileSystem } = scratch;
    await fileSystem.writeFile(path('from'), bytes(1, 2));
    // The target spans more than two chunks while the source has 2 bytes, so any chunk left over
    // from the old target would show in the read below.
    await fileSystem.writeFile(path('to'), new Uint8Array(CHUNK_SIZE * 2 + 5).fill(3));
    await fileSystem.rename(path('from'), path('to'));
    expect(await fileSystem.exists(path('from'))).toBe(false);
    expect(await fileSystem.readFile(path('to'))).toEqual(bytes(1, 2));
    await fileSystem.delete(path('to'));
    // The second call meets a missing file and must still succeed.
    await fileSystem.delete(path('to'));
    expect(await fileSystem.exists(path('to'))).toBe(false);
    await expect(fileSystem.readFile(path('to'))).rejects.toThrow(FileNotFoundError);
  });

  it('keeps what was written for another instance over the same storage', async () => {
    const handle = await scratch.fileSystem.open(path('kept'));
    await handle.write(0, bytes(4, 5, 6));
    await handle.close();
    // Reads through a second instance, so data held only in the first one's memory would be
    // missed.
    expect(await scratch.reopen().readFile(path('kept'))).toEqual(bytes(4, 5, 6));
  });

  it('matches a plain byte array under any writes and truncations', async () => {
    // Positions and lengths reach up to three chunks, so sequences include writes beyond the end,
    // writes across chunk boundaries, and truncations that shrink or grow the file.
    const operation = fc.oneof(
      fc.record({
        kind: fc.constant('write' as const),
        position: fc.nat(3 * CHUNK_SIZE),
        // Filled from a seed: cheap to make, and long enough to span chunk boundaries.
        data: fc
          .tuple(fc.integer({ min: 1, max: CHUNK_SIZE + 100 }), fc.nat(255))
          .map(([length, seed]) => Uint8Array.from({ length }, (_, i) => (seed + i * 7) & 0xff)),
      }),
      fc.record({ kind: fc.constant('truncate' as const), length: fc.nat(3 * CHUNK_SIZE) }),
    );
    // All runs of the property, including those that shrink a failing case, share one scratch
    // directory, so each takes a new file name to start empty.
    let run = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(operation, { maxLength: 12 }), async (operations) => {
        const file = path(`model-${run++}`);
        const handle = await scratch.fileSystem.open(file);
        let model = new Uint8Array(0);
        for (const op of operations) {
          if (op.kind === 'write') {
            // The model grows to the end of the write if needed and zero-fills gaps: length 4 with
            // 1 byte at 6 becomes length 7.
            const next = new Uint8Array(Math.max(model.length, op.position + op.data.length));
            next.set(model);
            next.set(op.data, op.position);
            model = next;
            await handle.write(op.position, op.data);
          } else {
            const next = new Uint8Array(op.length);
            // subarray stops at the model's end, so a longer target length leaves zeros in the
            // tail.
            next.set(model.subarray(0, op.length));
            model = next;
            await handle.truncate(op.length);
          }
        }
        expect(await handle.size()).toBe(model.length);
        // Asks for 10 bytes more than exist, which also checks that reading stops at the end of
        // the file.
        expect(hex(await handle.read(0, model.length + 10))).toBe(hex(model));
        await handle.close();
        // Reads again by path after closing, to compare the stored content and not just the
        // handle's view.
        expect(hex(await scratch.fileSystem.readFile(file))).toBe(hex(model));
      }),
      { numRuns: 100 },
    );
  });
});
