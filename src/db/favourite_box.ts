import type { Box } from './box';

/**
 * The favourites box holds each product id at most once. Memory changes as soon as a write is
 * issued, so the checks below see every write before them even while those are still on disk's way.
 */

/** Adds the id unless the box holds it already. */
export async function addFavouriteId(box: Box<number>, id: number): Promise<void> {
  if (box.valuesInKeyOrder().includes(id)) return;
  await box.add(id);
}

/** Deletes every entry holding the id; answers whether there was one. */
export async function removeFavouriteId(box: Box<number>, id: number): Promise<boolean> {
  const keys = box.entries().flatMap(([key, value]) => (value === id ? [key] : []));
  await Promise.all(keys.map((key) => box.delete(key)));
  return keys.length > 0;
}

/** The ids in key order, each once; later entries repeating an id are deleted from the box. */
export async function readFavouriteIds(box: Box<number>): Promise<number[]> {
  const seen = new Set<number>();
  const repeated = [];
  for (const [key, id] of box.entries()) {
    if (seen.has(id)) repeated.push(key);
    else seen.add(id);
  }
  await Promise.all(repeated.map((key) => box.delete(key)));
  return [...seen];
}
