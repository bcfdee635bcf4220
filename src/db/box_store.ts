/*
 * Opens named boxes from one directory and makes sure that a box has one owner at a time. A call
 * to openBox either shares the promise already kept for that name or starts a load. The load takes
 * the lock, settles the box file with its compaction file, reads the frames and builds the Box
 * from the decoded values. The lock and the map entry last until the box closes, or until the load
 * fails.
 */
import type { FileHandle, FileSystem } from '../platform/file_system/file_system';
import { Box } from './box';
import type { BoxKey } from './box_frame';
import type { BoxValueKind } from './box_value_kind';
import { integerValues, textValues } from './box_value_kind';
import type { FrameLocation } from './frame_reader';
import { loadFrames } from './frame_reader';

export const BOX_FILE_EXTENSION = '.box';

export interface BoxStoreOptions {
  readonly fileSystem: FileSystem;
  readonly directory: string;
  /** The box-file extension shared by all boxes. */
  readonly extension?: string;
  readonly log?: (message: string) => void;
}

export class BoxLockedError extends Error {
  constructor(name: string) {
    super(`Box "${name}" is already open`);
    this.name = 'BoxLockedError';
  }
}

/**
 * Lock files held by this process, per file system. The file modules offer no OS-level file lock,
 * and only this process opens the app's boxes, so the registry is what keeps a box from opening twice.
 */
const heldLocks = new WeakMap<FileSystem, Set<string>>();

async function acquireLock(fileSystem: FileSystem, path: string, name: string): Promise<() => Promise<void>> {
  let held = heldLocks.get(fileSystem);
  // The set belongs to the file system object, so two stores built over the same object see each
  // other's locks.
  if (!held) heldLocks.set(fileSystem, (held = new Set()));
  if (held.has(path)) throw new BoxLockedError(name);
  // Added before the first await, so that of two overlapping calls for one path the second already
  // fails the check above.
  held.add(path);
  let handle: FileHandle;
  try {
    handle = await fileSystem.open(path);
  } catch (error) {
    held.delete(path);
    throw error;
  }
  return async () => {
    try {
      // The handle is closed before its file is deleted, and the path leaves the registry even if
      // either step fails.
      await handle.close();
      await fileSystem.delete(path);
    } finally {
      held.delete(path);
    }
  };
}

interface OpenedBox {
  /**
   * Kept beside the promise so that a request with another kind can be refused before the load has
   * finished.
   */
  readonly kind: BoxValueKind<unknown>;
  readonly box: Promise<Box<unknown>>;
}

/** Opens boxes by name in one directory; asking twice for a box answers the same box. */
export class BoxStore {
  readonly fileSystem: FileSystem;
  readonly directory: string;
  private readonly extension: string;
  private readonly log: (message: string) => void;
  private readonly opened = new Map<string, OpenedBox>();

  constructor(options: BoxStoreOptions) {
    this.fileSystem = options.fileSystem;
    this.directory = options.directory;
    this.extension = options.extension ?? BOX_FILE_EXTENSION;
    this.log = options.log ?? ((message) => console.info(message));
  }

  /**
   * Answers the store itself, so construction and init can be chained; load ensures the directory
   * again and does not depend on this call.
   */
  async init(): Promise<BoxStore> {
    await this.fileSystem.ensureDirectory(this.directory);
    return this;
  }

  boxPath(name: string): string {
    return this.fileSystem.join(this.directory, `${name.toLowerCase()}${this.extension}`);
  }

  openTextBox(name: string): Promise<Box<string>> {
    return this.openBox(name, textValues);
  }

  openIntegerBox(name: string): Promise<Box<number>> {
    return this.openBox(name, integerValues);
  }

