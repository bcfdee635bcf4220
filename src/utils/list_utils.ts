export class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration');
    this.name = 'ConcurrentModificationError';
  }
}

export function firstWhereOrNull<T>(items: Iterable<T>, test: (item: T) => boolean): T | null {
  for (const item of items) {
    if (test(item)) return item;
  }
  return null;
}

/** Walks by index; a list that grows or shrinks under the walk ends it with an error. */
export function forEachIndexed<T>(list: readonly T[], action: (index: number, item: T) => void): void {
  const length = list.length;
  for (let index = 0; index < list.length; index++) {
    action(index, list[index] as T);
    if (list.length !== length) throw new ConcurrentModificationError();
  }
}

/**
 * A next page appended to the pages already held. Pages can overlap when the backend's list changed
 * between two requests; an entry already held is listed once, where it was first listed.
 */
export function mergePagesById<T extends { readonly id: number }>(earlier: readonly T[], page: readonly T[]): T[] {
  const held = new Set(earlier.map((item) => item.id));
  const merged = [...earlier];
  for (const item of page) {
    if (held.has(item.id)) continue;
    held.add(item.id);
    merged.push(item);
  }
  return merged;
}
