/** Backend JSON as the catalogue, palette and help endpoints send it. */
export const productJson = {
  id: 12,
  brand: 'Acme',
  name: 'Silk Foundation',
  url: 'https://acme.test/silk',
  tone_name: 'Warm Beige 3',
  category_id: 1,
  color_hex: 'C8A287',
  depth: 'medium',
  undertone: 'warm',
  undertone_nuance: null,
};

/** `productJson` as the app reads it. */
export const productRecord = {
  id: 12,
  brand: 'Acme',
  name: 'Silk Foundation',
  url: 'https://acme.test/silk',
  toneName: 'Warm Beige 3',
  categoryId: 1,
  colorHex: 'C8A287',
  depth: 'medium',
  undertone: 'warm',
};

/**
 * Omits `url`, `category_id`, `depth` and both undertone keys entirely, whereas `productJson` has
 * `undertone_nuance` present but null.
 */
export const plainProductJson = {
  id: 5,
  brand: 'Acme',
  name: 'Silk Foundation',
  tone_name: 'Ivory 1',
  color_hex: 'F1D7C0',
};

/**
 * `tones` is JSON text inside the object, so it takes a second parse; its colours mix six digits,
 * a leading `#` and eight digits.
 */
export const paletteJson = {
  id: 7,
  title: 'Autumn evening',
  nickname: 'rosy_fox',
  is_owner: true,
  date: '2024-03-05T10:20:30Z',
  tones: JSON.stringify([
    { title: 'Warm', tones: ['C8A287', '#8D5524'] },
    { title: 'Cool', tones: ['80FFEEDD'] },
  ]),
};

/**
 * `products` is encoded text while `colors` is a real array; the date's offset makes it 08:20:30
 * UTC.
 */
export const postJson = {
  id: 3,
  title: 'Which shade for olive skin?',
  description: 'Between two shades',
  products: JSON.stringify([plainProductJson]),
  colors: ['C8A287'],
  owner_nickname: 'rosy_fox',
  votes: 2,
  accepted: false,
  is_owner: true,
  date: '2024-03-05T10:20:30.000+02:00',
};

export const replyJson = {
  id: 9,
  description: 'Try Ivory 1',
  products: JSON.stringify([plainProductJson]),
  colors: [],
  owner_nickname: 'calm_owl',
  accepted: true,
  votes: 4,
  voted: false,
  is_owner: false,
  date: '2024-03-06T08:00:00Z',
};

/**
 * Deletes from a shallow copy, so the shared fixture keeps its keys; nested values are still
 * shared, so changing one in the result changes the fixture too.
 */
export function without<T extends object>(json: T, ...keys: (keyof T)[]): Partial<T> {
  const copy: Partial<T> = { ...json };
  for (const key of keys) delete copy[key];
  return copy;
}
