/**
 * Prints a box file's live content as JSON, in key order, with its frame count, deleted-entries
 * count and any damaged tail. Reads only: a damaged tail is reported, not cut off.
 *
 *   npm run box -- <file>
 */
import type { TypedValue } from '../src/db/box_frame';
import { loadFrames } from '../src/db/frame_reader';
import { compareKeys } from '../src/db/box_frame';
import { NodeFileSystem } from '../src/platform/file_system/node_file_system';

function jsonValue(value: TypedValue): string {
  return JSON.stringify(value.value);
}

/** The report for the bytes of one box file. */
export async function describeBox(bytes: Uint8Array): Promise<string> {
  const loaded = await loadFrames({
    size: async () => bytes.length,
    read: async (position, length) => bytes.subarray(position, position + length),
  });
  const keys = [...loaded.entries.keys()].sort(compareKeys);
  // Built by hand: a JSON object would put integer-like text keys first and lose the key order.
  const entries = keys.map((key) => `    ${JSON.stringify(String(key))}: ${jsonValue(loaded.entries.get(key)!.value)}`);
  const damage = loaded.damage
    ? JSON.stringify({ offset: loaded.damage.offset, bytes: loaded.damage.length, reason: loaded.damage.reason })
    : 'null';
  return [
    '{',
    `  "entries": {${entries.length ? `\n${entries.join(',\n')}\n  ` : ''}},`,
    `  "frames": ${loaded.frameCount},`,
    `  "deleted": ${loaded.deletedCount},`,
    `  "damagedTail": ${damage}`,
    '}',
  ].join('\n');
}

export async function main(args: readonly string[], out: (text: string) => void, err: (text: string) => void): Promise<number> {
  if (args.length !== 1) {
    err('usage: npm run box -- <box file>');
    return 2;
  }
  try {
    out(await describeBox(await new NodeFileSystem().readFile(args[0]!)));
    return 0;
  } catch (error) {
    err(`cannot read ${args[0]}: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

if (require.main === module) {
  main(
    process.argv.slice(2),
    (text) => console.log(text),
    (text) => console.error(text),
  ).then((code) => {
    process.exitCode = code;
  });
}
