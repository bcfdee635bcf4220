/*
 * Lets tests check drawn colours: the returned function looks points up in one fixed picture, not
 * in the live page.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import UPNG from 'upng-js';
import { ARTIFACTS } from './session.ts';

export type Rgb = [number, number, number];

/** A screenshot kept as an artifact and decoded, so that its pixels can be read. */
export async function screenshotPixels(page: Page, name: string): Promise<(x: number, y: number) => Rgb> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const png = await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]!);
  return (x, y) => {
    // Four bytes a pixel, row by row: in a 390-wide image, (10.4, 2) gives (2 * 390 + 10) * 4 =
    // 3160.
    const offset = (Math.round(y) * image.width + Math.round(x)) * 4;
    return [rgba[offset]!, rgba[offset + 1]!, rgba[offset + 2]!];
  };
}
