/** `npm run build:web`: the finished web build in `dist/`, made afresh; `-- --source-maps` adds the scripts' source maps. */
import { ensureWebBuild } from './web_build';

const sourceMaps = process.argv.includes('--source-maps');
void ensureWebBuild({ force: true, sourceMaps, onStep: (text) => console.log(text) }).then(({ dir }) =>
  console.log(`Web build made in ${dir}${sourceMaps ? ', with source maps' : ''}`),
);
