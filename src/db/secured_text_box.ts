import type { SecureStore } from '../platform/secure_store/secure_store';
import type { Unsubscribe } from '../utils/event_stream';
import { EventStream } from '../utils/event_stream';
import type { Box, BoxChange } from './box';
import { reportListenerError } from './box';
import type { BoxStore } from './box_store';

/** The text-box operations the session and user boxes need. */
export interface TextEntries {
  get(key: string): string | undefined;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  watch(key: string, listener: (value: string | undefined) => void): Unsubscribe;
  watchAll(listener: (change: BoxChange<string>) => void): Unsubscribe;
}

function guarded(call: () => void): void {
  try {
    call();
  } catch (error) {
    reportListenerError(error);
  }
}

interface CacheChange {
  readonly key: string;
  readonly had: boolean;
  readonly previous: string | undefined;
  readonly version: number;
}

/**
 * A text box whose credential keys live in the platform's key store instead of the box file.
 * Their values are cached in memory, so reads stay synchronous and watchers fire at once, as a box's do.
 */
export class SecuredTextBox implements TextEntries {
  private readonly cache = new Map<string, string>();
  private readonly versions = new Map<string, number>();
  private version = 0;
  private readonly changes = new EventStream<BoxChange<string>>();
  private queue: Promise<void> = Promise.resolve();

  private constructor(
    private readonly box: Box<string>,
    private readonly secureStore: SecureStore,
    private readonly securedKeys: ReadonlySet<string>,
  ) {}

  /**
   * Values that an earlier installation left in the box file move to the key store and leave the
   * file, compaction included, since a deleted frame still holds its text. A box file that has just
   * been created means a new installation: key-store items that outlived the old one (the iOS
   * Keychain survives removing an app) are dropped, so that it starts without credentials.
   */
  static async open(box: Box<string>, secureStore: SecureStore, securedKeys: readonly string[]): Promise<SecuredTextBox> {
    const secured = new SecuredTextBox(box, secureStore, new Set(securedKeys));
    let moved = false;
    for (const key of securedKeys) {
      const item = secured.itemName(key);
      const inBox = box.get(key);
      if (inBox !== undefined) {
        await secureStore.setItem(item, inBox);
        secured.cache.set(key, inBox);
        await box.delete(key);
        moved = true;
      } else if (box.createdFresh) {
        await secureStore.deleteItem(item);
      } else {
        const stored = await secureStore.getItem(item);
        if (stored !== undefined) secured.cache.set(key, stored);
      }
    }
    if (moved) await box.compact();
    return secured;
  }

  get(key: string): string | undefined {
    return this.securedKeys.has(key) ? this.cache.get(key) : this.box.get(key);
  }

  put(key: string, value: string): Promise<void> {
    if (!this.securedKeys.has(key)) return this.box.put(key, value);
    const change = this.change(key, value);
    return this.schedule(change, () => this.secureStore.setItem(this.itemName(key), value));
  }

  delete(key: string): Promise<void> {
    if (!this.securedKeys.has(key)) return this.box.delete(key);
    if (!this.cache.has(key)) return Promise.resolve();
    const change = this.change(key, undefined);
    return this.schedule(change, () => this.secureStore.deleteItem(this.itemName(key)));
  }

  watch(key: string, listener: (value: string | undefined) => void): Unsubscribe {
    if (!this.securedKeys.has(key)) return this.box.watch(key, listener);
    return this.changes.listen((change) => {
      if (change.key === key) guarded(() => listener(change.value));
    });
  }

  watchAll(listener: (change: BoxChange<string>) => void): Unsubscribe {
    const fromBox = this.box.watchAll(listener);
    const fromStore = this.changes.listen((change) => guarded(() => listener(change)));
    return () => {
      fromBox();
      fromStore();
    };
  }

  private itemName(key: string): string {
    return `${this.box.name}.${key}`;
  }

  private change(key: string, value: string | undefined): CacheChange {
    const change = { key, had: this.cache.has(key), previous: this.cache.get(key), version: ++this.version };
    this.setCache(key, value, change.version);
    return change;
  }

  private setCache(key: string, value: string | undefined, version: number): void {
    if (value === undefined) this.cache.delete(key);
    else this.cache.set(key, value);
    this.versions.set(key, version);
    this.changes.emit({ key, value });
  }

  /** Key-store writes run in the order issued; a failed one restores the old value unless a later one changed it. */
  private schedule(change: CacheChange, write: () => Promise<void>): Promise<void> {
    const result = this.queue.then(async () => {
      try {
        await write();
      } catch (error) {
        if (this.versions.get(change.key) === change.version) {
          this.setCache(change.key, change.had ? change.previous : undefined, ++this.version);
        }
        throw error;
      }
    });
    this.queue = result.catch(() => undefined);
    return result;
  }
}

/** A text box, with the given keys kept in the key store when there is one. */
export async function openTextEntries(
  store: BoxStore,
  name: string,
  secureStore: SecureStore | undefined,
  securedKeys: readonly string[],
): Promise<TextEntries> {
  const box = await store.openTextBox(name);
  return secureStore ? SecuredTextBox.open(box, secureStore, securedKeys) : box;
}
