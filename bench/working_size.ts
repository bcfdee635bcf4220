/**
 * Chooses the working size: camera pictures of skin at 1 to 48 MP (a scene of skin with shading and
 * texture, drawn at each size with the sensor's grain and saved as a camera JPEG), cropped as a user
 * crops them, are read twice: at full resolution, as the app read them before (the crop saved as a
 * quality-90 JPEG and decoded in JavaScript), and at each candidate bound (the crop scaled down in
 * the same pass: sharp's resize standing in for iOS's and the browser's, a bilinear sampler for
 * Android's). Prints the largest ΔE00 between the six proposals of the two, beside what placing the
 * crop one pixel aside moves them by, and the time each read takes. Run with
 * `npm run bench:working-size`.
 */
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';
import { ciede2000, hexToLab } from '../server/src/color';
import type { Color } from '../src/model/color';
import type { DecodedImage } from '../src/model/decoded_image';
import { toHexTriplet } from '../src/utils/color_utils';
import { decodeImage, findImageProposedColors } from '../src/utils/image_utils';
import { TEST_SKINS } from '../src/utils/light_test_fixtures';
import { createSeededRandom } from '../src/utils/seeded_random';
import { WORKING_SIZE_BOUND, workingSizeOf } from '../src/utils/working_size';

const SOURCES_MP = [1, 4, 12, 24, 48];
const BOUNDS = [256, 384, 512, 768, 1024];
/** The crop's side as a share of the photo's short side: most of the frame, and a small patch of skin. */
const CROPS = [0.8, 0.3];
/** Fair, medium, brown and deep. */
const SKINS = [TEST_SKINS[0]!, TEST_SKINS[3]!, TEST_SKINS[5]!, TEST_SKINS[7]!];
const GOAL = 0.5;
/** Moves of the crop by a pixel, which a user cannot tell apart. */
const SHIFTS = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
  [1, 1],
  [-1, -1],
  [1, -1],
  [-1, 1],
] as const;
const SCENE = { width: 800, height: 600 };
const CROP_QUALITY = 90;
const CAMERA_QUALITY = 92;
/** Half-width of the sensor's grain at full resolution, in 8-bit levels. */
const GRAIN = 6;

/** Skin lit from one side, a soft shadow band, blotches and fine texture, at the scene's own scale. */
async function scene(skin: Color, seed: number): Promise<Buffer> {
  const random = createSeededRandom(seed);
  const { width, height } = SCENE;
  const blotchSide = { width: 40, height: 30 };
  const blotches = Buffer.from(Array.from({ length: blotchSide.width * blotchSide.height }, () => Math.round(random() * 255)));
  const smooth = await sharp(blotches, { raw: { ...blotchSide, channels: 1 } }).resize(width, height, { kernel: 'cubic' }).raw().toBuffer();
  const base = [(skin >>> 16) & 0xff, (skin >>> 8) & 0xff, skin & 0xff];
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const light = 0.86 + 0.22 * (x / width) - 0.1 * Math.exp(-(((y / height - 0.65) * 5) ** 2));
      const blotch = ((smooth[y * width + x]! - 128) / 128) * 0.05;
      const fine = (random() - 0.5) * 0.05;
      for (let channel = 0; channel < 3; channel++) {
        const redder = channel === 0 ? 1 + blotch * 0.4 : 1;
        pixels[(y * width + x) * 3 + channel] = Math.max(0, Math.min(255, Math.round(base[channel]! * light * (1 + blotch + fine) * redder)));
      }
    }
  }
  return pixels;
}

/** The scene taken by a camera of `megapixels` at 4:3: scaled up, the grain added, saved as a JPEG. */
async function cameraPhoto(pixels: Buffer, megapixels: number, seed: number): Promise<{ jpeg: Buffer; width: number; height: number }> {
  const width = Math.round(Math.sqrt((megapixels * 1e6 * 4) / 3));
  const height = Math.round((width * 3) / 4);
  const raw = await sharp(pixels, { raw: { ...SCENE, channels: 3 } }).resize(width, height, { kernel: 'mitchell' }).raw().toBuffer();
  let state = seed | 1;
  for (let index = 0; index < raw.length; index++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    const grain = (((state & 0xff) + ((state >>> 8) & 0xff) - 255) / 255) * GRAIN;
    raw[index] = Math.max(0, Math.min(255, Math.round(raw[index]! + grain)));
  }
  const jpeg = await sharp(raw, { raw: { width, height, channels: 3 } }).jpeg({ quality: CAMERA_QUALITY }).toBuffer();
  return { jpeg, width, height };
}

function decoded(bytes: Uint8Array): DecodedImage {
  const image = decodeImage(bytes);
  if (!image) throw new Error('the crop was not recognised');
  return image;
}

interface Read {
  readonly colors: Color[];
  /** Native scaling and JPEG writing (sharp), then the decode and the proposals in JavaScript. */
  readonly nativeMs: number;
  readonly javaScriptMs: number;
  readonly side: number;
}

