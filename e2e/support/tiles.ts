import type { Locator, Page } from 'playwright-core';
import { toColor } from '../../src/utils/color_utils.ts';
import { colorLabel } from '../../src/utils/color_words.ts';

const pageOf = (scope: Page | Locator): Page => ('page' in scope && typeof scope.page === 'function' ? scope.page() : (scope as Page));

/** A product tile as a whole (its button, its heart beside it, its face) found by the tile button's name. */
export function productTile(scope: Page | Locator, name: string | RegExp): Locator {
  return scope.getByTestId('foundation-tile').filter({ has: pageOf(scope).getByRole('button', { name, exact: true }) });
}

/** A saved sample's row (its button and the edit button beside it) found by the sample's colour. */
export function sampleRow(scope: Page | Locator, hex: string): Locator {
  return scope.getByTestId('sample-row').filter({ has: pageOf(scope).getByRole('button', { name: sampleName(hex), exact: true }) });
}

/** The names of the product tiles a list holds, top to bottom. */
export function tileNames(list: Locator): Promise<string[]> {
  return list.evaluate((root) => [...root.querySelectorAll('[aria-label*=", "]')].map((element) => element.getAttribute('aria-label')!));
}

export const sampleName = (hex: string) => `Colour sample: ${colorLabel(toColor(hex))}`;
export const swatchName = (hex: string) => `Colour: ${colorLabel(toColor(hex))}`;

/** A product tile's name: product, shade, the shade colour in words and hex, then what the list adds. */
export const productName = (product: { brand: string; name: string; tone_name: string; color_hex: string }, end?: string) =>
  `${product.brand} ${product.name}, ${product.tone_name}, ${colorLabel(toColor(product.color_hex))}${end ? `, ${end}` : ''}`;
