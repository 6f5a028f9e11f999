/** A font file bundled as an asset: its module id, as Metro hands it out. */
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
