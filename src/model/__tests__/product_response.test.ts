/*
 * Runs the catalogue record readers over accepted and refused input. Each table row carries its
 * own `fromJson`, so one test body serves several record types; the readers are closures that
 * don't use `this` and can be passed around detached. Accepted rows compare the whole output,
 * refused rows expect `RecordFormatError`, and the last tests look at the colour text and at the
 * wording of the error.
 */
import {
  BrandResponse,
  CategoryInfo,
  PlainProductReponse,
  SimilarityReponse,
  TopFavoutireReponse,
} from '../product_response';
import { RecordFormatError } from '../json_reader';
import { BAD_COLOR_TEXTS } from '../../utils/color_test_fixtures';
import { plainProductJson, productJson, productRecord as product, without } from './fixtures';


describe('product readers', () => {
  // The maker's words are the lenient part: null, a missing key and an unknown word such as 'red'
  // all become null, while the other fields stay strict. Keys outside the schema, like `extra`,
  // are dropped without an error.
  it.each([
    { name: 'a similarity record with an integer score', read: SimilarityReponse.fromJson, json: { ...productJson, score: 3 }, output: { ...product, score: 3 } },
    { name: 'a similarity record with a real score', read: SimilarityReponse.fromJson, json: { ...productJson, score: 2.75 }, output: { ...product, score: 2.75 } },
    { name: "a shade whose maker names no words", read: SimilarityReponse.fromJson, json: { ...productJson, depth: null, undertone: null, score: 1 }, output: { ...product, depth: null, undertone: null, score: 1 } },
    // Answers of a backend from before the words, or naming one this build does not know, stay readable.
    { name: 'a record from before the words', read: SimilarityReponse.fromJson, json: { ...without(productJson, 'depth', 'undertone'), score: 1 }, output: { ...product, depth: null, undertone: null, score: 1 } },
    { name: 'an undertone word this build does not know', read: SimilarityReponse.fromJson, json: { ...productJson, undertone: 'red', score: 1 }, output: { ...product, undertone: null, score: 1 } },
    { name: 'a top favourite with real likes', read: TopFavoutireReponse.fromJson, json: { ...productJson, likes: 4.5 }, output: { ...product, likes: 4.5 } },
    { name: 'a plain product without url and category', read: PlainProductReponse.fromJson, json: plainProductJson, output: { id: 5, brand: 'Acme', name: 'Silk Foundation', toneName: 'Ivory 1', colorHex: 'F1D7C0' } },
    { name: 'a brand', read: BrandResponse.fromJson, json: { brand: 'Acme', extra: 1 }, output: { brand: 'Acme' } },
    { name: 'a category, keeping nothing of its description', read: CategoryInfo.fromJson, json: { id: 1, name: 'Foundation', description: 'Liquid' }, output: { id: 1, name: 'Foundation' } },
  ])('reads $name', ({ read, json, output }) => {
    // `toEqual` ignores keys that are undefined but tells null from undefined, so `depth` and
    // `undertone` must really be null here.
    expect(read(json)).toEqual(output);
  });

  // Every row has a single fault. The favourite carries a `score`, which can't stand in for
  // `likes`; the id 12.5 is a number but no integer; and a category needs its description as text
  // although the reader then discards it.
  it.each([
    { name: 'a similarity record without score', read: SimilarityReponse.fromJson, json: productJson },
    { name: 'a top favourite without likes', read: TopFavoutireReponse.fromJson, json: { ...productJson, score: 1 } },
    { name: 'a record without tone_name', read: SimilarityReponse.fromJson, json: { ...without(productJson, 'tone_name'), score: 1 } },
    { name: 'a score given as text', read: SimilarityReponse.fromJson, json: { ...productJson, score: '1.5' } },
    { name: 'a real id', read: SimilarityReponse.fromJson, json: { ...productJson, id: 12.5, score: 1 } },
    { name: 'a null brand', read: SimilarityReponse.fromJson, json: { ...productJson, brand: null, score: 1 } },
    { name: 'a category id given as text', read: TopFavoutireReponse.fromJson, json: { ...productJson, category_id: '1', likes: 1 } },
    { name: 'a category without description', read: CategoryInfo.fromJson, json: { id: 1, name: 'Foundation' } },
    { name: 'a category with a null description', read: CategoryInfo.fromJson, json: { id: 1, name: 'Foundation', description: null } },
    { name: 'a plain product without color_hex', read: PlainProductReponse.fromJson, json: without(plainProductJson, 'color_hex') },
    { name: 'a brand that is a number', read: BrandResponse.fromJson, json: { brand: 7 } },
    { name: 'a list instead of an object', read: BrandResponse.fromJson, json: [{ brand: 'Acme' }] },
  ])('rejects $name', ({ read, json }) => {
    expect(() => read(json)).toThrow(RecordFormatError);
  });

  // The text is parsed only to validate it, and the original is what gets stored, so the "#", the
  // lower case and the alpha digits must survive unchanged.
  it.each([
    { name: 'six lower-case digits behind a #', text: '#c8a287' },
    { name: 'eight digits with an alpha', text: '80C8A287' },
  ])('keeps a colour text of $name as it came', ({ text }) => {
    expect(SimilarityReponse.fromJson({ ...productJson, color_hex: text, score: 1 }).colorHex).toBe(text);
  });

  // `read` returns the reader instead of being it, hence the double call `read()(...)` below.
  // `extra` supplies the key a record needs beyond its base, so that the colour is the only thing
  // left to refuse.
  const colorReaders = [
    { record: 'SimilarityReponse', read: () => SimilarityReponse.fromJson, extra: { score: 1 }, base: productJson },
    { record: 'TopFavoutireReponse', read: () => TopFavoutireReponse.fromJson, extra: { likes: 1 }, base: productJson },
    { record: 'PlainProductReponse', read: () => PlainProductReponse.fromJson, extra: {}, base: plainProductJson },
  ];

  // Pairs each of the three readers with each bad text, so four texts would make twelve tests.
  // `record` in the title comes from the reader and `name` from the bad text.
  it.each(colorReaders.flatMap((reader) => BAD_COLOR_TEXTS.map((bad) => ({ ...reader, ...bad }))))(
    'rejects a $record whose color_hex is $name',
    ({ read, base, extra, text }) => {
      // `color_hex` is spread last to override the good colour of the base. The pattern uses
      // `[\s\S]*` because zod's prettified error puts the key's path on a line after the message,
      // and `.` would not cross that line break.
      expect(() => read()({ ...base, ...extra, color_hex: text })).toThrow(/not a hexadecimal colour[\s\S]*color_hex/);
    },
  );

  it('names the record and the failing key in the error', () => {
    expect(() => SimilarityReponse.fromJson(productJson)).toThrow(/SimilarityReponse[\s\S]*score/);
  });
});
