/** A decoded picture: tightly packed RGBA bytes, row by row from the top left. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}
