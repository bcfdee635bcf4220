/*
 * Covers the step from ARGB numbers to style text, where alpha moves from the first byte to the
 * last, and the fallback grey for unreadable text.
 */
import { colorOfHex, colorStyle, UNREADABLE_COLOR, withOpaqueAlpha } from './color_style';
import { BAD_COLOR_TEXTS } from './color_test_fixtures';

describe('colorStyle', () => {
  it.each([
    { name: 'an opaque colour', input: 0xffe8c1c3, output: '#E8C1C3FF' },
    { name: 'a translucent colour keeps its alpha last', input: 0x80123456, output: '#12345680' },
    { name: 'transparent black', input: 0x00000000, output: '#00000000' },
    { name: 'a negative 32-bit value is read as unsigned', input: 0xffd36f84 | 0, output: '#D36F84FF' },
  ])('writes $name', ({ input, output }) => {
    expect(colorStyle(input)).toBe(output);
  });
});

describe('withOpaqueAlpha', () => {
  // The outputs are unsigned: a bitwise OR alone would give a negative number for an alpha of 255
  // and fail `toBe`.
  it.each([
    { input: 0x00123456, output: 0xff123456 },
    { input: 0x7fabcdef, output: 0xffabcdef },
    { input: 0xff000000, output: 0xff000000 },
  ])('turns $input into $output', ({ input, output }) => {
    expect(withOpaqueAlpha(input)).toBe(output);
  });
});

describe('colorOfHex', () => {
  it.each([
    { input: 'C8A287', output: 0xffc8a287 },
    { input: '#80C8A287', output: 0x80c8a287 },
  ])('reads $input', ({ input, output }) => {
    expect(colorOfHex(input)).toBe(output);
  });

  it.each(BAD_COLOR_TEXTS)('gives the neutral grey for $name instead of throwing', ({ text }) => {
    expect(colorOfHex(text)).toBe(UNREADABLE_COLOR);
  });

  // The cast gets `undefined` past the type checker. The catch in `colorOfHex` takes any error,
  // not just a format error.
  it('gives the neutral grey for a value that is not text at all', () => {
    expect(colorOfHex(undefined as unknown as string)).toBe(UNREADABLE_COLOR);
  });
});
