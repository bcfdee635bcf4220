/** Case- and accent-insensitive form used for text search ("Estée" is found by "estee"). */
export function foldText(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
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
