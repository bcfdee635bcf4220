/*
 * Keeps files in a key-value store as one size record plus chunks of up to `CHUNK_SIZE` bytes.
 * Public operations and handle calls queue up in `serial`; inside their turn they read the size
 * record first, work out which chunks are touched, and hand the changes to a single `commit`. The
 * size record decides whether a file exists and how long it is, so chunks may be short or absent
 * and the gap reads as zeros. Handles carry no data of their own and go back to the file system
 * for each call.
 */
import type { FileHandle, FileSystem } from './file_system';
import { FileNotFoundError } from './file_system';

/** A file's size (under its meta key) or one of its chunks. */
export type StoredRecord = number | Uint8Array;

/** The key-value store under the web file system; `commit` is all-or-nothing. */
export interface RecordStore {
  get(keys: readonly string[]): Promise<(StoredRecord | undefined)[]>;
  commit(puts: readonly (readonly [string, StoredRecord])[], deletes: readonly string[]): Promise<void>;
}

/** Small chunks, because a box append rewrites the chunk it ends in. */
export const CHUNK_SIZE = 4096;

const metaKey = (path: string) => `f:${path}`;
/**
 * The index is the chunk's place in the file: byte 5000 lies in chunk 1, at offset 904.
 */
const chunkKey = (path: string, index: number) => `c:${path}#${index}`;
/**
 * Rounds up, so 4096 bytes take one chunk and 4097 take two; an empty file has no chunks, only its
 * size record.
 */
const chunkCount = (size: number) => Math.ceil(size / CHUNK_SIZE);

function chunkKeys(path: string, size: number): string[] {
  return Array.from({ length: chunkCount(size) }, (_, index) => chunkKey(path, index));
}

function asSize(record: StoredRecord | undefined): number | undefined {
  return typeof record === 'number' ? record : undefined;
}

/**
 * Tells a chunk from a size by its type; a missing record and a number both count as no chunk.
 */
function asChunk(record: StoredRecord | undefined): Uint8Array | undefined {
  return record === undefined || typeof record === 'number' ? undefined : record;
}

/**
 * Files for the web build, kept in a record store (IndexedDB in the browser) and written through
 * on every operation. Operations run one at a time, so a write's read-modify-commit is never interleaved.
 */
