/**
 * The characters the backend refuses in typed titles and texts, so that the editors never send
 * them: pasted control characters, bidirectional controls and noncharacters are dropped as typed,
 * and a field that shows nothing counts as empty.
 */

// Lines break only in multi-line fields (LF and CR; the backend takes both).
const CONTROL = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/gu;
const LINE_BREAK = /\r\n|[\n\r\u2028\u2029]/gu;

/** Noncharacters, and a surrogate without its pair (the code points of a text come one by one, pairs joined). */
function isRefused(codePoint: number): boolean {
  return (codePoint >= 0xfdd0 && codePoint <= 0xfdef) || (codePoint & 0xfffe) === 0xfffe || (codePoint >= 0xd800 && codePoint <= 0xdfff);
}

/** The text as a field keeps it: a one-line field turns pasted line breaks into spaces. */
export function typedText(text: string, multiline: boolean): string {
  const kept = text.replace(CONTROL, '');
  const lines = multiline ? kept : kept.replace(LINE_BREAK, ' ');
  return Array.from(lines)
    .filter((character) => !isRefused(character.codePointAt(0)!))
    .join('');
}

/**
 * Spaces, marks (shown only on a character before them), the braille blank and Unicode's default
 * ignorables (zero-width and format characters, Hangul fillers, variation selectors, tags), listed
 * as ranges since not every phone engine knows that property. A literal, so that the phone build's
 * compiler checks it rather than the first text typed.
 */
const SHOWS_NOTHING =
  /^[\s\u0085\p{M}\u2800\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0\uFFF0-\uFFF8\u{1BCA0}-\u{1BCA3}\u{1D173}-\u{1D17A}\u{E0000}-\u{E0FFF}]*$/u;

/** Whether the text would show no character at all (an empty text shows none). */
export function showsNothing(text: string): boolean {
  return SHOWS_NOTHING.test(text);
}
