/**
 * Writes the catalogue's described shades into the app's colour words (src/utils/catalogue_shade_words.ts),
 * from the shade file the backend seeds from. Run again after the shade file or the reading of its
 * descriptions changed (a server test says when):
 *   npx tsx tools/make_catalogue_words.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { catalogueWordsModule } from '../server/src/catalogue_words_table.js';

const ROOT = join(__dirname, '..');

writeFileSync(join(ROOT, 'src/utils/catalogue_shade_words.ts'), catalogueWordsModule(join(ROOT, 'server/data/foundation_shades.csv')));