export class WebFileSystem implements FileSystem {
  /**
   * The end of the queue: settles when the last operation queued so far has finished, and never
   * rejects.
   */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: RecordStore) {}

  join(directory: string, name: string): string {
    return `${directory.replace(/\/+$/, '')}/${name}`;
  }

  async ensureDirectory(_path: string): Promise<void> {
    // Paths are plain keys here; there is nothing to create.
  }

  exists(path: string): Promise<boolean> {
    return this.serial(async () => (await this.sizeOf(path)) !== undefined);
  }

  open(path: string): Promise<FileHandle> {
    return this.serial(async () => {
      // Only a missing file gets a size record; opening an existing one leaves its contents alone.
      if ((await this.sizeOf(path)) === undefined) await this.store.commit([[metaKey(path), 0]], []);
      return new WebFileHandle(this, path);
    });
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.serial(async () => {
      const size = await this.sizeOf(path);
      if (size === undefined) throw new FileNotFoundError(path);
      return this.readRange(path, size, 0, size);
    });
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.serial(async () => {
      const oldSize = (await this.sizeOf(path)) ?? 0;
      // The old chunk keys may also be among the new ones, so the store has to apply deletes
      // before puts. Shrinking from 10000 to 5000 bytes deletes chunks 0 to 2 and puts 0 and 1
      // back, leaving no stale chunk 2.
      await this.store.commit([...chunkRecords(path, bytes), [metaKey(path), bytes.length]], chunkKeys(path, oldSize));
    });
  }

  delete(path: string): Promise<void> {
    return this.serial(async () => {
      const size = await this.sizeOf(path);
      if (size !== undefined) await this.store.commit([], [metaKey(path), ...chunkKeys(path, size)]);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.serial(async () => {
      const size = await this.sizeOf(from);
      if (size === undefined) throw new FileNotFoundError(from);
      // Comes after the size check, so renaming a missing file to itself still throws.
      if (from === to) return;
      const bytes = await this.readRange(from, size, 0, size);
      const oldTarget = (await this.sizeOf(to)) ?? 0;
      // The target's old chunks go too, since a longer file that is being replaced would otherwise
      // leave its tail behind.
      const deletes = [...chunkKeys(to, oldTarget), metaKey(from), ...chunkKeys(from, size)];
      await this.store.commit([...chunkRecords(to, bytes), [metaKey(to), size]], deletes);
    });
  }

  /** @internal for the handles */
  serial<T>(operation: () => Promise<T>): Promise<T> {
    // Must not be awaited from inside an operation already running here: the inner one would wait
    // for the outer one to end, and neither would finish. That is why the helpers below do not
    // queue themselves and count on their caller to have done so.
    const result = this.tail.then(operation);
    // The caller still sees a failure through `result`; the queue swallows it so that later
    // operations run.
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** @internal */
  async sizeOf(path: string): Promise<number | undefined> {
    const [record] = await this.store.get([metaKey(path)]);
    return asSize(record);
  }

  /** @internal */
  async requireSize(path: string): Promise<number> {
    const size = await this.sizeOf(path);
    if (size === undefined) throw new FileNotFoundError(path);
    return size;
  }

  /** @internal `size` is the file's size; bytes past it are not returned, missing chunks read as zeros. */
  async readRange(path: string, size: number, position: number, length: number): Promise<Uint8Array> {
    // Clips to the file's size. Reading 200 bytes at 4000 from a 10000-byte file ends at 4200 and
    // touches chunks 0 and 1: the first gives its bytes 4000 to 4095, the second its bytes 0 to
    // 103, placed at offset 96 of the result.
    const end = Math.min(size, position + length);
    if (end <= position) return new Uint8Array(0);
    const first = Math.floor(position / CHUNK_SIZE);
    const last = Math.floor((end - 1) / CHUNK_SIZE);
    const keys = Array.from({ length: last - first + 1 }, (_, i) => chunkKey(path, first + i));
    const chunks = await this.store.get(keys);
    const out = new Uint8Array(end - position);
    chunks.forEach((record, i) => {
      const chunk = asChunk(record);
      if (!chunk) return;
      const chunkStart = (first + i) * CHUNK_SIZE;
      const from = Math.max(position, chunkStart) - chunkStart;
      // Goes by the chunk's stored length, which can be less than `CHUNK_SIZE` even in the middle
      // of a file that grew after the chunk was written; the rest of `out` stays zero.
      const to = Math.min(end, chunkStart + chunk.length) - chunkStart;
      if (to > from) out.set(chunk.subarray(from, to), chunkStart + from - position);
    });
    return out;
  }

  /** @internal */
  async writeRange(path: string, position: number, bytes: Uint8Array): Promise<void> {
    const size = await this.requireSize(path);
    const newSize = Math.max(size, position + bytes.length);
    // An empty write never grows the file, even at a position past the end, but a missing file has
    // already thrown above.
    if (bytes.length === 0) return;
    const first = Math.floor(position / CHUNK_SIZE);
    const last = Math.floor((position + bytes.length - 1) / CHUNK_SIZE);
    const puts: [string, StoredRecord][] = [];
    for (let index = first; index <= last; index++) {
      const chunkStart = index * CHUNK_SIZE;
      // The last chunk is stored only as long as the file reaches. Writing 10 bytes at 4090 into a
      // 5000-byte file rewrites chunk 0 in full with 6 of them at its end, and chunk 1 as 904
      // bytes with the other 4 at its start.
      const chunkEnd = Math.min(newSize, chunkStart + CHUNK_SIZE);
      const chunk = await this.readRange(path, size, chunkStart, chunkEnd - chunkStart);
      const full = new Uint8Array(chunkEnd - chunkStart);
      // Lays the old contents down first; where the file had none, the new array's zeros remain.
      full.set(chunk);
      const from = Math.max(position, chunkStart);
      const to = Math.min(position + bytes.length, chunkEnd);
      full.set(bytes.subarray(from - position, to - position), from - chunkStart);
      puts.push([chunkKey(path, index), full]);
    }
    puts.push([metaKey(path), newSize]);
    await this.store.commit(puts, []);
  }

  /** @internal */
  async truncateTo(path: string, length: number): Promise<void> {
    const size = await this.requireSize(path);
    // Growing changes the size alone, as the added range has no chunks and reads as zeros.
    if (length >= size) {
      await this.store.commit([[metaKey(path), length]], []);
      return;
    }
    const keep = chunkCount(length);
    const deletes = chunkKeys(path, size).slice(keep);
    const puts: [string, StoredRecord][] = [[metaKey(path), length]];
    // The chunk holding the new end is cut to length, so that growing the file later shows zeros
    // there and not the old bytes. From 10000 to 5000, chunk 2 is deleted and chunk 1 shortened to
    // 904 bytes; a cut at 4096 needs no rewrite.
    if (length % CHUNK_SIZE !== 0) {
      const lastStart = (keep - 1) * CHUNK_SIZE;
      puts.push([chunkKey(path, keep - 1), await this.readRange(path, size, lastStart, length - lastStart)]);
    }
    await this.store.commit(puts, deletes);
  }
}

function chunkRecords(path: string, bytes: Uint8Array): [string, StoredRecord][] {
  // `slice` copies, so the records do not share memory with the caller's array, and it stops at
  // the end of the data for a short last chunk.
  return chunkKeys(path, bytes.length).map((key, index) => [
    key,
    bytes.slice(index * CHUNK_SIZE, (index + 1) * CHUNK_SIZE),
  ]);
}

/**
 * Refers to its file by path alone, so once that file is deleted or renamed away, calls that need
 * its size reject with `FileNotFoundError`.
 */
class WebFileHandle implements FileHandle {
  constructor(
    private readonly fileSystem: WebFileSystem,
    private readonly path: string,
  ) {}

  size(): Promise<number> {
    return this.fileSystem.serial(() => this.fileSystem.requireSize(this.path));
  }

  read(position: number, length: number): Promise<Uint8Array> {
    return this.fileSystem.serial(async () => {
      const size = await this.fileSystem.requireSize(this.path);
      return this.fileSystem.readRange(this.path, size, position, length);
    });
  }

  write(position: number, bytes: Uint8Array): Promise<void> {
    return this.fileSystem.serial(() => this.fileSystem.writeRange(this.path, position, bytes));
  }

  truncate(length: number): Promise<void> {
    return this.fileSystem.serial(() => this.fileSystem.truncateTo(this.path, length));
  }

  async sync(): Promise<void> {
    // Every write is its own committed transaction already.
  }

  async close(): Promise<void> {}
}

/** An in-memory record store: the web file system without a browser, for tests. */
export class MemoryRecordStore implements RecordStore {
  readonly records = new Map<string, StoredRecord>();

  async get(keys: readonly string[]): Promise<(StoredRecord | undefined)[]> {
    return keys.map((key) => this.records.get(key));
  }

  async commit(puts: readonly (readonly [string, StoredRecord])[], deletes: readonly string[]): Promise<void> {
    // Deletes go first, because a key named in both lists must end up with its new value.
    for (const key of deletes) this.records.delete(key);
    // Chunks are copied on the way in, so changing an array after the commit does not alter the
    // record.
    for (const [key, value] of puts) this.records.set(key, typeof value === 'number' ? value : value.slice());
  }
}

/** A file system that lives only in memory. */
export function memoryFileSystem(): WebFileSystem {
  return new WebFileSystem(new MemoryRecordStore());
}
