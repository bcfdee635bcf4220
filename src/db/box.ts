import type { FileHandle, FileSystem } from '../platform/file_system/file_system';
import type { Unsubscribe } from '../utils/event_stream';
import type { BoxKey } from './box_frame';
import { compareKeys, encodeFrame } from './box_frame';
import type { BoxValueKind } from './box_value_kind';
import type { FrameLocation } from './frame_reader';
import { BufferedReader, IO_BUFFER_SIZE } from './frame_reader';

/** A change of one key; `value` is absent when the key was deleted. */
export interface BoxChange<T> {
  readonly key: BoxKey;
  readonly value: T | undefined;
}

export class BoxClosedError extends Error {
  constructor(name: string) {
    super(`Box "${name}" is closed`);
    this.name = 'BoxClosedError';
  }
}

/** The file state a box starts from, read by the store. */
export interface BoxStart<T> {
  readonly name: string;
  readonly kind: BoxValueKind<T>;
  readonly fileSystem: FileSystem;
  readonly path: string;
  readonly compactionPath: string;
  readonly handle: FileHandle;
  readonly values: Map<BoxKey, T>;
  readonly frames: Map<BoxKey, FrameLocation>;
  readonly deletedCount: number;
  readonly highestIntegerKey: number;
  readonly end: number;
  /** Neither the box file nor a compaction file was there. */
  readonly createdFresh: boolean;
  readonly onClose: () => Promise<void>;
}

interface MemoryChange<T> {
  readonly key: BoxKey;
  readonly had: boolean;
  readonly previous: T | undefined;
  readonly version: number;
}

const COMPACTION_MIN_DELETED = 60;
const COMPACTION_MIN_RATIO = 0.15;

export function reportListenerError(error: unknown): void {
  // A failing listener must not break the write that notified it.
  setTimeout(() => {
    throw error;
  }, 0);
}

/**
 * An open box. Reads are served from memory; each put, add or delete changes memory at once and
 * appends one frame, the writes of a box running one after the other in the order they were issued.
 */
export class Box<T> {
  readonly name: string;
  readonly createdFresh: boolean;
  private readonly kind: BoxValueKind<T>;
  private readonly fileSystem: FileSystem;
  private readonly path: string;
  private readonly compactionPath: string;
  private readonly onClose: () => Promise<void>;
  private handle: FileHandle;
  private readonly values: Map<BoxKey, T>;
  private readonly versions = new Map<BoxKey, number>();
  private version = 0;
  private sortedKeys: BoxKey[] | undefined;
  /** The live frames of the file as written so far, which trails memory while writes are queued. */
  private frames: Map<BoxKey, FrameLocation>;
  private deletedCount: number;
  private highestIntegerKey: number;
  private end: number;
  private queue: Promise<void> = Promise.resolve();
  private broken: unknown;
  private closed = false;
  private readonly keyListeners = new Map<BoxKey, Set<(value: T | undefined) => void>>();
  private readonly allListeners = new Set<(change: BoxChange<T>) => void>();

  constructor(start: BoxStart<T>) {
    this.name = start.name;
    this.kind = start.kind;
    this.fileSystem = start.fileSystem;
    this.path = start.path;
    this.compactionPath = start.compactionPath;
    this.handle = start.handle;
    this.values = start.values;
    this.frames = start.frames;
    this.deletedCount = start.deletedCount;
    this.highestIntegerKey = start.highestIntegerKey;
    this.end = start.end;
    this.createdFresh = start.createdFresh;
    this.onClose = start.onClose;
  }

