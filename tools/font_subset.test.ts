/*
 * Copies real font files into a temporary directory laid out like an exported build, subsets them
 * there, and reads the character maps of the written files to see which letters stayed. A small
 * cmap reader does the reading, so these checks don't lean on the library that cut the fonts. The
 * remaining tests hold the icon table against the icon font's own glyph map, and the kept
 * character set against the texts in the sources and the server's data.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import { ICON_GLYPHS } from '../src/components/icon_glyphs';
import { extendedFontFaces, iconCharacters, subsetBuildFonts, subsetPlan, TEXT_CHARACTERS, unicodeRange } from './font_subset';

const ROOT = join(__dirname, '..');
const MONTSERRAT = require.resolve('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf');
const ICONS = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const GLYPH_MAP = JSON.parse(
  readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'), 'utf8'),
) as Record<string, number>;

/** The code points a TrueType font maps to a glyph, read from its cmap's format 4 and 12 subtables. */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table count sits at offset 4 and the 16-byte table records start at offset 12. A record
  // begins with its four-letter tag and has the table's file offset 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let index = 0; index < tables; index += 1) {
    const record = 12 + index * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const points = new Set<number>();
  // Subtable records are 8 bytes long, and their last 4 hold an offset counted from the start of
  // the cmap table, not of the file. Points from several subtables merge in the one set.
  for (let index = 0; index < font.readUInt16BE(cmap + 2); index += 1) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + index * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      // Format 4 stores twice its segment count. Its parallel arrays follow one another: end
      // codes, 2 bytes of padding (the extra + 2 below), start codes, deltas and range offsets.
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let segment = 0; segment < segments; segment += 1) {
        const start = font.readUInt16BE(starts + segment * 2);
        const end = font.readUInt16BE(ends + segment * 2);
        const delta = font.readInt16BE(deltas + segment * 2);
        const rangeAt = rangeOffsets + segment * 2;
        const rangeOffset = font.readUInt16BE(rangeAt);
        // 0xffff closes the segment list and is no character, so it is never added.
        for (let point = start; point <= end && point !== 0xffff; point += 1) {
          // Without a range offset the glyph is the point plus the delta, modulo 65536: point 65
          // with delta -29 gives glyph 36. Otherwise the offset counts bytes from its own place in
          // the file to the glyph entry of the segment's first point. Glyph 0 means the font lacks
          // the character.
          const glyph = rangeOffset === 0 ? (point + delta) & 0xffff : font.readUInt16BE(rangeAt + rangeOffset + (point - start) * 2);
          if (glyph !== 0) points.add(point);
        }
      }
    } else if (format === 12) {
      // Groups are 12 bytes long, with the first and last code point at their start. Their points
      // count as mapped without a look at the glyph number.
      for (let group = 0; group < font.readUInt32BE(sub + 12); group += 1) {
        const at = sub + 16 + group * 12;
        for (let point = font.readUInt32BE(at); point <= font.readUInt32BE(at + 4); point += 1) points.add(point);
      }
    }
  }
  return points;
}

/**
 * Spreading a string walks whole code points, so a character above U+FFFF gives one number and not
 * two surrogates.
 */
const codePoints = (text: string) => [...text].map((character) => character.codePointAt(0)!);

// The app's test setup installs a UTF-8-only TextDecoder; the font converter decodes UTF-16 when it loads.
const appTextDecoder = globalThis.TextDecoder;
// Early enough although font_subset is imported above, because subsetBuildFonts requires the
// converter when it is called.
beforeAll(() => {
  globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
});
afterAll(() => {
  globalThis.TextDecoder = appTextDecoder;
});

let dir: string;
// A fresh directory per test, since subsetting overwrites files in place and adds new ones beside
// them.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmira-fonts-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function exported(source: string, path: string): string {
  mkdirSync(join(dir, path, '..'), { recursive: true });
  copyFileSync(source, join(dir, path));
  return join(dir, path);
}

