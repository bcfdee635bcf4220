/*
 * Implements the app's file system on expo-file-system's File and Directory classes. The classes
 * come in as a module object typed by small interfaces, so the same code runs on any
 * implementation with that shape. Path operations build a fresh File for each call, while an
 * opened file keeps one native handle and sets its offset before each transfer.
 */
import { Directory, File, Paths } from 'expo-file-system';
import type { FileHandle, FileSystem } from './file_system';
import { FileNotFoundError } from './file_system';

/** The part of expo-file-system's handle that we use. */
export interface ExpoHandleLike {
  readBytes(length: number): Uint8Array;
  writeBytes(bytes: Uint8Array): void;
  offset: number | null;
  size: number | null;
  close(): void;
}

/**
 * Self is the implementing class, so moveSync accepts a destination of the same implementation
 * only.
 */
export interface ExpoFileLike<Self> {
  readonly exists: boolean;
  create(options?: { intermediates?: boolean; overwrite?: boolean }): void;
  delete(): void;
  open(): ExpoHandleLike;
  bytes(): Promise<Uint8Array>;
  write(content: Uint8Array): void;
  moveSync(destination: Self, options?: { overwrite?: boolean }): void;
}

export interface ExpoDirectoryLike {
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
}

export interface ExpoFileModule<F extends ExpoFileLike<F>> {
  readonly File: new (uri: string) => F;
  readonly Directory: new (uri: string) => ExpoDirectoryLike;
}

/**
 * Keeps the path and module beside the native handle because truncating replaces the file and has
 * to open it again.
 */
class ExpoFileHandle<F extends ExpoFileLike<F>> implements FileHandle {
  constructor(
    private readonly module: ExpoFileModule<F>,
    private readonly path: string,
    private handle: ExpoHandleLike,
  ) {}

  async size(): Promise<number> {
    return this.handle.size ?? 0;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    // The native handle reads from its own moving offset, so the offset is set on each call to
    // make the access positional.
    this.handle.offset = position;
    return this.handle.readBytes(length);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    this.handle.offset = position;
    this.handle.writeBytes(bytes);
  }

  async truncate(length: number): Promise<void> {
    const size = await this.size();
    if (length === size) return;
    if (length > size) {
      // Growing appends zeros: from size 3 to length 7, four zero bytes are written at position 3.
      await this.write(size, new Uint8Array(length - size));
      return;
    }
    // The module has no truncate: write the prefix to a side file and move it over the original.
    const prefix = await this.read(0, length);
    // The prefix is already in memory, and this handle belongs to the file about to be replaced,
    // so it is closed before the move.
    this.handle.close();
    const side = new this.module.File(`${this.path}.t`);
    // A side file left by an interrupted truncation is reused rather than created again.
    if (!side.exists) side.create();
    side.write(prefix);
    side.moveSync(new this.module.File(this.path), { overwrite: true });
    // Callers keep their FileHandle; only the native handle inside it changes to the new file.
    this.handle = new this.module.File(this.path).open();
  }

  async sync(): Promise<void> {
    // expo-file-system 56 offers no flush to stable storage; what it writes is handed to the OS on close.
  }

  async close(): Promise<void> {
    this.handle.close();
  }
}

/** Files on Android and iOS through expo-file-system's File API; paths are file:// URIs. */
export class ExpoFileSystem<F extends ExpoFileLike<F>> implements FileSystem {
  constructor(private readonly module: ExpoFileModule<F>) {}

  join(directory: string, name: string): string {
    return `${directory.replace(/\/+$/, '')}/${name}`;
  }

  async ensureDirectory(path: string): Promise<void> {
    new this.module.Directory(path).create({ intermediates: true, idempotent: true });
  }

  async exists(path: string): Promise<boolean> {
    return new this.module.File(path).exists;
  }

  async open(path: string): Promise<FileHandle> {
    const file = new this.module.File(path);
    if (!file.exists) file.create();
    return new ExpoFileHandle(this.module, path, file.open());
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = new this.module.File(path);
    if (!file.exists) throw new FileNotFoundError(path);
    return file.bytes();
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const file = new this.module.File(path);
    if (!file.exists) file.create();
    file.write(bytes);
  }

  async delete(path: string): Promise<void> {
    const file = new this.module.File(path);
    if (file.exists) file.delete();
  }

  async rename(from: string, to: string): Promise<void> {
    const source = new this.module.File(from);
    // Checked up front so that a missing source surfaces as the app's own error type, as in
    // readFile.
    if (!source.exists) throw new FileNotFoundError(from);
    source.moveSync(new this.module.File(to), { overwrite: true });
  }
}

/** The file system of the phone builds. */
export function expoFileSystem(): FileSystem {
  return new ExpoFileSystem<File>({ File, Directory });
}

/** The application's documents directory on the phone builds. */
export function expoDocumentsDirectory(): string {
  return Paths.document.uri;
}
