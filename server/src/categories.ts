export interface Category {
  readonly id: number;
  readonly name: string;
  readonly description: string;
}

export const FOUNDATION = 1;
const POWDER = 2;
const STICK = 3;
const SKIN_TINT = 4;
const CONCEALER = 5;

export const CATEGORIES: readonly Category[] = [
  { id: FOUNDATION, name: 'Foundation', description: 'Liquid, cream, serum and cushion foundations.' },
  { id: POWDER, name: 'Powder', description: 'Pressed and loose powder foundations.' },
  { id: STICK, name: 'Stick', description: 'Solid foundations in a twist-up stick.' },
  { id: SKIN_TINT, name: 'Skin tint, BB and CC cream', description: 'Sheer tints, tinted moisturisers and BB or CC creams.' },
  { id: CONCEALER, name: 'Concealer and corrector', description: 'Concealers and colour correctors matched to skin tone.' },
];

const RULES: readonly { readonly id: number; readonly matches: (name: string) => boolean }[] = [
  // Pressed and loose foundations are powders whatever the shelf they came from says
  // ("Pressed Mineral Foundation", "PurePressed Base", "Superpowder Double Face Makeup").
  { id: POWDER, matches: (name) => /powder|pressed|\bloose\b/.test(name) },
  { id: STICK, matches: (name) => /\bstick\b/.test(name) },
  { id: SKIN_TINT, matches: (name) => /\btint|\b(bb|cc)\b|beauty balm/.test(name) },
  // Two-in-one products named "Foundation + Concealer" stay foundations.
  { id: CONCEALER, matches: (name) => /conceal|corrector/.test(name) && !/foundation/.test(name) },
];

/** The category of a product, judged from its name; the first rule that matches wins. */
export function categoryOfProduct(productName: string): number {
  // The patterns are lowercase and case-sensitive, so "POWDER" would match none without this.
  const name = productName.toLowerCase();
  // No rule yields FOUNDATION, so it is the fallback: "Foundation + Concealer" fails the concealer
  // rule and ends here.
  return RULES.find((rule) => rule.matches(name))?.id ?? FOUNDATION;
}
