// exifr's lite build ships without types of its own; the picker reads only parse().
declare module 'exifr/dist/lite.umd.js' {
  const exifr: {
    parse(data: Uint8Array, options: Record<string, unknown>): Promise<Record<string, unknown> | undefined>;
  };
  export default exifr;
}
