/*
 * Pins down three list helpers: a search that takes any iterable, an indexed walk that ends with
 * an error once its list changes length, and the joining of two pages of entries by id. The
 * helpers are called directly on small literal inputs, and the callbacks record what they were
 * given, so order and early stopping are checked along with results.
 */
import { ConcurrentModificationError, firstWhereOrNull, forEachIndexed, mergePagesById } from './list_utils';

describe('firstWhereOrNull', () => {
  it.each([
    { name: 'returns the first match, not a later one', items: [1, 4, 6], want: 4 },
    { name: 'returns null when nothing matches', items: [1, 3], want: null },
    { name: 'returns null for an empty sequence', items: [], want: null },
  ])('$name', ({ items, want }) => {
    expect(firstWhereOrNull(items, (n: number) => n % 2 === 0)).toBe(want);
  });

  it('walks any iterable and stops at the match', () => {
    // The visits are recorded because the result alone would not show an early stop: 5 fails, 7
    // matches, and 8 and 9 must never reach the test function.
    const seen: number[] = [];
    const found = firstWhereOrNull(new Set([5, 7, 8, 9]), (n) => {
      seen.push(n);
      return n > 6;
    });
    expect(found).toBe(7);
    expect(seen).toEqual([5, 7]);
  });
});

describe('forEachIndexed', () => {
  it('passes index and element in order', () => {
    const calls: [number, string][] = [];
    forEachIndexed(['a', 'b', 'c'], (i, s) => calls.push([i, s]));
    expect(calls).toEqual([[0, 'a'], [1, 'b'], [2, 'c']]);
  });

  it('calls nothing on an empty list', () => {
    const action = jest.fn();
    forEachIndexed([], action);
    expect(action).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'an element added', change: (l: number[]) => l.push(9) },
    { name: 'an element removed', change: (l: number[]) => l.pop() },
  ])('ends with a concurrent-modification error on $name', ({ change }) => {
    // The list is built inside the test because each case changes it. The length is compared
    // straight after each callback, so 3 becoming 4 or 2 throws before the second element is
    // visited.
    const list = [1, 2, 3];
    const seen: number[] = [];
    expect(() =>
      forEachIndexed(list, (_, n) => {
        seen.push(n);
        change(list);
      }),
    ).toThrow(ConcurrentModificationError);
    expect(seen).toEqual([1]);
  });
});

describe('mergePagesById', () => {
  const entries = (...ids: number[]) => ids.map((id) => ({ id, page: 0 }));
  it.each([
    { name: 'appends a page that follows on', earlier: [1, 2], page: [3, 4], want: [1, 2, 3, 4] },
    { name: 'lists an entry that both pages hold once, where it was first listed', earlier: [1, 2, 3], page: [3, 4], want: [1, 2, 3, 4] },
    { name: 'lists an entry repeated within a page once', earlier: [1], page: [2, 2], want: [1, 2] },
    { name: 'adds nothing from a page held already', earlier: [1, 2], page: [2, 1], want: [1, 2] },
  ])('$name', ({ earlier, page, want }) => {
    expect(mergePagesById(entries(...earlier), entries(...page)).map((entry) => entry.id)).toEqual(want);
  });

  it('keeps the entry shown first, not its later copy', () => {
    // The two copies share id 3 and differ only in page, so the page left in the result tells
    // which copy was kept.
    const merged = mergePagesById([{ id: 3, page: 0 }], [{ id: 3, page: 1 }]);
    expect(merged).toEqual([{ id: 3, page: 0 }]);
  });
});
