/** One tap on a product's heart: the box write, then telling the backend if the write says so. */
export interface HeartTap {
  readonly favourite: boolean;
  /** Answers whether the backend is to be told. */
  write(): Promise<boolean>;
  tell(): Promise<unknown>;
}

interface TapState {
  readonly favourite: boolean;
  written: boolean;
}

interface HeartLine {
  box: Promise<unknown>;
  backend: Promise<unknown>;
  latest: TapState;
}

const lines = new WeakMap<object, Map<number, HeartLine>>();
const tapCounts = new WeakMap<object, number>();

function linesOf(owner: object): Map<number, HeartLine> {
  let map = lines.get(owner);
  if (!map) lines.set(owner, (map = new Map()));
  return map;
}

const settled = (promise: Promise<unknown>) => promise.then(
  () => undefined,
  () => undefined,
);

/**
 * Runs the taps on one heart one after the other, in tap order, so that the box and the backend end
 * as the last tap left them; taps on other hearts run alongside. `owner` stands for the boxes.
 * `written` settles with the box write (failing as it does), `told` once the backend has answered.
 */
export function queueHeartTap(owner: object, id: number, tap: HeartTap): { written: Promise<void>; told: Promise<void> } {
  const map = linesOf(owner);
  tapCounts.set(owner, heartTapCount(owner) + 1);
  const state: TapState = { favourite: tap.favourite, written: false };
  const line = map.get(id) ?? { box: Promise.resolve(), backend: Promise.resolve(), latest: state };
  line.latest = state;
  map.set(id, line);
  const write = line.box.then(() => tap.write());
  const written = write.finally(() => {
    state.written = true;
  });
  const told = Promise.all([line.backend, write]).then(([, tell]) => (tell ? tap.tell() : undefined));
  line.box = settled(written);
  line.backend = settled(told);
  const done = line.backend.then(() => {
    if (map.get(id) === line && line.latest === state) map.delete(id);
  });
  return { written: written.then(() => undefined), told: done };
}

/** The hearts whose last tap is not in the box yet, with the state that tap asks for. */
export function unwrittenTaps(owner: object): ReadonlyMap<number, boolean> {
  const pending = new Map<number, boolean>();
  for (const [id, line] of lines.get(owner) ?? []) if (!line.latest.written) pending.set(id, line.latest.favourite);
  return pending;
}

/** `ids` as the taps not yet written will leave them. */
export function withUnwrittenTaps(ids: readonly number[], taps: ReadonlyMap<number, boolean>): number[] {
  const kept = ids.filter((id) => taps.get(id) !== false);
  for (const [id, favourite] of taps) if (favourite && !kept.includes(id)) kept.push(id);
  return kept;
}

/** How many taps there have been on any heart: a change means the likes may have changed. */
export function heartTapCount(owner: object): number {
  return tapCounts.get(owner) ?? 0;
}

/** Settles once the backend has answered every tap made so far. */
export async function heartTapsTold(owner: object): Promise<void> {
  await Promise.all([...(lines.get(owner)?.values() ?? [])].map((line) => line.backend));
}
