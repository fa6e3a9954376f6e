// Metro turns a picture import into an asset reference that image components accept.
declare module '*.png' {
  const asset: number;
  export default asset;
}
