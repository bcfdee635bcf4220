/*
 * Looks for a Chromium executable the browser tests can launch, and holds the message given when
 * they are skipped for want of one.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Chromium from CHROMIUM_PATH, else Debian's, else whatever `chromium` the PATH finds. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH?.trim();
  // A configured path that does not exist gives null, without falling back to an installed
  // browser.
  if (configured) return existsSync(configured) ? configured : null;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export const CHROMIUM_MISSING =
  'Browser tests skipped: no Chromium found (install Debian\'s chromium or set CHROMIUM_PATH).';
