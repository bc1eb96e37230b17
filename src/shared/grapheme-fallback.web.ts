// Every browser the web build runs in has Intl.Segmenter, so graphemer stays out of the web build. Should one
// lack it, code points stand in: a cut may then part a joined emoji, and nothing else changes.
export function fallbackSplitter(): (text: string) => string[] {
  return (text) => Array.from(text);
}
