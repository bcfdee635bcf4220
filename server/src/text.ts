/** Case- and accent-insensitive form used for text search ("Estée" is found by "estee"). */
export function foldText(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The catalogue's search form, the same for stored names and typed texts: folded, apostrophes
 * and full stops dropped ("L'Oréal" is "loreal", "e.l.f." is "elf"), other punctuation a space.
 * "%", "_" and "/" stay, being parts of names ("100% Pure", "Warm_2", "BLK/OPL"), and so does a
 * decimal point between digits, since shade "1.5" is not shade "15".
 */
export function searchKey(text: string): string {
  return foldText(text)
    .replace(/['\u2018\u2019`\u00B4\u02BC]|(?<!\d)\.|\.(?!\d)/gu, '')
    .replace(/[^\p{L}\p{N}%_/.]+/gu, ' ')
    .trim();
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
}

/** A LIKE pattern matching `text` anywhere, with LIKE's wildcards taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${escapeLike(text)}%`;
}

/** A LIKE pattern matching texts that begin with `text` (ESCAPE '\'). */
export function prefixPattern(text: string): string {
  return `${escapeLike(text)}%`;
}
