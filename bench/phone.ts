/**
 * Times the picture path's JavaScript as a phone runs it, under the Hermes VM of hermes-engine-cli,
 * for camera photos of 1, 12 and 48 MP. A synthetic skin photo with a white card under tungsten light
 * is written as a JPEG at each size; sharp stands in for the phone's native crop and resize to the
 * working size; the working-size fragment and whole photo are embedded in a bundle of
 * bench/phone_path_entry.ts, which decodes them, proposes the fragment's colours and corrects them
 * for the card's light. Each source's line sums what the user waits for after "Crop" (the fragment's
 * decode and proposals) and after a touch on the white card (its judgement and the correction); the
 * whole photo's decode, when the white-point screen opens, is printed beside it. The same bundle runs
 * in Node for comparison. Run with `npm run bench:phone` (`WORKING_SIDE=768 npm run bench:phone` for
 * another bound).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';
import { ILLUMINANT_A, encodeLinear, exposureFor, linearOf, linearUnderLight, TEST_SKINS } from '../src/utils/light_test_fixtures';
import { createSeededRandom } from '../src/utils/seeded_random';
import { WORKING_SIZE_BOUND } from '../src/utils/working_size';
import { buildHermesBundle, runInHermes, runInNode } from '../tools/hermes/hermes_bundle';

/** Longest side of a picture that JavaScript reads, in pixels: the app's own unless asked otherwise. */
const WORKING_SIDE = Number(process.env.WORKING_SIDE ?? WORKING_SIZE_BOUND);

/** Camera photos, 4:3 like most phone cameras. */
const SOURCES = [
  { megapixels: 1, width: 1152, height: 864 },
  { megapixels: 12, width: 4000, height: 3000 },
  { megapixels: 48, width: 8000, height: 6000 },
];
const RUNS = 5;
const RESIZE_RUNS = 3;
const GOAL_MS = 150;
const GOAL_RSS_MB = 150;
/** The white card, as a share of the photo's width and height. */
const CARD = { left: 0.05, top: 0.08, right: 0.22, bottom: 0.3 };

/** Gains that give skin roughly the cast of the card's tungsten light, exposed as the card is. */
function castOf(light = ILLUMINANT_A): [number, number, number] {
  const white = linearUnderLight([1, 1, 1], light);
  const peak = Math.max(...white);
  return white.map((channel) => (channel / peak) * 0.97) as [number, number, number];
}

