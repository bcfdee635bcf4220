/** Bundled documents are assets: importing one gives its asset reference. */
declare module '*.html' {
  const asset: number;
  export default asset;
}
