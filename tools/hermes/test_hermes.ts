/**
 * `npm run test:hermes`: runs the table of tools/hermes/phone_cases.ts under the Hermes VM of
 * hermes-engine-cli and in Node, from one bundle, and fails on any answer that differs, on an engine
 * error and on a bundle the old VM cannot compile.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encode as encodeJpeg } from 'jpeg-js';
import sharp from 'sharp';
import UPNG from 'upng-js';
import { createSeededRandom } from '../../src/utils/seeded_random';
import { compareEngineOutputs, readCaseLines } from './compare_answers';
import { buildHermesBundle, runInHermes, runInNode } from './hermes_bundle';

/** A small skin photo with grain, as RGBA. */
function skinPixels(width: number, height: number): Uint8Array {
  const random = createSeededRandom(width * height);
  const rgba = new Uint8Array(width * height * 4);
  for (let offset = 0; offset < rgba.length; offset += 4) {
    const shade = random() * 30;
    rgba.set([Math.round(226 - shade), Math.round(180 - shade), Math.round(150 - shade), 255], offset);
  }
  return rgba;
}

/** Picture files as the app meets them: jpeg-js's baseline, a camera-like 4:2:0 JPEG, a progressive one, a PNG. */
async function pictureFiles(): Promise<Record<string, string>> {
  const [width, height] = [24, 16];
  const rgba = skinPixels(width, height);
  const raw = { raw: { width, height, channels: 4 as const } };
  const files: Record<string, Uint8Array> = {
    'skin.jpg': encodeJpeg({ width, height, data: Buffer.from(rgba) }, 90).data,
    'camera.jpg': await sharp(Buffer.from(rgba), raw).jpeg({ quality: 90, chromaSubsampling: '4:2:0' }).toBuffer(),
    'progressive.jpg': await sharp(Buffer.from(rgba), raw).jpeg({ quality: 80, progressive: true }).toBuffer(),
    'skin.png': new Uint8Array(UPNG.encode([rgba.buffer as ArrayBuffer], width, height, 0)),
  };
  return Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, Buffer.from(bytes).toString('base64')]));
}

/**
 * What the Hermes of our React Native has and this old VM lacks, given to the VM only: `Intl`
 * (there without `Segmenter`, so text_limit takes its own splitter, which is then held to Node's
 * `Intl.Segmenter`). Node keeps its own.
 */
const OLD_VM_POLYFILLS = "if (typeof Intl === 'undefined') globalThis.Intl = {};";

async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'test-hermes-'));
  try {
    const prelude = `${OLD_VM_POLYFILLS}\nvar PHONE_CASE_FILES = ${JSON.stringify(await pictureFiles())};`;
    const bundle = await buildHermesBundle(join(__dirname, 'phone_cases.ts'), dir, prelude);
    const [hermesRun, nodeRun] = await Promise.all([
      runInHermes(bundle.bytecode).catch((error: unknown) => ({ stdout: '', error })),
      runInNode(bundle.script).catch((error: unknown) => ({ stdout: '', error })),
    ]);
    for (const [engine, run] of [['Hermes', hermesRun], ['Node', nodeRun]] as const) {
      if ('error' in run) console.error(`${engine} failed to run the table: ${run.error instanceof Error ? run.error.message : String(run.error)}`);
    }
    const hermes = readCaseLines(hermesRun.stdout);
    const node = readCaseLines(nodeRun.stdout);
    const problems = compareEngineOutputs(hermes, node);
    const failed = new Set(problems.map((problem) => problem.split(':')[0]));
    for (const { case: name } of node.cases) console.log(`${failed.has(name) ? 'FAIL' : 'ok  '} ${name}`);
    for (const problem of problems) console.error(`  ${problem}`);
    const passed = node.cases.filter(({ case: name }) => !failed.has(name)).length;
    console.log(`hermes: ${passed} passed, ${node.cases.length - passed} failed`);
    return problems.length === 0 && !('error' in hermesRun) && !('error' in nodeRun) ? 0 : 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`The Hermes table could not be built or run: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
