/**
 * Tightly packed RGBA laid onto an opaque white ground, in place. A JPEG has no alpha: without
 * this, transparent areas would be written black and proposed as skin colours.
 */
export function layOnWhite(rgba: Uint8Array): Uint8Array {
  for (let index = 0; index < rgba.length; index += 4) {
    const alpha = rgba[index + 3] as number;
    if (alpha === 255) continue;
    const ground = 255 * (255 - alpha) + 127;
    rgba[index] = ((rgba[index] as number) * alpha + ground) / 255;
    rgba[index + 1] = ((rgba[index + 1] as number) * alpha + ground) / 255;
    rgba[index + 2] = ((rgba[index + 2] as number) * alpha + ground) / 255;
    rgba[index + 3] = 255;
  }
  return rgba;
}

/** Whether any pixel is not fully opaque. */
export function hasTransparency(rgba: Uint8Array): boolean {
  for (let index = 3; index < rgba.length; index += 4) if (rgba[index] !== 255) return true;
  return false;
}
