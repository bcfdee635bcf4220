import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Every file below a folder (none when it is missing), sorted, so that what is built from them is stable. */
export function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}