describe('subsetBuildFonts', () => {
  it('keeps the Latin text, punctuation and signs in the theme font at its URL, drops the other scripts, and leaves unknown fonts whole', async () => {
    const font = exported(MONTSERRAT, 'assets/montserrat/Montserrat_400Regular.203d753a80557746c23ce95191fbf013.ttf');
    // The same font under a name that neither pattern of the plan matches, so it must come out
    // byte for byte as it went in.
    const other = exported(MONTSERRAT, 'assets/other/Other.0123456789abcdef.ttf');
    const original = mappedCodePoints(readFileSync(MONTSERRAT));

    const results = await subsetBuildFonts(dir, subsetPlan());

    const subset = readFileSync(font);
    const kept = mappedCodePoints(subset);
    expect(codePoints('AZaz09é ōÜ™®Δ×°–—‘’“”…•·−').filter((point) => !kept.has(point))).toEqual([]);
    // Characters the original font never had are passed over, as no subset could keep them.
    expect(codePoints(TEXT_CHARACTERS).filter((point) => original.has(point) && !kept.has(point))).toEqual([]);
    // Ж: Cyrillic is in the original only.
    expect([original.has(0x416), kept.has(0x416)]).toEqual([true, false]);
    expect(subset.length).toBeLessThan(readFileSync(MONTSERRAT).length / 4);
    expect(readFileSync(other).equals(readFileSync(MONTSERRAT))).toBe(true);
    // The file with the further letters gets no result of its own; it hangs on the theme font's
    // result as `extended`.
    expect(results.map((result) => result.path)).toEqual(['assets/montserrat/Montserrat_400Regular.203d753a80557746c23ce95191fbf013.ttf']);
  });

  it('puts the theme font\'s further scripts in a face of their own, named by the page with their range', async () => {
    exported(MONTSERRAT, 'assets/montserrat/Montserrat_400Regular.203d753a80557746c23ce95191fbf013.ttf');

    const [result] = await subsetBuildFonts(dir, subsetPlan());

    const extended = result!.extended!;
    expect(extended.path).toMatch(/^assets\/montserrat\/Montserrat_400Regular-extended\.[0-9a-f]{32}\.ttf$/);
    expect(extended.family).toBe('Montserrat_400Regular');
    const kept = mappedCodePoints(readFileSync(join(dir, extended.path)));
    // Cyrillic and Serbian, Romanian ș ț, Vietnamese, the capital sharp s.
    expect(codePoints('ПриветЂђЉљșțȘȚếệơưẞ').filter((point) => !kept.has(point))).toEqual([]);
    // A belongs to the first subset, so the second face must not carry it again.
    expect(kept.has('A'.codePointAt(0)!)).toBe(false);
    expect(extendedFontFaces([result!])).toBe(
      `@font-face{font-family:"Montserrat_400Regular";src:url("/${extended.path}") format("truetype");font-display:swap;unicode-range:${extended.unicodeRange}}`,
    );
  });

  it('keeps in the icon font the glyphs the app draws and none it does not', async () => {
    const font = exported(ICONS, 'assets/Fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf');

    await subsetBuildFonts(dir, subsetPlan());

    const kept = mappedCodePoints(readFileSync(font));
    // A name the glyph map doesn't know looks up undefined, which is not in the set, so it is
    // listed here as well.
    expect(Object.keys(ICON_GLYPHS).filter((name) => !kept.has(GLYPH_MAP[name]!))).toEqual([]);
    // This needs an icon that ICON_GLYPHS does not name; once the app draws alarm, another has to
    // take its place.
    expect(kept.has(GLYPH_MAP.alarm!)).toBe(false);
    expect(readFileSync(font).length).toBeLessThan(readFileSync(ICONS).length / 10);
  });
});

describe('unicodeRange', () => {
  it('writes ranges and single code points as CSS has them', () => {
    expect(unicodeRange([[0x400, 0x52f], [0x20ab, 0x20ab]])).toBe('U+400-52F, U+20AB');
  });
});

describe('ICON_GLYPHS', () => {
  it('gives each icon the code point the icon font has for it', () => {
    const wrong = Object.entries(ICON_GLYPHS).filter(([name, point]) => GLYPH_MAP[name] !== point);
    expect(wrong).toEqual([]);
    expect(codePoints(iconCharacters({ check: GLYPH_MAP.check! }))).toEqual([GLYPH_MAP.check]);
  });
});

describe('TEXT_CHARACTERS', () => {
  // Test files and `__tests__` folders are left out, because their texts are not shown in the app.
  const listFiles = (path: string) =>
    readdirSync(path, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.(tsx?|csv)$/.test(entry.name) && !/\.test\./.test(entry.name) && !entry.parentPath.split(sep).includes('__tests__'))
      .map((entry) => join(entry.parentPath, entry.name));

  it('holds every character of the app texts and of the catalogue', () => {
    const files = [...listFiles(join(ROOT, 'src')), ...listFiles(join(ROOT, 'server', 'data'))];
    const kept = new Set(TEXT_CHARACTERS);
    const missing = new Set<string>();
    // Plain ASCII and line breaks sort at or below the tilde and are skipped. Whole files are
    // read, so a character that stands only in a source comment must be in the set too.
    for (const file of files) for (const character of readFileSync(file, 'utf8')) if (character > '~' && !kept.has(character)) missing.add(character);
    expect([...missing]).toEqual([]);
  });
});
