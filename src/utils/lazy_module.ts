/** A module fetched on first use: kept once it has arrived, fetched anew after a failed try. */
export interface LazyModule<T> {
  /** The module if it has arrived, so a page can draw it at once. */
  loaded(): T | undefined;
  load(): Promise<T>;
}

export function lazyModule<T>(fetchModule: () => Promise<T>): LazyModule<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    loaded: () => value,
    load: () =>
      (pending ??= fetchModule().then(
        (loaded) => (value = loaded),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
  };
}
