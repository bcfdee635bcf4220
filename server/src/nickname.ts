/*
 * Builds a random display name by joining an adjective, a noun and a three-digit number; nothing
 * here checks uniqueness, so two calls can return the same name.
 */
import { randomInt } from 'node:crypto';

const ADJECTIVES = [
  'Amber', 'Bright', 'Calm', 'Dewy', 'Golden', 'Honeyed', 'Ivory', 'Matte',
  'Misty', 'Olive', 'Rosy', 'Satin', 'Silky', 'Sunny', 'Velvet', 'Warm',
];
const NOUNS = [
  'Almond', 'Birch', 'Cocoa', 'Fawn', 'Hazel', 'Linen', 'Maple', 'Mocha',
  'Pearl', 'Peony', 'Sand', 'Sienna', 'Sparrow', 'Tulip', 'Walnut', 'Willow',
];

function pick(words: readonly string[]): string {
  return words[randomInt(words.length)]!;
}

/** A friendly public name for an anonymous user, such as "SilkyPeony417". */
export function generateNickname(): string {
  // The upper bound of `randomInt` is exclusive, so the number runs from 100 to 999.
  return `${pick(ADJECTIVES)}${pick(NOUNS)}${randomInt(100, 1000)}`;
}
