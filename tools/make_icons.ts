/**
 * Draws the app's icons (three overlapping skin-tone swatches on the theme's pink) into the PNG
 * and ICO files the phone builds and the web build use. Run again after changing the drawing:
 *   npx tsx tools/make_icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import UPNG from 'upng-js';

const ROOT = join(__dirname, '..');
type Rgb = readonly [number, number, number];

const BACKGROUND: Rgb = [0xe8, 0xc1, 0xc3];
const RING: Rgb = [0xff, 0xff, 0xff];
/** Centre (x, y) and radius as parts of the side, drawn in this order. */
const SWATCHES: readonly { x: number; y: number; r: number; colour: Rgb }[] = [
  { x: 0.39, y: 0.42, r: 0.2, colour: [0xf1, 0xd0, 0xb4] },
  { x: 0.61, y: 0.42, r: 0.2, colour: [0xc6, 0x93, 0x6e] },
  { x: 0.5, y: 0.62, r: 0.2, colour: [0x7c, 0x4d, 0x33] },
];
const RING_WIDTH = 0.025;

/**
 * RGBA pixels of a square icon. `scale` shrinks the drawing towards the centre (maskable icons keep
 * it inside the safe circle); `background` false leaves the rest transparent (Android's foreground).
 */
function draw(size: number, { scale = 1, background = true }: { scale?: number; background?: boolean } = {}): ArrayBuffer {
  const pixels = new Uint8Array(size * size * 4);
  const samples = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = 0.5 + ((px + (sx + 0.5) / samples) / size - 0.5) / scale;
          const y = 0.5 + ((py + (sy + 0.5) / samples) / size - 0.5) / scale;
          let colour: Rgb | null = background ? BACKGROUND : null;
          for (const swatch of SWATCHES) {
            const distance = Math.hypot(x - swatch.x, y - swatch.y);
            if (distance <= swatch.r) colour = swatch.colour;
            else if (distance <= swatch.r + RING_WIDTH) colour = RING;
          }
          if (colour === null) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a += 255;
        }
      }
      const covered = a / 255;
      const offset = (py * size + px) * 4;
      if (covered === 0) continue;
      pixels[offset] = Math.round(r / covered);
      pixels[offset + 1] = Math.round(g / covered);
      pixels[offset + 2] = Math.round(b / covered);
      pixels[offset + 3] = Math.round(a / (samples * samples));
    }
  }
  return pixels.buffer;
}

function png(size: number, options?: Parameters<typeof draw>[1]): Buffer {
  return Buffer.from(UPNG.encode([draw(size, options)], size, size, 0));
}

/** An ICO file holding one PNG image (read by every current browser). */
function ico(size: number): Buffer {
  const image = png(size);
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(image.length, 14);
  header.writeUInt32LE(22, 18); // the image follows the header
  return Buffer.concat([header, image]);
}

const FILES: Record<string, () => Buffer> = {
  'assets/images/icon.png': () => png(1024),
  'assets/images/adaptive_icon.png': () => png(1024, { scale: 0.66, background: false }),
  'public/icons/icon_192.png': () => png(192),
  'public/icons/icon_512.png': () => png(512),
  'public/icons/maskable_512.png': () => png(512, { scale: 0.75 }),
  'public/icons/apple_touch_icon.png': () => png(180),
  'public/favicon.ico': () => ico(32),
};

for (const [path, make] of Object.entries(FILES)) {
  const file = join(ROOT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, make());
  console.log(path);
}
