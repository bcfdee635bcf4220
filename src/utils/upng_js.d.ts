declare module 'upng-js' {
  interface UpngImage {
    width: number;
    height: number;
    depth: number;
    ctype: number;
  }

  const UPNG: {
    decode(buffer: ArrayBuffer): UpngImage;
    /** One RGBA8 buffer per frame; a still picture has one. */
    toRGBA8(image: UpngImage): ArrayBuffer[];
    /** A PNG file of RGBA8 frames; `colors` 0 keeps every colour (lossless). */
    encode(frames: ArrayBuffer[], width: number, height: number, colors: number): ArrayBuffer;
  };
  export default UPNG;
}
