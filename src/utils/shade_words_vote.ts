import { CATALOGUE_SHADE_WORDS } from './catalogue_shade_words';
import { toLab, type Lab } from './color_space';

export const DEPTH_WORDS = ['fair', 'light', 'medium', 'tan', 'deep'] as const;
export const UNDERTONE_WORDS = ['warm', 'neutral', 'cool', 'olive'] as const;

/** Described catalogue shades as columns: CIELAB, and each maker word's index plus one (0: none). */
export interface ShadeWordsReference {
  readonly size: number;
  readonly L: Float64Array;
  readonly a: Float64Array;
  readonly b: Float64Array;
  readonly depth: Uint8Array;
  readonly undertone: Uint8Array;
}

/** A word the nearest shades give, and how firm it is; `other` is the runner-up, said beside a word that is not firm. */
export interface WordVote {
  readonly word: string;
  readonly firm: boolean;
  readonly other: string | undefined;
}

export interface ShadeWords {
  readonly depth: WordVote | undefined;
  readonly undertone: WordVote | undefined;
  /** CIELAB distance to the nearest described shade. */
  readonly nearest: number;
}

/** The nearest described shades that vote on each word. */
export const NEIGHBOURS = 9;
/** A word is firm when at least this many of the nine agree. */
export const FIRM_VOTES = 5;
/**
 * Each neighbour votes with 1 / (distance + 0.5)²: a shade of nearly the same colour counts for far
 * more than one a few units away, and the half unit keeps an exact twin from drowning all others.
 */
const SOFTENING = 0.5;

function decodeEntry(table: string, at: number): { color: number; depth: number; undertone: number } {
  const color = (0xff000000 | parseInt(table.slice(at, at + 6), 16)) >>> 0;
  const letter = table.charCodeAt(at + 6);
  const code = letter >= 97 ? letter - 97 + 26 : letter - 65;
  return { color, depth: Math.floor(code / 5), undertone: code % 5 };
}

/** Reads a table of seven-character entries (six hex digits, one words letter). */
export function readShadeWordsTable(table: string): ShadeWordsReference {
  const size = Math.floor(table.length / 7);
  const reference = {
    size,
    L: new Float64Array(size),
    a: new Float64Array(size),
    b: new Float64Array(size),
    depth: new Uint8Array(size),
    undertone: new Uint8Array(size),
  };
  for (let i = 0; i < size; i += 1) {
    const entry = decodeEntry(table, i * 7);
    const lab = toLab(entry.color);
    reference.L[i] = lab.L;
    reference.a[i] = lab.a;
    reference.b[i] = lab.b;
    reference.depth[i] = entry.depth;
    reference.undertone[i] = entry.undertone;
  }
  return reference;
}

let catalogue: ShadeWordsReference | undefined;

/** The bundled catalogue's reference, read on first use. */
export function catalogueReference(): ShadeWordsReference {
  catalogue ??= readShadeWordsTable(CATALOGUE_SHADE_WORDS);
  return catalogue;
}

/** The `NEIGHBOURS` nearest so far, nearest first. */
class Nearest {
  readonly distances: number[] = [];
  readonly words: number[] = [];

  offer(distance: number, word: number): void {
    const { distances, words } = this;
    if (distances.length === NEIGHBOURS && distance >= distances[NEIGHBOURS - 1]!) return;
    let at = distances.length;
    while (at > 0 && distances[at - 1]! > distance) at -= 1;
    distances.splice(at, 0, distance);
    words.splice(at, 0, word);
    if (distances.length > NEIGHBOURS) {
      distances.pop();
      words.pop();
    }
  }

  vote(names: readonly string[]): WordVote | undefined {
    if (this.words.length === 0) return undefined;
    const weight = new Map<number, number>();
    const count = new Map<number, number>();
    this.words.forEach((word, i) => {
      weight.set(word, (weight.get(word) ?? 0) + 1 / (this.distances[i]! + SOFTENING) ** 2);
      count.set(word, (count.get(word) ?? 0) + 1);
    });
    const ranked = [...weight.entries()].sort((x, y) => y[1] - x[1]).map(([word]) => word);
    const chosen = ranked[0]!;
    const other = ranked[1];
    return { word: names[chosen - 1]!, firm: (count.get(chosen) ?? 0) >= FIRM_VOTES, other: other === undefined ? undefined : names[other - 1] };
  }
}

/**
 * The words the described shades nearest to a colour give it: for depth and for undertone apart,
 * the nine nearest shades whose maker names one vote, the nearer the louder. `skip` leaves entries
 * out (a shade judged by the others).
 */
export function shadeWordsNear(lab: Lab, reference: ShadeWordsReference = catalogueReference(), skip?: (index: number) => boolean): ShadeWords {
  const depth = new Nearest();
  const undertone = new Nearest();
  let nearest = Infinity;
  for (let i = 0; i < reference.size; i += 1) {
    if (skip?.(i) === true) continue;
    const dL = reference.L[i]! - lab.L;
    const da = reference.a[i]! - lab.a;
    const db = reference.b[i]! - lab.b;
    const distance = Math.sqrt(dL * dL + da * da + db * db);
    if (distance < nearest) nearest = distance;
    if (reference.depth[i]! > 0) depth.offer(distance, reference.depth[i]!);
    if (reference.undertone[i]! > 0) undertone.offer(distance, reference.undertone[i]!);
  }
  return { depth: depth.vote(DEPTH_WORDS), undertone: undertone.vote(UNDERTONE_WORDS), nearest };
}
