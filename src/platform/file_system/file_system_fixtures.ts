/* Test fixtures: every file-system adapter on scratch storage, and a stand-in for expo-file-system. */
import * as fs from 'fs';
import { indexedDB as fakeIndexedDb } from 'fake-indexeddb';
import * as os from 'os';
import * as nodePath from 'path';
import type { ExpoDirectoryLike, ExpoFileLike, ExpoHandleLike } from './expo_file_system';
import { ExpoFileSystem } from './expo_file_system';
import type { FileHandle, FileSystem } from './file_system';
import { IndexedDbRecordStore } from './indexed_db_record_store';
import { NodeFileSystem } from './node_file_system';
import { memoryFileSystem, WebFileSystem } from './web_file_system';

/**
 * Creates a uniquely named directory under the system's temporary directory. The caller must call
 * remove, which deletes the whole tree and does not fail if it is already gone.
 */
export function temporaryDirectory(): { path: string; remove: () => void } {
  const path = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'velmira-'));
  return { path, remove: () => fs.rmSync(path, { recursive: true, force: true }) };
}

const toPath = (uri: string) => uri.replace(/^file:\/\//, '');

/** expo-file-system's File and Directory as they behave on a phone, on top of Node's fs. */
class FakeExpoHandle implements ExpoHandleLike {
  /**
   * Node's calls below get explicit positions, so this field stands for the moving offset that the
   * native handle keeps itself.
   */
  private position = 0;
  constructor(private readonly fd: number) {}

  get offset(): number | null {
    return this.position;
  }

  set offset(value: number | null) {
    this.position = value ?? 0;
  }

  get size(): number | null {
    // Asked from the open descriptor each time, so it reflects writes made since opening.
    return fs.fstatSync(this.fd).size;
  }

  readBytes(length: number): Uint8Array {
    // Clamped to what is left: size 7, offset 5 and length 100 give 2 bytes. An offset beyond the
    // end gives a negative remainder, which becomes an empty array.
    const bytes = new Uint8Array(Math.max(0, Math.min(length, (this.size ?? 0) - this.position)));
    const count = fs.readSync(this.fd, bytes, 0, bytes.length, this.position);
    this.position += count;
    return bytes.subarray(0, count);
  }

  writeBytes(bytes: Uint8Array): void {
    fs.writeSync(this.fd, bytes, 0, bytes.length, this.position);
    this.position += bytes.length;
  }

  close(): void {
    fs.closeSync(this.fd);
  }
}

export class FakeExpoFile implements ExpoFileLike<FakeExpoFile> {
  private readonly path: string;
  constructor(uri: string) {
    this.path = toPath(uri);
  }

  get exists(): boolean {
    // A directory at the path does not count as an existing file.
    return fs.existsSync(this.path) && fs.statSync(this.path).isFile();
  }

  create(options?: { overwrite?: boolean }): void {
    // Throws on an existing path, so an adapter that forgets to check exists before creating fails
    // in the tests.
    if (fs.existsSync(this.path) && !options?.overwrite) throw new Error(`File already exists: ${this.path}`);
    fs.writeFileSync(this.path, new Uint8Array(0));
  }

  delete(): void {
    // Strict on purpose of the contract: the adapter's quiet delete has to come from its own
    // check.
    if (!this.exists) throw new Error(`File does not exist: ${this.path}`);
    fs.rmSync(this.path);
  }

  open(): ExpoHandleLike {
    if (!this.exists) throw new Error(`File does not exist: ${this.path}`);
    // Mode 'r+' reads and writes without emptying the file, and honours write positions, which
    // append mode would not on Linux.
    return new FakeExpoHandle(fs.openSync(this.path, 'r+'));
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(fs.readFileSync(this.path));
  }

  write(content: Uint8Array): void {
    fs.writeFileSync(this.path, content);
  }

  moveSync(destination: FakeExpoFile, options?: { overwrite?: boolean }): void {
    // Node's rename replaces an existing file silently, so the refusal without overwrite has to be
    // made here.
    if (destination.exists && !options?.overwrite) throw new Error(`Destination exists: ${destination.path}`);
    fs.renameSync(this.path, destination.path);
  }
}

class FakeExpoDirectory implements ExpoDirectoryLike {
  constructor(private readonly uri: string) {}

  create(options?: { intermediates?: boolean; idempotent?: boolean }): void {
    const path = toPath(this.uri);
    if (fs.existsSync(path)) {
      // An existing directory is accepted only with idempotent, which the adapter's
      // ensureDirectory passes.
      if (!options?.idempotent) throw new Error(`Directory exists: ${path}`);
      return;
    }
    fs.mkdirSync(path, { recursive: options?.intermediates ?? false });
  }
}

export interface ScratchFileSystem {
  readonly fileSystem: FileSystem;
  readonly directory: string;
  /** Another file system over the same storage, as after a restart of the app. */
  readonly reopen: () => FileSystem;
  /**
   * Has to be called after use; the cases without files on disk do nothing here.
   */
  readonly remove: () => void;
}

/**
 * Raised for each IndexedDB case, because the cases share one fake factory and are told apart by
 * database name alone.
 */
let databaseCount = 0;

/** Every adapter, each over fresh scratch storage. */
export const fileSystemCases: readonly { readonly name: string; readonly make: () => ScratchFileSystem }[] = [
  {
    name: 'Node fs',
    make: () => {
      const dir = temporaryDirectory();
      return { fileSystem: new NodeFileSystem(), directory: dir.path, reopen: () => new NodeFileSystem(), remove: dir.remove };
    },
  },
  {
    name: 'expo-file-system',
    make: () => {
      const dir = temporaryDirectory();
      const make = () => new ExpoFileSystem<FakeExpoFile>({ File: FakeExpoFile, Directory: FakeExpoDirectory });
      return { fileSystem: make(), directory: `file://${dir.path}`, reopen: make, remove: dir.remove };
    },
  },
  {
    name: 'IndexedDB',
    make: () => {
      const name = `velmira_test_${++databaseCount}`;
      // Each call builds a new record store with its own connection to the same named database, so
      // reopen sees what was committed and no state kept in the first instance.
      const make = () => new WebFileSystem(new IndexedDbRecordStore(fakeIndexedDb, name));
      // Each case has its own database name, so nothing needs deleting (an open connection would block it).
      return { fileSystem: make(), directory: '/documents', reopen: make, remove: () => undefined };
    },
  },
  {
    name: 'memory',
    make: () => {
      const fileSystem = memoryFileSystem();
      // Reopen returns the very same instance, so this case cannot show whether data outlives an
      // instance.
      return { fileSystem, directory: '/documents', reopen: () => fileSystem, remove: () => undefined };
    },
  },
];

/**
 * For a rename the second part holds both paths, as 'from -> to'.
 */
export type FileSystemCall = readonly [operation: string, path: string];

/**
 * Wraps a file system, records what is done to files and can fail a chosen write after writing
 * part of it, as a full disk or a crash would.
 */
export class ScriptedFileSystem implements FileSystem {
  /**
   * Calls in the order they were made. Opening, deleting, renaming and a handle's write, truncate,
   * sync and close are recorded; reads, size and existence queries, ensureDirectory and whole-file
   * writes are not.
   */
  readonly calls: FileSystemCall[] = [];
  /** When set, the next write to a path ending so writes `partial` bytes and then fails. */
  failNextWrite: { readonly pathEnd: string; readonly partial: number } | undefined;

  constructor(private readonly inner: FileSystem) {}

  join(directory: string, name: string): string {
    return this.inner.join(directory, name);
  }

  ensureDirectory(path: string): Promise<void> {
    return this.inner.ensureDirectory(path);
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }

  async open(path: string): Promise<FileHandle> {
    // Recorded before the inner call, so an attempt that fails is listed too.
    this.calls.push(['open', path]);
    const handle = await this.inner.open(path);
    return {
      size: () => handle.size(),
      read: (position, length) => handle.read(position, length),
      write: async (position, bytes) => {
        // Looked up at each write rather than at opening, so a test can arrange the failure while
        // the handle is already open.
        const failure = this.failNextWrite;
        if (failure && path.endsWith(failure.pathEnd)) {
          // Cleared before the partial write, so the failure strikes once and a retry goes
          // through.
          this.failNextWrite = undefined;
          // With partial 3 and 10 bytes given, the first 3 reach the file before the error. This
          // write is not added to calls.
          await handle.write(position, bytes.subarray(0, failure.partial));
          throw new Error('disk full');
        }
        this.calls.push(['write', path]);
        await handle.write(position, bytes);
      },
      truncate: (length) => {
        this.calls.push(['truncate', path]);
        return handle.truncate(length);
      },
      sync: () => {
        this.calls.push(['sync', path]);
        return handle.sync();
      },
      close: () => {
        this.calls.push(['close', path]);
        return handle.close();
      },
    };
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.inner.readFile(path);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // Passes straight through, so failNextWrite has no effect on whole-file writes.
    return this.inner.writeFile(path, bytes);
  }

  delete(path: string): Promise<void> {
    this.calls.push(['delete', path]);
    return this.inner.delete(path);
  }

  rename(from: string, to: string): Promise<void> {
    this.calls.push(['rename', `${from} -> ${to}`]);
    return this.inner.rename(from, to);
  }
}
