// Hermes on older phones has no Intl.Segmenter; there graphemer splits the text. It is required on first use
// only, so a phone that has the segmenter never evaluates it.
type Graphemer = { splitGraphemes(text: string): string[] };

export function fallbackSplitter(): (text: string) => string[] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { default: Graphemer } = require('graphemer') as { default: new () => Graphemer };
  const graphemer = new Graphemer();
  return (text) => graphemer.splitGraphemes(text);
}
