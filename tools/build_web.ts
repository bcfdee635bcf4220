/** `npm run build:web`: the finished web build in `dist/`, made afresh. */
import { ensureWebBuild } from './web_build';

console.log(`Web build made in ${ensureWebBuild({ force: true }).dir}`);
