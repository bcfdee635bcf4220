import { fileURLToPath } from 'node:url';
import { ensureWebBuild as buildWeb } from '../../tools/web_build.ts';

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
// E2E_BUILD_DIR lets parallel runs keep their builds apart.
export const WEB_BUILD_DIR = process.env.E2E_BUILD_DIR ?? `${REPO_ROOT}dist`;

/**
 * The finished web build (the same steps as `npm start`, with the dev analytics the tests read); made
 * anew unless E2E_REUSE_BUILD=1 and the one there was made from the same sources and settings.
 */
export async function ensureWebBuild(): Promise<string> {
  const env = { ...process.env, EXPO_PUBLIC_DEV_ANALYTICS: '1', CI: '1' };
  return (await buildWeb({ dir: WEB_BUILD_DIR, force: process.env.E2E_REUSE_BUILD !== '1', env })).dir;
}
