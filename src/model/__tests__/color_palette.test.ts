/*
 * Checks colour wheels and palettes on their way in, and the body for creating a palette on its
 * way out. Incoming colour texts become ARGB numbers, with full alpha added when the text has six
 * digits; outgoing numbers become six upper-case digits and lose their alpha. The failure cases
 * show that one bad tone, date or flag rejects the whole record with `RecordFormatError`.
 */
import { ColorPalette, CreateColorPalette, CreateColorPaleteTone } from '../color_palette';
import { ColorWheel } from '../color_wheel';
import { RecordFormatError } from '../json_reader';
import { paletteJson } from './fixtures';

describe('ColorWheel.fromMap', () => {
  it('reads a title and hexadecimal tones in order', () => {
    // Six digits carry no alpha, so `A1B2C3` becomes 0xffa1b2c3. A leading `#` is accepted and has
    // no effect on the value.
    expect(ColorWheel.fromMap({ title: 'True', tones: ['A1B2C3', '#000000'] })).toEqual({
      title: 'True',
      tones: [0xffa1b2c3, 0xff000000],
    });
  });

  // `C8A28Z` has the right length but a digit outside the hexadecimal range. The number 0xc8a287
  // is refused too: a tone has to arrive as text.
  it.each([
    { name: 'a tone that is not hexadecimal', map: { title: 'T', tones: ['C8A28Z'] } },
    { name: 'a tone that is a number', map: { title: 'T', tones: [0xc8a287] } },
    { name: 'tones given as one text', map: { title: 'T', tones: 'C8A287' } },
    { name: 'a numeric title', map: { title: 1, tones: [] } },
  ])('fails on $name', ({ map }) => {
    expect(() => ColorWheel.fromMap(map)).toThrow(RecordFormatError);
  });

  it('copies with a new title or keeps the old one, sharing the tones', () => {
    const wheel = ColorWheel.fromMap({ title: 'Warm', tones: ['C8A287'] });
    expect(ColorWheel.copyWith(wheel, { title: 'Cool' })).toEqual({ title: 'Cool', tones: wheel.tones });
    expect(ColorWheel.copyWith(wheel).title).toBe('Warm');
    // `toBe` checks identity: the copy holds the very same tones array, so changing that array
    // would show in both wheels.
    expect(ColorWheel.copyWith(wheel).tones).toBe(wheel.tones);
  });
});

describe('ColorPalette.fromJson', () => {
  it('decodes the nested tones text into colour wheels', () => {
    // The fixture has a date, yet none is expected here: it is checked and then dropped.
    // `80FFEEDD` has eight digits, so its first two are the alpha, giving 0x80ffeedd.
    expect(ColorPalette.fromJson(paletteJson)).toEqual({
      id: 7,
      nickname: 'rosy_fox',
      title: 'Autumn evening',
      isOwner: true,
      tones: [
        { title: 'Warm', tones: [0xffc8a287, 0xff8d5524] },
        { title: 'Cool', tones: [0x80ffeedd] },
      ],
    });
  });

  // Tones get no lenient treatment, unlike the products of a help post: a broken text fails the
  // palette instead of emptying the list. The missing date fails although its value would not be
  // kept.
  it.each([
    { name: 'tones given as an array instead of a text', json: { ...paletteJson, tones: [{ title: 'Warm', tones: [] }] } },
    { name: 'a tones text that is not JSON', json: { ...paletteJson, tones: '[{"title":"Warm",' } },
    { name: 'a tone object without its colour list', json: { ...paletteJson, tones: '[{"title":"Warm"}]' } },
    { name: 'a date that does not parse', json: { ...paletteJson, date: 'yesterday' } },
    { name: 'a missing date', json: { ...paletteJson, date: undefined } },
    { name: 'an is_owner given as 1', json: { ...paletteJson, is_owner: 1 } },
  ])('fails on $name', ({ json }) => {
    expect(() => ColorPalette.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe('CreateColorPalette.toJson', () => {
  it('sends the tones in order with upper-case colours without alpha or "#"', () => {
    const request = new CreateColorPalette({
      title: 'Mine',
      tones: [
        new CreateColorPaleteTone({ title: 'Light', colors: [0xffc8a287, 0x80aabbcc] }),
        new CreateColorPaleteTone({ title: 'Dark', colors: [0xff00000a] }),
      ],
    });
    // 0x80aabbcc goes out as `AABBCC`, without its alpha, and 0xff00000a as `00000A`, with its
    // leading zeros kept.
    expect(JSON.stringify(request.toJson())).toBe(
      '{"title":"Mine","tones":[{"title":"Light","colors":["C8A287","AABBCC"]},{"title":"Dark","colors":["00000A"]}]}',
    );
  });
});
