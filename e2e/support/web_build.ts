import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ensureWebBuild as buildWeb } from '../../tools/web_build.ts';

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
// E2E_BUILD_DIR lets parallel runs keep their builds apart.
export const WEB_BUILD_DIR = process.env.E2E_BUILD_DIR ?? `${REPO_ROOT}dist`;

/** The finished web build (the same steps as `npm start`); made once per run unless E2E_REUSE_BUILD=1 and one is there already. */
export async function ensureWebBuild(): Promise<string> {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(`${WEB_BUILD_DIR}/index.html`)) return WEB_BUILD_DIR;
  return (await buildWeb({ dir: WEB_BUILD_DIR, force: true, env: { ...process.env, EXPO_PUBLIC_DEV_ANALYTICS: '1', CI: '1' } })).dir;
}
