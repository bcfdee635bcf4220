/*
 * Checks that the favourites box keeps each product id once, both in memory and after the box is
 * closed and opened again. Each test fills a box, runs one of the favourite functions on a
 * reopened copy, and compares the values in key order.
 */
import { BoxNames } from './box_names';
import { addFavouriteId, readFavouriteIds, removeFavouriteId } from './favourite_box';
import { installation } from './storage_fixtures';

/** The favourites box of a fresh start over the same files, already holding `stored` in key order. */
async function favourites(stored: readonly number[]) {
  const files = installation();
  const box = await files.start().openIntegerBox(BoxNames.favourite);
  // Uses box.add directly, because addFavouriteId would skip the repeated ids some tests need on
  // disk.
  for (const id of stored) await box.add(id);
  await box.close();
  const reopen = () => files.start().openIntegerBox(BoxNames.favourite);
  return { box: await reopen(), reopen };
}

describe('favourites box', () => {
  it.each([
    ['a new id at the end', [12, 5], 7, [12, 5, 7]],
    ['nothing for an id it holds', [12, 5], 12, [12, 5]],
  ])('adds %s', async (_what, stored, id, expected) => {
    const { box } = await favourites(stored);
    await addFavouriteId(box, id);
    expect(box.valuesInKeyOrder()).toEqual(expected);
  });

  it('stores an id once when two adds are issued together', async () => {
    const { box, reopen } = await favourites([]);
    // Both calls start before either write finishes; the second finds 12 already in memory and
    // adds nothing.
    await Promise.all([addFavouriteId(box, 12), addFavouriteId(box, 12)]);
    await box.close();
    expect((await reopen()).valuesInKeyOrder()).toEqual([12]);
  });

  it.each([
    ['once', [12, 5], [5], true],
    ['three times', [12, 5, 12, 12], [5], true],
    ['not at all', [5], [5], false],
  ])('removes an id held %s, for good', async (_what, stored, expected, held) => {
    const { box, reopen } = await favourites(stored);
    expect(await removeFavouriteId(box, 12)).toBe(held);
    await box.close();
    expect((await reopen()).valuesInKeyOrder()).toEqual(expected);
  });

  it('reads each id once in key order and heals the repeats on disk', async () => {
    // The third and fifth entries repeat 12 and 5, so they are deleted and the reopened box holds
    // three.
    const { box, reopen } = await favourites([12, 5, 12, 7, 5]);
    expect(await readFavouriteIds(box)).toEqual([12, 5, 7]);
    await box.close();
    expect((await reopen()).valuesInKeyOrder()).toEqual([12, 5, 7]);
  });
});
