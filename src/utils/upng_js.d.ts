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
  };
  export default UPNG;
}
