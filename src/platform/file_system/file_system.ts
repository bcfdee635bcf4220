/** An open file: positional reads and writes, so one handle serves both reading and appending. */
export interface FileHandle {
  /** Current length in bytes. */
  size(): Promise<number>;
  /** Up to `length` bytes from `position`; fewer only at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all of `bytes` at `position`, extending the file when needed. */
  write(position: number, bytes: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  /** Forces written data to stable storage, where the platform allows it. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

/** The few file operations the app needs: box files and picture files. */
export interface FileSystem {
  join(directory: string, name: string): string;
  /** Creates the directory and its parents; an existing one is fine. */
  ensureDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Opens for reading and writing, creating an empty file when there is none. */
  open(path: string): Promise<FileHandle>;
  readFile(path: string): Promise<Uint8Array>;
  /** Replaces the whole content, creating the file when there is none. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; a missing file is fine. */
  delete(path: string): Promise<void>;
  /** Moves `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}
