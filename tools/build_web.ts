/** `npm run build:web`: the finished web build in `dist/`, made afresh. */
import { ensureWebBuild } from './web_build';

void ensureWebBuild({ force: true }).then(({ dir }) => console.log(`Web build made in ${dir}`));
