/*
 * Pins down the pure editing rules for palette drafts, the order of the save checks, and how a
 * draft is turned into a request and sent. The editing functions take a tone list and return a
 * list, so the cases pass in small drafts and compare the result. Sending runs against a stub API
 * and a counting reporter, with no network involved.
 */
import { CreateColorPalette } from '../../../model/color_palette';
import {
  addTone,
  addToneColor,
  createRequestOf,
  RAINBOW_COLORS,
  removeFromTone,
  SaveMessages,
  saveProblem,
  sendPalette,
  setToneColor,
  type ToneDraft,
} from './add_palette_view_model';

/**
 * Each name takes its colour from its position, so reordering the rainbow changes what the cases
 * below expect; the first of the tone rules fixes that order by value.
 */
const [VIOLET, INDIGO, BLUE, GREEN, YELLOW, ORANGE, RED] = RAINBOW_COLORS;
/**
 * The key is just the colour count, so two drafts may share one. That does no harm here because
 * the edits find a tone by its index.
 */
const tone = (title: string, ...tones: number[]): ToneDraft => ({ key: tones.length, title, tones });
/**
 * Tone i holds rainbow colour i alone, which mirrors a list built by adding tones one after
 * another.
 */
const tonesOf = (count: number) => Array.from({ length: count }, (_, i) => tone(`t${i}`, RAINBOW_COLORS[i]!));
/**
 * Feeds each result into the next press. Array.from fills the array with real undefined entries;
 * reduce would skip the holes of a bare sized array and never press.
 */
const pressTimes = <T>(times: number, start: T, press: (value: T) => T) =>
  Array.from({ length: times }).reduce<T>((value) => press(value), start);

describe('the tone rules', () => {
  it('keeps the rainbow in its order', () => {
    expect(RAINBOW_COLORS).toEqual([0xff9400d3, 0xff4b0082, 0xff0000ff, 0xff00ff00, 0xffffff00, 0xffff7f00, 0xffff0000]);
  });

  it.each([
    { before: 0, first: VIOLET },
    { before: 1, first: INDIGO },
    { before: 2, first: BLUE },
    { before: 5, first: ORANGE },
  ])('a tone added after $before starts with rainbow colour $before, untitled', ({ before, first }) => {
    // With two tones present, the third takes RAINBOW_COLORS[2], which is blue.
    const after = addTone(tonesOf(before), 99);
    expect(after).toHaveLength(before + 1);
    expect(after[before]).toEqual({ key: 99, title: '', tones: [first] });
  });

  it('adds no seventh tone', () => {
    const six = tonesOf(6);
    // Compares by reference: at the limit the very same list comes back, not an equal copy.
    expect(addTone(six, 99)).toBe(six);
  });

  it.each([
    { name: 'violet', start: VIOLET },
    { name: 'orange', start: ORANGE },
  ])('a tone started $name grows blue, green, yellow, orange, red and then stops at six', ({ start }) => {
    // The first press sees one colour and takes index 1 + 1 = 2, blue; the fifth sees five and
    // takes index 6, red. The sixth finds six colours and changes nothing.
    const grown = pressTimes<readonly ToneDraft[]>(6, [tone('a', start!)], (tones) => addToneColor(tones, 0));
    expect(grown[0]!.tones).toEqual([start, BLUE, GREEN, YELLOW, ORANGE, RED]);
  });

  it.each([
    { name: 'removes the whole tone when it has one colour', tones: [tone('a', VIOLET!), tone('b', BLUE!)], index: 0, output: [['b', [BLUE]]] },
    { name: 'removes the last colour of a longer tone', tones: [tone('a', VIOLET!, BLUE!, GREEN!)], index: 0, output: [['a', [VIOLET, BLUE]]] },
    { name: 'ignores a position past the end', tones: [tone('a', VIOLET!)], index: 3, output: [['a', [VIOLET]]] },
  ])('minus $name', ({ tones, index, output }) => {
    // Keys are left out of the comparison; title and colours are enough to tell which tone
    // survived.
    expect(removeFromTone(tones, index).map((t) => [t.title, t.tones])).toEqual(output);
  });

  it('gives the edited swatch its new colour and leaves the others', () => {
    // Tone 0, colour 1 is the blue swatch; violet beside it and the second tone must come through
    // untouched.
    const edited = setToneColor([tone('a', VIOLET!, BLUE!), tone('b', GREEN!)], 0, 1, 0xff123456);
    expect(edited.map((t) => t.tones)).toEqual([[VIOLET, 0xff123456], [GREEN]]);
  });
});

describe('saveProblem', () => {
  const named = [tone('Warm', VIOLET!)];
  it.each([
    { name: 'offline before anything else', connected: false, tones: [], title: '', output: SaveMessages.offline },
    { name: 'no tone, even without a title', connected: true, tones: [], title: '', output: SaveMessages.noTone },
    { name: 'a tone named only with spaces', connected: true, tones: [...named, tone('   ', BLUE!)], title: 'Mine', output: SaveMessages.noTone },
    { name: 'valid tones without a title', connected: true, tones: named, title: '', output: SaveMessages.noTitle },
    { name: 'a tone named only with invisible characters', connected: true, tones: [...named, tone('\u3164\u200B', BLUE!)], title: 'Mine', output: SaveMessages.noTone },
    // The backend refuses a name that shows nothing.
    { name: 'a title of only spaces, as none', connected: true, tones: named, title: '  ', output: SaveMessages.noTitle },
    { name: 'a title of a braille blank, as none', connected: true, tones: named, title: '\u2800', output: SaveMessages.noTitle },
    { name: 'a title of one letter among spaces', connected: true, tones: named, title: ' a ', output: null },
  ])('tells $name', ({ connected, tones, title, output }) => {
    // A null result means nothing stands in the way of saving.
    expect(saveProblem(connected, tones, title)).toBe(output);
  });

  it('keeps the texts exactly as the user reads them', () => {
    expect(SaveMessages).toEqual({
      offline: 'No internet connection',
      noTone: 'Please, add at least 1 tone',
      noTitle: 'Please, add a title',
      created: 'Palette succesfully created',
      failed: 'Oops, something wend wrong',
    });
  });
});

describe('sending', () => {
  it('sends the name as typed and the tone names trimmed, in editor order', () => {
    // The outer spaces tell the two rules apart: the palette title keeps its leading space, the
    // tone title loses both sides. 0xffc8a287 goes out as C8A287, without its leading ff byte.
    const request = createRequestOf(' My palette', [tone('  Warm ', 0xffc8a287), tone('Cool', 0xff0000ff, 0xff00ff00)]);
    expect(request.toJson()).toEqual({
      title: ' My palette',
      tones: [
        { title: 'Warm', colors: ['C8A287'] },
        { title: 'Cool', colors: ['0000FF', '00FF00'] },
      ],
    });
  });

  it.each([
    { name: 'a backend that takes it', answer: () => Promise.resolve(true as const), output: true, reports: 0 },
    { name: 'a failed call, which is reported', answer: () => Promise.reject(new Error('down')), output: false, reports: 1 },
  ])('answers $output for $name', async ({ answer, output, reports }) => {
    const nonFatal = jest.fn();
    // An empty palette is enough here, since sendPalette passes the request on without checking
    // it.
    const sent = await sendPalette(new CreateColorPalette({ title: 'a', tones: [] }), {
      paletteApi: { createPalette: answer },
      firebaseService: { nonFatal },
    });
    expect(sent).toBe(output);
    // Checks both directions: a failure is reported once, and a success is not reported at all.
    expect(nonFatal).toHaveBeenCalledTimes(reports);
  });
});
