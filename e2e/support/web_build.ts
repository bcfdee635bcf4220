import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
// E2E_BUILD_DIR lets parallel runs keep their builds apart.
export const WEB_BUILD_DIR = process.env.E2E_BUILD_DIR ?? `${REPO_ROOT}dist`;

/** The exported web build; made once per run unless E2E_REUSE_BUILD=1 and one is there already. */
export function ensureWebBuild(): string {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(`${WEB_BUILD_DIR}/index.html`)) return WEB_BUILD_DIR;
  // --clear: build settings are inlined when a module is transformed, so a cached transform would keep old ones.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR, '--clear'], {
    cwd: REPO_ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_DEV_ANALYTICS: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return WEB_BUILD_DIR;
}
