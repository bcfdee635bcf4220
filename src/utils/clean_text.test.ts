/*
 * Checks with tables of sample texts what a field drops as it is typed and when its content counts
 * as empty. Each row calls one pure function once, so rows share no state and their order does not
 * matter. Invisible samples are written as escapes, since they could not be told apart in an
 * editor.
 */
import { showsNothing, typedText } from './clean_text';

describe('showsNothing', () => {
  it.each([
    ['an empty text', ''],
    ['spaces', '   '],
    ['line breaks and spaces', '\n \r\n\u2028'],
    ['zero-width characters', '\u200B\u200D\uFEFF'],
    ['an ideographic space and a word joiner', '\u3000\u2060'],
    ['the Hangul filler', '\u3164'],
    ['the Hangul choseong and jungseong fillers', '\u115F\u1160'],
    ['the halfwidth Hangul filler', '\uFFA0'],
    ['the braille blank', '\u2800'],
    ['the Arabic letter mark', '\u061C'],
    ['a lone combining mark', '\u0301'],
    ['a lone variation selector', '\uFE0F'],
    ['tag characters', '\u{E0067}\u{E0062}\u{E007F}'],
  ])('holds for %s', (_name, text) => {
    // The pattern is anchored at both ends, so every character has to be a blank one; the empty
    // text passes because zero repetitions match.
    expect(showsNothing(text)).toBe(true);
  });

  it.each([
    ['a letter among spaces', '  a  '],
    ['a letter with a combining accent', 'e\u0301'],
    ['an emoji with its variation selector', '\u2764\uFE0F'],
    ['a right-to-left word', 'שלום'],
    ['a family emoji', '👨\u200D👩\u200D👧'],
  ])('fails for %s', (_name, text) => {
    expect(showsNothing(text)).toBe(false);
  });
});

describe('typedText', () => {
  it.each([
    { name: 'control characters', text: 'a\u0000b\u0007\u001B\u007F\u0085c', multiline: true, kept: 'abc' },
    { name: 'bidirectional controls', text: '\u202Aabc\u202E\u2068d\u2069', multiline: false, kept: 'abcd' },
    { name: 'noncharacters of every plane', text: 'a\uFDD0\uFDEF\uFFFE\u{1FFFE}\u{10FFFF}b', multiline: true, kept: 'ab' },
    { name: 'an unpaired surrogate', text: 'a\uD800b\uDC00', multiline: false, kept: 'ab' },
    { name: 'line breaks in a one-line field, as spaces', text: 'one\ntwo\r\nthree\u2028four\u2029five', multiline: false, kept: 'one two three four five' },
    { name: 'line breaks in a multi-line field', text: 'one\ntwo\r\nthree\u2028four', multiline: true, kept: 'one\ntwo\r\nthree\u2028four' },
    { name: 'emoji, accents and joiners', text: 'Café 👩\u200D💻 e\u0301', multiline: false, kept: 'Café 👩\u200D💻 e\u0301' },
  ])('keeps what the backend takes from $name', ({ text, multiline, kept }) => {
    // CRLF is matched as a pair before its single characters, so "two\r\nthree" gets one space,
    // not two.
    expect(typedText(text, multiline)).toBe(kept);
  });
});