  openBox<T>(boxName: string, kind: BoxValueKind<T>): Promise<Box<T>> {
    // Names differing only in case mean one box, matching the lower-cased file name in boxPath.
    const name = boxName.toLowerCase();
    const known = this.opened.get(name);
    if (known) {
      // Kinds are compared by identity, so a separately built kind with the same name is refused
      // too.
      if (known.kind !== kind) {
        return Promise.reject(new Error(`Box "${name}" is already open with ${known.kind.name} values`));
      }
      return known.box as Promise<Box<T>>;
    }
    const box = this.load(name, kind);
    // Registered while the load is still running, so a second call in the meantime shares this
    // promise instead of meeting the lock.
    this.opened.set(name, { kind: kind as BoxValueKind<unknown>, box: box as Promise<Box<unknown>> });
    // A failed load is forgotten so that a later call tries again; callers still see the rejection
    // through the promise returned below.
    box.catch(() => this.opened.delete(name));
    return box;
  }

  private async load<T>(name: string, kind: BoxValueKind<T>): Promise<Box<T>> {
    const fileSystem = this.fileSystem;
    const path = this.boxPath(name);
    const compactionPath = `${path}c`;
    await fileSystem.ensureDirectory(this.directory);
    // Locked before the files are touched, so that settling the pair never races another opener.
    const releaseLock = await acquireLock(fileSystem, fileSystem.join(this.directory, `${name}.lock`), name);
    try {
      // Asked before the open below, because afterwards a new box file could not be told from an
      // old one.
      const createdFresh = await this.settleFiles(path, compactionPath);
      const handle = await fileSystem.open(path);
      try {
        const loaded = await loadFrames(handle);
        if (loaded.damage) {
          this.log('Recovering corrupted box.');
          // Cuts the file back to the last valid frame: with valid frames of 40 and 30 bytes
          // before a broken tail, it ends at 70, the same number handed to the Box as its end.
          await handle.truncate(loaded.validLength);
        }
        const values = new Map<BoxKey, T>();
        const frames = new Map<BoxKey, FrameLocation>();
        // Starts with the entries that later frames replaced or deleted: two puts and a delete of
        // one key give 2.
        let deletedCount = loaded.deletedCount;
        for (const [key, entry] of loaded.entries) {
          const decoded = kind.decode(entry.value);
          if (decoded === undefined) {
            // One stray value must not lock the user out of the whole box; its frame counts as dead, so compaction drops it.
            this.log(
              `Box "${name}" holds a value of type ${entry.value.type} under key ${JSON.stringify(key)}, not ${kind.name === 'text' ? 'a text' : 'an integer'}: read as absent.`,
            );
            deletedCount++;
            continue;
          }
          values.set(key, decoded);
          frames.set(key, { offset: entry.offset, length: entry.length });
        }
        return new Box<T>({
          name,
          kind,
          fileSystem,
          path,
          compactionPath,
          handle,
          values,
          frames,
          deletedCount,
          highestIntegerKey: loaded.highestIntegerKey,
          end: loaded.validLength,
          createdFresh,
          onClose: async () => {
            // The name is dropped first, so that no later call is handed the closed box.
            this.opened.delete(name);
            await releaseLock();
          },
        });
      } catch (error) {
        // A failing close is swallowed so that the caller gets the error that stopped the load;
        // the outer catch then releases the lock.
        await handle.close().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      await releaseLock().catch(() => undefined);
      throw error;
    }
  }

  /** Leaves exactly one box file; answers whether it is new. */
  private async settleFiles(path: string, compactionPath: string): Promise<boolean> {
    const fileSystem = this.fileSystem;
    const hasBoxFile = await fileSystem.exists(path);
    const hasCompactionFile = await fileSystem.exists(compactionPath);
    // With both files present the box file wins; a compaction file is used only when it is the
    // sole copy.
    if (hasBoxFile && hasCompactionFile) await fileSystem.delete(compactionPath);
    if (!hasBoxFile && hasCompactionFile) {
      this.log('Restoring compacted file.');
      await fileSystem.rename(compactionPath, path);
    }
    // Uses the state from before the rename, so a restored box is not new. SecuredTextBox deletes
    // key-store items for a new box, so answering true here would lose credentials.
    return !hasBoxFile && !hasCompactionFile;
  }
}
