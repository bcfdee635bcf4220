// Some reducers change a list in place and hand the same object back. A view that compares what it
// read by identity alone would miss those changes, so each one is counted here against the object.
const revisions = new WeakMap<object, number>();

/** Records that a reducer changed this object in place. */
export function markChangedInPlace(target: object): void {
  revisions.set(target, (revisions.get(target) ?? 0) + 1);
}

/** How many in-place changes the value has had; 0 for a value never changed in place (or not an object). */
export function inPlaceRevision(value: unknown): number {
  return typeof value === 'object' && value !== null ? (revisions.get(value) ?? 0) : 0;
}
