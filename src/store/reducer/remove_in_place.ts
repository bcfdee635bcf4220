import { markChangedInPlace } from '../state/in_place_revision';

/** Removes every matching element from the list itself, keeping the same list object; answers whether any went. */
export function removeWhereInPlace<T>(list: T[], test: (item: T) => boolean): boolean {
  let kept = 0;
  for (const item of list) {
    if (!test(item)) list[kept++] = item;
  }
  if (kept === list.length) return false;
  list.length = kept;
  markChangedInPlace(list);
  return true;
}