  get length(): number {
    return this.values.size;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get(key: BoxKey): T | undefined {
    return this.values.get(key);
  }

  containsKey(key: BoxKey): boolean {
    return this.values.has(key);
  }

  /** Integer keys ascending, then text keys in code-unit order. */
  keys(): BoxKey[] {
    this.sortedKeys ??= [...this.values.keys()].sort(compareKeys);
    return [...this.sortedKeys];
  }

  /** The values in key order. */
  valuesInKeyOrder(): T[] {
    return this.keys().map((key) => this.values.get(key) as T);
  }

  entries(): [BoxKey, T][] {
    return this.keys().map((key) => [key, this.values.get(key) as T]);
  }

  put(key: BoxKey, value: T): Promise<void> {
    let frame: Uint8Array;
    try {
      this.ensureOpen();
      frame = encodeFrame(key, this.kind.encode(value));
    } catch (error) {
      return Promise.reject(error);
    }
    if (typeof key === 'number' && key > this.highestIntegerKey) this.highestIntegerKey = key;
    return this.enqueue(frame, this.change(key, value), false);
  }

  /** Puts the value under the next integer key (one above the highest seen, 0 at first) and answers that key. */
  async add(value: T): Promise<number> {
    this.ensureOpen();
    const key = this.highestIntegerKey + 1;
    await this.put(key, value);
    return key;
  }

  /** Appends a deletion frame when the key exists; otherwise nothing is written. */
  delete(key: BoxKey): Promise<void> {
    let frame: Uint8Array;
    try {
      this.ensureOpen();
      frame = encodeFrame(key);
    } catch (error) {
      return Promise.reject(error);
    }
    if (!this.values.has(key)) return Promise.resolve();
    return this.enqueue(frame, this.change(key, undefined), true);
  }

  watch(key: BoxKey, listener: (value: T | undefined) => void): Unsubscribe {
    let set = this.keyListeners.get(key);
    if (!set) this.keyListeners.set(key, (set = new Set()));
    const entry = (value: T | undefined) => listener(value);
    set.add(entry);
    return () => {
      set.delete(entry);
      if (set.size === 0 && this.keyListeners.get(key) === set) this.keyListeners.delete(key);
    };
  }

  watchAll(listener: (change: BoxChange<T>) => void): Unsubscribe {
    const entry = (change: BoxChange<T>) => listener(change);
    this.allListeners.add(entry);
    return () => {
      this.allListeners.delete(entry);
    };
  }

  /** Resolves when every write issued so far has settled. */
  flush(): Promise<void> {
    return this.queue;
  }

  /** Rewrites the file with only its live frames, after the writes already issued. */
  compact(): Promise<void> {
    try {
      this.ensureOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.schedule(() => this.compactFile());
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
    try {
      await this.handle.close();
    } finally {
      await this.onClose();
    }
  }

  private ensureOpen(): void {
    if (this.closed) throw new BoxClosedError(this.name);
  }

  private change(key: BoxKey, value: T | undefined): MemoryChange<T> {
    const had = this.values.has(key);
    const previous = this.values.get(key);
    this.setMemory(key, value);
    return { key, had, previous, version: this.versions.get(key)! };
  }

  private setMemory(key: BoxKey, value: T | undefined): void {
    const had = this.values.has(key);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    if (had !== (value !== undefined)) this.sortedKeys = undefined;
    this.versions.set(key, ++this.version);
    this.notify(key, value);
  }

  private notify(key: BoxKey, value: T | undefined): void {
    for (const listener of [...(this.keyListeners.get(key) ?? [])]) {
      try {
        listener(value);
      } catch (error) {
        reportListenerError(error);
      }
    }
    for (const listener of [...this.allListeners]) {
      try {
        listener({ key, value });
      } catch (error) {
        reportListenerError(error);
      }
    }
  }

  /** Memory goes back to the old value unless a later operation has changed the key since. */
  private rollback(change: MemoryChange<T>): void {
    if (this.versions.get(change.key) !== change.version) return;
    this.setMemory(change.key, change.had ? change.previous : undefined);
  }

  private schedule(job: () => Promise<void>): Promise<void> {
    const result = this.queue.then(job);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private enqueue(frame: Uint8Array, change: MemoryChange<T>, deletion: boolean): Promise<void> {
    return this.schedule(async () => {
      if (this.broken !== undefined) {
        this.rollback(change);
        throw this.broken;
      }
      const offset = this.end;
      try {
        await this.handle.write(offset, frame);
      } catch (error) {
        // Cut away whatever part reached the file, so that no reopening can read a frame memory dropped.
        await this.handle.truncate(offset).catch(() => undefined);
        this.rollback(change);
        throw error;
      }
      this.end = offset + frame.length;
      if (deletion) {
        if (this.frames.delete(change.key)) this.deletedCount++;
      } else {
        if (this.frames.has(change.key)) this.deletedCount++;
        this.frames.set(change.key, { offset, length: frame.length });
      }
      if (this.needsCompaction()) {
        // The write itself has succeeded; a failed compaction leaves the file as it was.
        await this.compactFile().catch(() => undefined);
      }
    });
  }

  private needsCompaction(): boolean {
    return (
      this.deletedCount > COMPACTION_MIN_DELETED && this.deletedCount / this.frames.size > COMPACTION_MIN_RATIO
    );
  }

  private async compactFile(): Promise<void> {
    if (this.broken !== undefined) throw this.broken;
    const fileSystem = this.fileSystem;
    const live = [...this.frames].sort(([, a], [, b]) => a.offset - b.offset);
    await fileSystem.delete(this.compactionPath);
    const out = await fileSystem.open(this.compactionPath);
    const moved = new Map<BoxKey, FrameLocation>();
    let outEnd = 0;
    try {
      const reader = new BufferedReader(this.handle, this.end);
      const buffer = new Uint8Array(IO_BUFFER_SIZE);
      let fill = 0;
      const drain = async () => {
        if (fill === 0) return;
        await out.write(outEnd, buffer.subarray(0, fill));
        outEnd += fill;
        fill = 0;
      };
      for (const [key, location] of live) {
        const bytes = await reader.bytes(location.offset, location.length);
        if (bytes.length !== location.length) throw new Error(`Box file "${this.path}" is shorter than its index`);
        if (fill + bytes.length > buffer.length) await drain();
        moved.set(key, { offset: outEnd + fill, length: bytes.length });
        if (bytes.length > buffer.length) {
          await out.write(outEnd, bytes);
          outEnd += bytes.length;
        } else {
          buffer.set(bytes, fill);
          fill += bytes.length;
        }
      }
      await drain();
      // On power loss after the rename the new file must already be on disk, or the box is lost.
      await out.sync();
    } catch (error) {
      await out.close().catch(() => undefined);
      await fileSystem.delete(this.compactionPath).catch(() => undefined);
      throw error;
    }
    await out.close();
    await this.handle.close();
    let failure = await this.replaceWithCompacted();
    if (failure === undefined) {
      this.frames = moved;
      this.end = outEnd;
      this.deletedCount = 0;
    }
    try {
      // Never open (and so create) a missing box file here: the next opening would then drop the compaction file.
      if (!(await fileSystem.exists(this.path))) throw failure ?? new Error(`Box file "${this.path}" is gone`);
      this.handle = await fileSystem.open(this.path);
    } catch (error) {
      this.broken = error;
      failure = error;
    }
    if (failure !== undefined) throw failure;
  }

  /** Answers the failure, if any; a rename that removed the box file but kept the compaction file is retried once. */
  private async replaceWithCompacted(): Promise<unknown> {
    try {
      await this.fileSystem.rename(this.compactionPath, this.path);
      return undefined;
    } catch (error) {
      const boxFileGone = !(await this.fileSystem.exists(this.path).catch(() => false));
      if (!boxFileGone) return error;
      try {
        await this.fileSystem.rename(this.compactionPath, this.path);
        return undefined;
      } catch {
        return error;
      }
    }
  }
}