/** A photo of skin (fair to deep across it, a shadow band, grain) with a white card, as RGB bytes. */
function skinPhoto(width: number, height: number): Buffer {
  const random = createSeededRandom(width);
  const pixels = Buffer.alloc(width * height * 3);
  const cast = castOf();
  const fair = linearOf(TEST_SKINS[1]!);
  const deep = linearOf(TEST_SKINS[5]!);
  // A paper reflecting 90 % exposed so that no channel clips, as the white-point bench does.
  const paper = 0.9 * exposureFor(ILLUMINANT_A);
  const card = encodeLinear(linearUnderLight([paper, paper, paper], ILLUMINANT_A)).rgb;
  const cardRgb = [(card >>> 16) & 0xff, (card >>> 8) & 0xff, card & 0xff];
  // Skin colours are encoded once per step of the gradient, not once per pixel.
  const STEPS = 256;
  const ramp = Array.from({ length: STEPS }, (_, step) => {
    const t = step / (STEPS - 1);
    const linear = [0, 1, 2].map((channel) => (fair[channel]! * (1 - t) + deep[channel]! * t) * cast[channel]!);
    const rgb = encodeLinear(linear as unknown as [number, number, number]).rgb;
    return [(rgb >>> 16) & 0xff, (rgb >>> 8) & 0xff, rgb & 0xff];
  });
  for (let y = 0; y < height; y++) {
    const v = y / height;
    const shade = 1 - 0.12 * Math.exp(-(((v - 0.6) * 6) ** 2));
    const onCardRow = v >= CARD.top && v < CARD.bottom;
    for (let x = 0; x < width; x++) {
      const u = x / width;
      const offset = (y * width + x) * 3;
      const grain = (random() - 0.5) * 10;
      const base = onCardRow && u >= CARD.left && u < CARD.right ? cardRgb : ramp[Math.floor(((u + v) / 2) * (STEPS - 1))]!;
      const scale = base === cardRgb ? 1 : shade;
      for (let channel = 0; channel < 3; channel++) {
        pixels[offset + channel] = Math.max(0, Math.min(255, Math.round(base[channel]! * scale + grain + (random() - 0.5) * 4)));
      }
    }
  }
  return pixels;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function timedResize(make: () => Promise<Buffer>): Promise<[Buffer, number]> {
  const times: number[] = [];
  let output: Buffer = Buffer.alloc(0);
  for (let run = 0; run < RESIZE_RUNS; run++) {
    const start = performance.now();
    output = await make();
    times.push(performance.now() - start);
  }
  return [output, median(times)];
}

interface PathFigures {
  decode: number;
  proposals: number;
  photoDecode: number;
  judgement: number;
  correction: number;
  total: number;
  answer: string;
}

const figuresOf = (stdout: string): PathFigures => JSON.parse(stdout.trim().split('\n').pop()!) as PathFigures;

async function measure(source: (typeof SOURCES)[number], dir: string): Promise<boolean> {
  const { width, height } = source;
  const camera = await sharp(skinPhoto(width, height), { raw: { width, height, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();
  // The phone crops a square and scales it in one native pass; the white-point screen scales the whole photo.
  const side = Math.min(width, height);
  const crop = { left: Math.floor((width - side) / 2), top: Math.floor((height - side) / 2), width: side, height: side };
  const fragmentSide = Math.min(side, WORKING_SIDE);
  const [fragment, cropMs] = await timedResize(() =>
    sharp(camera).extract(crop).resize(fragmentSide, fragmentSide).jpeg({ quality: 90 }).toBuffer(),
  );
  const [photo, photoMs] = await timedResize(() =>
    sharp(camera).resize(WORKING_SIDE, WORKING_SIDE, { fit: 'inside', withoutEnlargement: true }).jpeg({ quality: 90 }).toBuffer(),
  );
  const photoSize = await sharp(photo).metadata();
  const touch = {
    column: Math.floor(((CARD.left + CARD.right) / 2) * photoSize.width),
    row: Math.floor(((CARD.top + CARD.bottom) / 2) * photoSize.height),
  };
  const input = { fragment: fragment.toString('base64'), photo: photo.toString('base64'), touch, runs: RUNS };
  const out = mkdtempSync(join(dir, `${source.megapixels}mp-`));
  const bundle = await buildHermesBundle(join(__dirname, 'phone_path_entry.ts'), out, `var PHONE_PATH_INPUT = ${JSON.stringify(input)};`);
  const hermesRun = await runInHermes(bundle.bytecode);
  const hermes = figuresOf(hermesRun.stdout);
  const node = figuresOf((await runInNode(bundle.script)).stdout);
  console.log(
    `${source.megapixels} MP: Hermes ${hermes.total} ms (decode ${hermes.decode}, proposals ${hermes.proposals}, judging the touch ${hermes.judgement}, correction ${hermes.correction}), ` +
      `peak RSS ${hermesRun.peakRssMb.toFixed(0)} MB; Node ${node.total} ms`,
  );
  console.log(
    `  white-point screen opening, not in the figure above: decode of the whole photo at ${photoSize.width}x${photoSize.height}, ` +
      `Hermes ${hermes.photoDecode} ms, Node ${node.photoDecode} ms`,
  );
  console.log(
    `  stand-in for the phone's native resize (sharp, not on the phone): crop + scale to ${fragmentSide} px ${cropMs.toFixed(0)} ms, ` +
      `whole photo to ${photoSize.width}x${photoSize.height} ${photoMs.toFixed(0)} ms; files ${(camera.length / 1e6).toFixed(1)} MB → ` +
      `${(fragment.length / 1e3).toFixed(0)} kB + ${(photo.length / 1e3).toFixed(0)} kB`,
  );
  const same = hermes.answer === node.answer;
  console.log(`  answers ${same ? 'equal in both engines' : 'DIFFER between the engines'}: ${hermes.answer}${same ? '' : `\n  Node: ${node.answer}`}`);
  return same && hermes.total <= GOAL_MS && hermesRun.peakRssMb <= GOAL_RSS_MB;
}

async function main() {
  console.log(
    `Picture path under the Hermes VM of hermes-engine-cli (no JIT; an old VM on a desktop core, a proxy for a phone), ` +
      `working side ${WORKING_SIDE} px, median of ${RUNS} runs in one process; ${cpus().length} cores, load ${loadavg().map((load) => load.toFixed(2)).join(' ')}`,
  );
  const dir = mkdtempSync(join(tmpdir(), 'bench-phone-'));
  let met = true;
  try {
    for (const source of SOURCES) met = (await measure(source, dir)) && met;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`Goals (Hermes ≤ ${GOAL_MS} ms and peak RSS ≤ ${GOAL_RSS_MB} MB at every size, equal answers): ${met ? 'met' : 'NOT met'}`);
  console.log(`load after: ${loadavg().map((load) => load.toFixed(2)).join(' ')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
