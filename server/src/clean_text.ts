import { HttpError } from './http.js';

export type TextKind = 'title' | 'text';

/** U+0000–U+001F, U+007F–U+009F; a text may break lines (LF, CR), a title may not. */
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/u;
const TEXT_CONTROL = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F-\u009F]/u;
/** The line and paragraph separators break a line as LF does, which a one-line title may not. */
const LINE_SEPARATOR = /[\u2028\u2029]/u;
/** Embeddings, overrides and isolates, which reorder the text around them when shown. */
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;
/** With the u flag, only a surrogate without its pair matches. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
/** U+FDD0–U+FDEF and the last two code points of every plane: never meant to be interchanged. */
const NONCHARACTER = /\p{Noncharacter_Code_Point}/u;
/**
 * What shows nothing on its own: spaces, the characters fonts draw as nothing (Unicode's default
 * ignorables: zero-width and format characters, the Hangul fillers, variation selectors, tags),
 * the braille blank, and marks, which show only on a character before them.
 */
const SHOWS_NOTHING = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{M}\u2800]*$/u;

/** The editors' limits, in characters as people see them: an emoji, a flag or a family emoji is one. */
export const TEXT_LIMITS: Readonly<Record<TextKind, number>> = { title: 30, text: 256 };
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

function codePoint(text: string, pattern: RegExp): string {
  const found = pattern.exec(text)![0];
  return `U+${found.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}

/**
 * Why `value` may not be stored as a title or text, or null: control characters (line breaks
 * aside in texts), bidirectional controls, unpaired surrogates, noncharacters, nothing visible at
 * all, and more characters than the editors allow.
 */
export function textProblem(value: string, kind: TextKind): string | null {
  const control = kind === 'title' ? CONTROL : TEXT_CONTROL;
  if (control.test(value)) return `holds a control character (${codePoint(value, control)})`;
  if (kind === 'title' && LINE_SEPARATOR.test(value)) return `holds a line break (${codePoint(value, LINE_SEPARATOR)})`;
  if (BIDI_CONTROL.test(value)) return `holds a bidirectional control character (${codePoint(value, BIDI_CONTROL)})`;
  if (LONE_SURROGATE.test(value)) return 'holds an unpaired surrogate';
  if (NONCHARACTER.test(value)) return `holds a noncharacter (${codePoint(value, NONCHARACTER)})`;
  if (SHOWS_NOTHING.test(value)) return 'holds no visible character';
  if (characterCount(value) > TEXT_LIMITS[kind]) return `is longer than ${TEXT_LIMITS[kind]} characters`;
  return null;
}

/** Refuses (400, naming the field) a title or text that may not be stored. */
export function requireCleanText(field: string, value: string, kind: TextKind): void {
  const problem = textProblem(value, kind);
  if (problem !== null) throw new HttpError(400, `${field} ${problem}.`);
}
