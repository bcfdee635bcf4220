/** Removes every matching element from the list itself, keeping the same list object. */
export function removeWhereInPlace<T>(list: T[], test: (item: T) => boolean): void {
  let kept = 0;
  for (const item of list) {
    if (!test(item)) list[kept++] = item;
  }
  list.length = kept;
}
