import { ConcurrentModificationError, firstWhereOrNull, forEachIndexed } from './list_utils';

describe('firstWhereOrNull', () => {
  it.each([
    { name: 'returns the first match, not a later one', items: [1, 4, 6], want: 4 },
    { name: 'returns null when nothing matches', items: [1, 3], want: null },
    { name: 'returns null for an empty sequence', items: [], want: null },
  ])('$name', ({ items, want }) => {
    expect(firstWhereOrNull(items, (n: number) => n % 2 === 0)).toBe(want);
  });

  it('walks any iterable and stops at the match', () => {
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
