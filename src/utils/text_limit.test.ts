/*
 * Runs the same counting and cutting cases through the engine's segmenter and the hand-written
 * fallback, so the two must agree on each text listed. Each splitter is passed in explicitly,
 * which bypasses the cached default choice.
 */
import { type GraphemeSplitter, graphemeCount, limitGraphemes, splitWithoutSegmenter } from './text_limit';

/**
 * Seven code points, four people and three joiners, that must count as one character.
 */
const FAMILY = '👨‍👩‍👧‍👦';
const engine: GraphemeSplitter = (text) => Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (part) => part.segment);

describe.each([
  { splitter: 'the engine segmenter', split: engine },
  { splitter: 'the fallback', split: splitWithoutSegmenter },
])('with $splitter', ({ split }) => {
  // In the flags case the third indicator starts a new cluster because the second already closed a
  // pair. In the last accent case nothing joins across a line break, giving five clusters.
  it.each([
    { name: 'plain letters', text: 'Winter', count: 6 },
    { name: 'emoji outside the basic plane, one each', text: '🎨🌸💄✨', count: 4 },
    { name: 'a family joined by zero-width joiners', text: `a${FAMILY}b`, count: 3 },
    { name: 'a skin-tone modifier', text: '👍🏽👍', count: 2 },
    { name: 'a heart with its emoji presentation selector', text: '❤️x', count: 2 },
    { name: 'two flags of paired regional indicators', text: '🇫🇷🇩🇪', count: 2 },
    { name: 'a letter with a combining accent', text: 'e\u0301te\u0301', count: 3 },
    { name: 'a Windows line break, one character', text: 'a\r\nb', count: 3 },
    { name: 'an accent after a line break, apart from it', text: '\n\u0301x\r\u0301', count: 5 },
    { name: 'the empty text', text: '', count: 0 },
  ])('counts $name as $count', ({ text, count }) => {
    expect(graphemeCount(text, split)).toBe(count);
  });

  it.each([
    { name: 'keeps a text within the limit as it is', text: '🎨🌸', max: 2, kept: '🎨🌸' },
    { name: 'cuts after whole emoji', text: '🎨🌸💄✨', max: 3, kept: '🎨🌸💄' },
    { name: 'drops a family that does not fit whole instead of cutting it into another one', text: `ab${FAMILY}`, max: 2, kept: 'ab' },
    { name: 'keeps a family that fits whole', text: `ab${FAMILY}c`, max: 3, kept: `ab${FAMILY}` },
  ])('$name', ({ text, max, kept }) => {
    // A cut through the family would still render, but as a smaller family.
    expect(limitGraphemes(text, max, split)).toBe(kept);
  });
});