/**
 * How the platforms scale: iOS's Core Graphics and the browser's high-quality resize average what
 * each target pixel covers (sharp's default kernel stands in); Android's `createScaledBitmap` with
 * filtering samples the nearest four source pixels of each target pixel (bilinear).
 */
type Resampler = 'area' | 'bilinear';
const RESAMPLERS: readonly Resampler[] = ['area', 'bilinear'];

/** Bilinear samples of packed RGB at the target's pixel centres, as Android's filtered scaling takes them. */
function bilinear(source: Buffer, width: number, height: number, size: { width: number; height: number }): Buffer {
  const out = Buffer.alloc(size.width * size.height * 3);
  const [scaleX, scaleY] = [width / size.width, height / size.height];
  for (let y = 0; y < size.height; y++) {
    const sy = Math.min(Math.max((y + 0.5) * scaleY - 0.5, 0), height - 1);
    const [y0, fy] = [Math.floor(sy), sy - Math.floor(sy)];
    const y1 = Math.min(y0 + 1, height - 1);
    for (let x = 0; x < size.width; x++) {
      const sx = Math.min(Math.max((x + 0.5) * scaleX - 0.5, 0), width - 1);
      const [x0, fx] = [Math.floor(sx), sx - Math.floor(sx)];
      const x1 = Math.min(x0 + 1, width - 1);
      for (let channel = 0; channel < 3; channel++) {
        const at = (column: number, row: number) => source[(row * width + column) * 3 + channel]!;
        const top = at(x0, y0) * (1 - fx) + at(x1, y0) * fx;
        const bottom = at(x0, y1) * (1 - fx) + at(x1, y1) * fx;
        out[(y * size.width + x) * 3 + channel] = Math.round(top * (1 - fy) + bottom * fy);
      }
    }
  }
  return out;
}

/** Crops the photo (scaled to `bound` when given) into a JPEG as the cropper writes it, then reads it as the app does. */
async function readCrop(
  jpeg: Buffer,
  rect: { left: number; top: number; width: number; height: number },
  bound?: number,
  resampler: Resampler = 'area',
): Promise<Read> {
  const started = performance.now();
  const size = bound === undefined ? rect : workingSizeOf(rect, bound);
  let file: Buffer;
  if (size.width === rect.width) {
    file = await sharp(jpeg).extract(rect).jpeg({ quality: CROP_QUALITY }).toBuffer();
  } else if (resampler === 'area') {
    file = await sharp(jpeg).extract(rect).resize(size.width, size.height, { fit: 'fill' }).jpeg({ quality: CROP_QUALITY }).toBuffer();
  } else {
    const { data, info } = await sharp(jpeg).extract(rect).raw().toBuffer({ resolveWithObject: true });
    const scaled = bilinear(data, info.width, info.height, size);
    file = await sharp(scaled, { raw: { ...size, channels: 3 } }).jpeg({ quality: CROP_QUALITY }).toBuffer();
  }
  const written = performance.now();
  const image = decoded(new Uint8Array(file));
  const colors = findImageProposedColors(image);
  return { colors, nativeMs: written - started, javaScriptMs: performance.now() - written, side: image.width };
}

const deltaE = (first: Color, second: Color) => ciede2000(hexToLab(toHexTriplet(first)), hexToLab(toHexTriplet(second)));

function permutations(items: readonly number[]): number[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, index) => permutations([...items.slice(0, index), ...items.slice(index + 1)]).map((rest) => [item, ...rest]));
}
const CLUSTER_ORDERS = permutations([0, 1, 2, 3]);

/** Per proposal kind, the largest ΔE00: the average, the four clusters (in whichever order pairs them best; k-means numbers its clusters as its start falls) and the dominant colour. */
function worstDeltaE(reference: readonly Color[], working: readonly Color[]): { average: number; clusters: number; dominant: number } {
  const average = deltaE(reference[0]!, working[0]!);
  const clusters = Math.min(...CLUSTER_ORDERS.map((order) => Math.max(...order.map((to, from) => deltaE(reference[1 + from]!, working[1 + to]!)))));
  const dominant = reference.length !== working.length ? Infinity : reference.length === 6 ? deltaE(reference[5]!, working[5]!) : 0;
  return { average, clusters, dominant };
}

const cell = (value: string, width = 9) => value.padStart(width);

