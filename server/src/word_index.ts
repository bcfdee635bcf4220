const LETTER_RUNS = /\p{L}+/gu;
/** Needles looked up lately, with the catalogue words holding them; typing repeats them often. */
const HOLDER_CACHE_SIZE = 4096;

/**
 * Which rows hold each word of letters, and in which fields (bit i for field i). A needle of
 * letters lies inside one word of letters of any field holding it, so the rows holding it are
 * those of the catalogue words that hold it: found without reading every row.
 */
export class WordIndex {
  private readonly postings = new Map<string, { positions: Int32Array; fields: Uint8Array }>();
  private readonly holders = new Map<string, string[]>();

  constructor(fields: readonly (readonly string[])[]) {
    const building = new Map<string, { positions: number[]; fields: number[] }>();
    fields.forEach((texts, field) => {
      texts.forEach((text, position) => {
        for (const word of new Set(text.match(LETTER_RUNS) ?? [])) {
          let list = building.get(word);
          if (list === undefined) {
            list = { positions: [], fields: [] };
            building.set(word, list);
          }
          list.positions.push(position);
          list.fields.push(1 << field);
        }
      });
    });
    for (const [word, list] of building) {
      this.postings.set(word, { positions: Int32Array.from(list.positions), fields: Uint8Array.from(list.fields) });
    }
  }

  /** The rows holding `needle` (letters only), a list per catalogue word holding it; a row may come more than once. */
  holding(needle: string): { positions: Int32Array; fields: Uint8Array }[] {
    return this.wordsHolding(needle).map((word) => this.postings.get(word)!);
  }

  private wordsHolding(needle: string): string[] {
    const cached = this.holders.get(needle);
    if (cached !== undefined) return cached;
    const found: string[] = [];
    for (const word of this.postings.keys()) if (word.includes(needle)) found.push(word);
    if (this.holders.size >= HOLDER_CACHE_SIZE) this.holders.clear();
    this.holders.set(needle, found);
    return found;
  }
}
