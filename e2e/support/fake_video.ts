import { writeFileSync } from 'node:fs';

/** 8-bit sRGB as studio-range BT.601 Y′CbCr, the way Chromium reads a Y4M file back. */
export function bt601(red: number, green: number, blue: number): [number, number, number] {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  return [
    Math.round(16 + 65.481 * r + 128.553 * g + 24.966 * b),
    Math.round(128 - 37.797 * r - 74.203 * g + 112 * b),
    Math.round(128 + 112 * r - 93.786 * g - 18.214 * b),
  ];
}

/** A short 4:2:0 Y4M video whose every frame is one flat colour, for Chromium's fake camera. */
export function writeFlatVideo(path: string, rgb: readonly [number, number, number], width = 640, height = 480, frames = 3): void {
  writeVideo(path, () => rgb, width, height, frames);
}

/**
 * A short 4:2:0 Y4M video whose every frame shows `rgbAt(x, y)`. Chroma is taken at the top-left
 * pixel of each 2 × 2 block, so edges between colours belong on even columns and rows.
 */
export function writeVideo(
  path: string,
  rgbAt: (x: number, y: number) => readonly [number, number, number],
  width = 640,
  height = 480,
  frames = 3,
): void {
  const lumaSize = width * height;
  const chromaWidth = width / 2;
  const chromaSize = chromaWidth * (height / 2);
  const frame = Buffer.alloc(lumaSize + 2 * chromaSize);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [luma, cb, cr] = bt601(...(rgbAt(x, y) as [number, number, number]));
      frame[y * width + x] = luma;
      if (x % 2 === 0 && y % 2 === 0) {
        const chroma = (y / 2) * chromaWidth + x / 2;
        frame[lumaSize + chroma] = cb;
        frame[lumaSize + chromaSize + chroma] = cr;
      }
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  const parts: Buffer[] = [header];
  for (let index = 0; index < frames; index++) parts.push(Buffer.from('FRAME\n'), frame);
  writeFileSync(path, Buffer.concat(parts));
}