async function main(): Promise<void> {
  const scenes = await Promise.all(SKINS.map((skin, index) => scene(skin, 11 + index)));
  const worst = new Map<string, number>();
  const timings: string[] = [];
  for (const megapixels of SOURCES_MP) {
    const sides = new Set<number>();
    for (const [skinIndex, pixels] of scenes.entries()) {
      const photo = await cameraPhoto(pixels, megapixels, 101 + skinIndex);
      for (const share of CROPS) {
        const side = Math.round(Math.min(photo.width, photo.height) * share);
        sides.add(side);
        const rect = { left: Math.round((photo.width - side) * 0.45), top: Math.round((photo.height - side) * 0.55), width: side, height: side };
        const full = await readCrop(photo.jpeg, rect);
        // What the proposals move by without any scaling: the same crop placed a pixel aside.
        for (const [dx, dy] of SHIFTS) {
          const shifted = await readCrop(photo.jpeg, { ...rect, left: rect.left + dx, top: rect.top + dy });
          for (const [kind, value] of Object.entries(worstDeltaE(full.colors, shifted.colors))) {
            worst.set(`${megapixels}/floor/${kind}`, Math.max(worst.get(`${megapixels}/floor/${kind}`) ?? 0, value));
          }
        }
        const timed = skinIndex === 0 && share === CROPS[0];
        if (timed) timings.push(`${cell(`${megapixels} MP`, 6)} | full ${cell(String(side), 5)} px: JS ${full.javaScriptMs.toFixed(0)} ms`);
        for (const resampler of RESAMPLERS) {
          for (const bound of BOUNDS) {
            const working = await readCrop(photo.jpeg, rect, bound, resampler);
            const key = `${resampler}/${megapixels}/${bound}`;
            const found = worstDeltaE(full.colors, working.colors);
            worst.set(key, Math.max(worst.get(key) ?? 0, found.average, found.clusters, found.dominant));
            for (const [kind, value] of Object.entries(found)) worst.set(`${key}/${kind}`, Math.max(worst.get(`${key}/${kind}`) ?? 0, value));
            if (timed && resampler === 'area') {
              timings.push(`${cell('', 6)} | bound ${cell(String(bound), 4)}: native ${working.nativeMs.toFixed(0)} ms, JS ${working.javaScriptMs.toFixed(0)} ms (${working.side} px)`);
            }
          }
        }
      }
    }
    process.stderr.write(`${megapixels} MP done (crops of ${[...sides].join(', ')} px)\n`);
  }

  const KINDS = ['average', 'clusters', 'dominant'];
  const floorOf = (megapixels: number, kind: string) => worst.get(`${megapixels}/floor/${kind}`)!;
  const triple = (value: (kind: string) => number) => KINDS.map((kind) => (Number.isFinite(value(kind)) ? value(kind).toFixed(2) : 'inf')).join('/');
  for (const resampler of RESAMPLERS) {
    const scaling = resampler === 'area' ? 'area-averaging scaling (iOS, the browser)' : "bilinear scaling (Android's)";
    console.log(`\nLargest ΔE00 of the six proposals, working picture against full resolution, ${scaling}; ${SKINS.length} skins × ${CROPS.length} crops per source`);
    console.log(`${cell('source', 6)} | ${BOUNDS.map((bound) => cell(`≤${bound}`)).join(' ')}`);
    for (const megapixels of SOURCES_MP) {
      console.log(`${cell(`${megapixels} MP`, 6)} | ${BOUNDS.map((bound) => cell(worst.get(`${resampler}/${megapixels}/${bound}`)!.toFixed(3))).join(' ')}`);
    }
    const chosen = BOUNDS.find((bound) => SOURCES_MP.every((megapixels) => worst.get(`${resampler}/${megapixels}/${bound}`)! <= GOAL));
    console.log(`Smallest bound within ΔE00 ${GOAL} at every source size: ${chosen ?? 'none'}`);

    console.log('Per proposal, average / four clusters / dominant ("inf": found in one picture only); "1 px" is the full picture against itself cropped a pixel aside (eight ways)');
    console.log(`${cell('source', 6)} | ${cell('1 px', 16)} ${BOUNDS.map((bound) => cell(`≤${bound}`, 16)).join(' ')}`);
    for (const megapixels of SOURCES_MP) {
      const parts = BOUNDS.map((bound) => triple((kind) => worst.get(`${resampler}/${megapixels}/${bound}/${kind}`)!));
      console.log(`${cell(`${megapixels} MP`, 6)} | ${cell(triple((kind) => floorOf(megapixels, kind)), 16)} ${parts.map((part) => cell(part, 16)).join(' ')}`);
    }
    // Clustering and the dominant swatch move by more than the goal with a one-pixel move; a bound is
    // held to the goal or, where the proposal itself moves by more without scaling, to that movement.
    const withinNoise = BOUNDS.find((bound) =>
      SOURCES_MP.every((megapixels) => KINDS.every((kind) => worst.get(`${resampler}/${megapixels}/${bound}/${kind}`)! <= Math.max(GOAL, floorOf(megapixels, kind)))),
    );
    console.log(`Smallest bound within ΔE00 ${GOAL}, or within what a one-pixel move moves a proposal by: ${withinNoise ?? 'none'}; the app uses ${WORKING_SIZE_BOUND}.`);
  }
  console.log('\nTime of one read, fair skin, the large crop (native = sharp standing in for the platform resize and JPEG write; JS = jpeg-js decode and proposals, Node):');
  for (const line of timings) console.log(line);
}

void main();
