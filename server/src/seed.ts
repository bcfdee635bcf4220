import { readFileSync } from 'node:fs';
import { categoryOfProduct } from './categories.js';
import { hexToLab, isHexColour } from './color.js';
import { csvRows } from './csv.js';
import { makerWords } from './maker_words.js';
import { resellerOfUrl } from './resellers.js';
import type { NewProduct, Store } from './store/store.js';
import { searchKey } from './text.js';

const COLUMNS = ['brand', 'product', 'shade', 'hex', 'url'] as const;

/**
 * The shade file's products, with the CIELAB value of every shade computed once here. An exact
 * repeat of a row is dropped; ids are given in file order, so every engine numbers them alike.
 */
export function readCatalogue(csvPath: string): NewProduct[] {
  const rows = csvRows(readFileSync(csvPath, 'utf8'), COLUMNS, csvPath);
  // Serving an empty catalogue would answer every search and match with nothing, silently.
  if (rows.length === 0) throw new Error(`The catalogue ${csvPath} holds no shades; the server needs at least one.`);
  const seen = new Set<string>();
  const products: NewProduct[] = [];
  rows.forEach(({ record: row, line }) => {
    const brand = row.brand!.trim();
    const name = row.product!.trim();
    const toneName = row.shade!.trim();
    const colorHex = row.hex!.trim().toUpperCase();
    const url = row.url!.trim();
    // An older shade file has no descriptions: its words stay unknown.
    const words = makerWords(row.description ?? '');
    if (brand === '' || name === '' || !isHexColour(colorHex)) {
      throw new Error(`${csvPath} line ${line}: needs a brand, a product and a six-digit colour`);
    }
    const key = JSON.stringify([brand, name, toneName, colorHex, url]);
    if (seen.has(key)) return;
    seen.add(key);
    products.push({
      id: products.length + 1,
      brand,
      name,
      toneName,
      url,
      categoryId: categoryOfProduct(name),
      colorHex,
      lab: hexToLab(colorHex),
      resellerId: resellerOfUrl(url),
      brandKey: searchKey(brand),
      nameKey: searchKey(name),
      toneKey: searchKey(toneName),
      depth: words.depth,
      undertone: words.undertone,
      undertoneNuance: words.undertoneNuance,
    });
  });
  return products;
}

/**
 * Imports the shade file when the catalogue is empty, in one transaction, and answers the number of
 * products added. A catalogue seeded before keeps its rows and ids (likes and help posts name them):
 * only what is judged from the file (category, depth, undertone) is brought up to date.
 */
export function seedCatalogue(store: Store, csvPath: string): Promise<number> {
  return store.seedCatalogue(() => readCatalogue(csvPath));
}
