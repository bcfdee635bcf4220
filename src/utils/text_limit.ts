/** Splits a text into what a person sees as characters, with the engine's segmenter when it has one. */
export type GraphemeSplitter = (text: string) => string[];

const JOINER = 0x200d;
const CR = 0x0d;
const LF = 0x0a;
const isLineBreak = (codePoint: number) => codePoint === CR || codePoint === LF;
const isRegionalIndicator = (codePoint: number) => codePoint >= 0x1f1e6 && codePoint <= 0x1f1ff;
// Marks, variation selectors, skin-tone modifiers and tag characters extend the character before them.
const EXTENDS = /^[\p{M}\u{FE00}-\u{FE0F}\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]$/u;

/** The rules that matter for typed text and emoji, for engines without `Intl.Segmenter` (older Hermes). */
export const splitWithoutSegmenter: GraphemeSplitter = (text) => {
  const clusters: string[] = [];
  let previous = -1;
  let pairedIndicator = false;
  for (const character of text) {
    const codePoint = character.codePointAt(0)!;
    // A line break stands alone, but for CR LF, which is one character as segmenters count it.
    const joinsPrevious: boolean =
      clusters.length > 0 &&
      (isLineBreak(codePoint) || isLineBreak(previous)
        ? previous === CR && codePoint === LF
        : EXTENDS.test(character) || codePoint === JOINER || previous === JOINER || (isRegionalIndicator(codePoint) && isRegionalIndicator(previous) && !pairedIndicator));
    pairedIndicator = joinsPrevious && isRegionalIndicator(codePoint);
    if (joinsPrevious) clusters[clusters.length - 1] += character;
    else clusters.push(character);
    previous = codePoint;
  }
  return clusters;
};

function engineSplitter(): GraphemeSplitter | null {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (typeof Segmenter !== 'function') return null;
  const segmenter = new Segmenter(undefined, { granularity: 'grapheme' });
  return (text) => Array.from(segmenter.segment(text), (part) => part.segment);
}

// Made on first use: a segmenter loads the engine's break rules, a cost the first screen need not pay.
let engineSplit: GraphemeSplitter | undefined;
const splitGraphemes: GraphemeSplitter = (text) => (engineSplit ??= engineSplitter() ?? splitWithoutSegmenter)(text);

export function graphemeCount(text: string, split: GraphemeSplitter = splitGraphemes): number {
  return split(text).length;
}

/** The text cut to at most `max` characters as a person counts them, never inside one. */
export function limitGraphemes(text: string, max: number, split: GraphemeSplitter = splitGraphemes): string {
  const clusters = split(text);
  return clusters.length <= max ? text : clusters.slice(0, max).join('');
}
