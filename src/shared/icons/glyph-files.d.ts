// The icon fonts are bundled assets: importing one gives the bundler's asset id.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
