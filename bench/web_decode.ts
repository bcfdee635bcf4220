/**
 * Decoding a 4-megapixel skin JPEG: the pure-JS decoder (phones, Node) against the browser's own
 * decoder that the web build uses. Needs Chromium (CHROMIUM_PATH or Debian's).
 */
import { decode, encode } from 'jpeg-js';
import { chromium } from 'playwright-core';
import { existsSync } from 'node:fs';

const SIZE = 2000;
/**
 * An unset or empty variable, or a path that does not exist, falls through to the next; undefined
 * means neither was found.
 */
const findChromium = () =>
  [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].find((path): path is string => !!path && existsSync(path));
const RUNS = 5;

function skinJpeg(): Uint8Array {
  const data = new Uint8Array(SIZE * SIZE * 4);
  for (let i = 0; i < SIZE * SIZE; i++) {
    // The top five bits of the product give 0 to 31: pixel 1 gets 19 and becomes 205, 161, 135.
    // The largest sum is 217, so no byte wraps, and the repeatable grain keeps the JPEG from being
    // one flat colour.
    const noise = Math.imul(i, 2654435761) >>> 27;
    data.set([186 + noise, 142 + noise, 116 + noise, 255], i * 4);
  }
  return encode({ data, width: SIZE, height: SIZE }, 90).data;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const bytes = skinJpeg();
  const js: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    decode(bytes, { useTArray: true, formatAsRGBA: true });
    js.push(performance.now() - start);
  }
  console.log(`${SIZE} x ${SIZE} JPEG, ${(bytes.length / 1024).toFixed(0)} KiB, median of ${RUNS} runs`);
  console.log(`  jpeg-js (phones, Node)                 ${median(js).toFixed(1)} ms`);

  // Looked up only now, so the jpeg-js figure is printed even where no browser is found.
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('  browser decoder: skipped, no Chromium found');
    return;
  }
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const page = await browser.newPage();
    // This callback runs inside the page and cannot see the module's variables, so the JPEG goes
    // in as base64 text and the run count as an argument.
    const times = await page.evaluate(
      async ({ base64, runs }) => {
        const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const result: number[] = [];
        for (let run = 0; run < runs; run++) {
          const start = performance.now();
          const bitmap = await createImageBitmap(new Blob([data], { type: 'image/jpeg' }), {
            colorSpaceConversion: 'none',
            premultiplyAlpha: 'none',
          });
          const canvas = document.createElement('canvas');
          canvas.width = bitmap.width;
          canvas.height = bitmap.height;
          const context = canvas.getContext('2d', { willReadFrequently: true })!;
          context.drawImage(bitmap, 0, 0);
          // Reading the pixels back is part of the timed work: jpeg-js also ends with RGBA bytes
          // in memory, and a draw alone may return before its work is done.
          context.getImageData(0, 0, canvas.width, canvas.height);
          bitmap.close();
          result.push(performance.now() - start);
        }
        return result;
      },
      { base64: Buffer.from(bytes).toString('base64'), runs: RUNS },
    );
    const browserMs = median(times);
    console.log(`  browser decoder (web build)            ${browserMs.toFixed(1)} ms`);
    console.log(`  jpeg-js / browser                      ${(median(js) / browserMs).toFixed(1)} x`);
  } finally {
    // Runs also when the work in the page throws, so no browser process is left behind.
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
