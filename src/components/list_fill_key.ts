/**
 * A key for a FlatList that is drawn empty before its first items arrive. Drawn empty, it keeps an
 * empty window when they come: only its deferred render pass (an idle callback on the web, which may
 * come late) widens it, and until then neither a scroll draws past the first ten rows nor the end is
 * reached. Keyed with this, the list is drawn anew with its first items, with a window that every
 * scroll widens at once.
 */
export function listFillKey(items: readonly unknown[]): string {
  return items.length === 0 ? 'empty' : 'listed';
}
