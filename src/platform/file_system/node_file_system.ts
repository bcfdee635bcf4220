/*
 * Serves the `FileSystem` interface from the local disk through Node's synchronous `fs` calls. The
 * methods are async, so a failing call reaches the caller as a rejected promise, but the work
 * itself blocks the thread until it is done. `open` hands out a handle around a file descriptor,
 * which stays taken until that handle's `close`.
 */
import * as fs from 'fs';
import * as nodePath from 'path';
import type { FileHandle, FileSystem } from './file_system';
import { FileNotFoundError } from './file_system';

class NodeFileHandle implements FileHandle {
  constructor(private readonly fd: number) {}

  async size(): Promise<number> {
    return fs.fstatSync(this.fd).size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const bytes = new Uint8Array(length);
    let done = 0;
    // One `readSync` may return fewer bytes than asked for, so the loop goes on until the request
    // is filled or a count of 0 marks the end of the file.
    while (done < length) {
      const count = fs.readSync(this.fd, bytes, done, length - done, position + done);
      if (count === 0) break;
      done += count;
    }
    // A read that crosses the end answers a shorter array: 10 bytes asked at position 95 of a
    // 100-byte file give 5.
    return done === length ? bytes : bytes.subarray(0, done);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      done += fs.writeSync(this.fd, bytes, done, bytes.length - done, position + done);
    }
  }

  async truncate(length: number): Promise<void> {
    fs.ftruncateSync(this.fd, length);
  }

  async sync(): Promise<void> {
    fs.fsyncSync(this.fd);
  }

  async close(): Promise<void> {
    fs.closeSync(this.fd);
  }
}

/** Node's `fs`, for tests and the developer tools. */
export class NodeFileSystem implements FileSystem {
  join(directory: string, name: string): string {
    return nodePath.join(directory, name);
  }

  async ensureDirectory(path: string): Promise<void> {
    fs.mkdirSync(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    return fs.existsSync(path);
  }

  async open(path: string): Promise<FileHandle> {
    // 'a+' would force every write to the end; 'r+' after creating keeps positional writes.
    if (!fs.existsSync(path)) fs.closeSync(fs.openSync(path, 'a'));
    return new NodeFileHandle(fs.openSync(path, 'r+'));
  }

  async readFile(path: string): Promise<Uint8Array> {
    if (!fs.existsSync(path)) throw new FileNotFoundError(path);
    return new Uint8Array(fs.readFileSync(path));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    fs.writeFileSync(path, bytes);
  }

  async delete(path: string): Promise<void> {
    // With `force`, deleting a path that does not exist succeeds silently.
    fs.rmSync(path, { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    fs.renameSync(from, to);
  }
}
