// expo-font writes one @font-face per name and none carries a weight, so the browser could not fall back
// from Archivo to Baloo2 at the same weight; this adapter registers both families by weight through FontFace.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { archivo, baloo2 } from './families';
import { archivoFiles, baloo2Files } from './font-files';
import { fontsLoadedHook } from './loaded-hook';
import { appFontWeights, type AppFontWeight, type FontsPort, type FontStyle } from './types';

interface Face {
  readonly family: string;
  readonly weight: AppFontWeight;
  readonly file: number;
}

const facesOf = (family: string, files: Record<AppFontWeight, number>): Face[] =>
  appFontWeights.map((weight) => ({ family, weight, file: files[weight] }));

/** The faces every first screen draws its text in: loaded first, and waited for. */
export const firstFontFaces: readonly Face[] = facesOf(archivo, archivoFiles);
/** Baloo2 only fills in the characters Archivo lacks: loaded once the first screen is shown. */
export const laterFontFaces: readonly Face[] = facesOf(baloo2, baloo2Files);
/** Every face the page registers: family, weight and the bundled file. */
export const webFontFaces: readonly Face[] = [...firstFontFaces, ...laterFontFaces];

/** How long the first screen waits for its fonts before it is shown in the fallback font. */
export const FIRST_FONTS_WAIT_MS = 1000;

export const webFontFamily = `"${archivo}", "${baloo2}", sans-serif`;

function fontStyle(weight: AppFontWeight): FontStyle {
  return { fontFamily: webFontFamily, fontWeight: String(weight) as FontStyle['fontWeight'] };
}

/**
 * A bundled file's address: the web build writes each as its address on the site (an image's with its size
 * beside it). Anything else (a test's stand-in) is used as it is, and its face fails like a missing file.
 */
export function bundledFileUrl(file: unknown): string {
  if (typeof file === 'object' && file !== null && typeof (file as { uri?: unknown }).uri === 'string') {
    return (file as { uri: string }).uri;
  }
  return String(file);
}

interface PageFace {
  readonly family: string;
  readonly file: unknown;
  readonly descriptors: FontFaceDescriptors;
}

function addFace({ family, file, descriptors }: PageFace, into: Document): Promise<FontFace> {
  const Face = into.defaultView?.FontFace ?? FontFace;
  const face = new Face(family, `url(${JSON.stringify(bundledFileUrl(file))})`, descriptors);
  // FontFaceSet is set-like; the DOM typings here lack its iterable half.
  (into.fonts as unknown as Set<FontFace>).add(face);
  return face.load();
}

// "swap" draws text at once in the fallback and swaps when the file arrives: never a blank first frame.
const textFace = ({ family, weight, file }: Face): PageFace => ({
  family,
  file,
  descriptors: { weight: String(weight), display: 'swap' },
});

function add(faces: readonly Face[], into: Document = document): Promise<void> {
  return Promise.all(faces.map((face) => addFace(textFace(face), into))).then(() => undefined);
}

// Faces the page registers beside the app's text (the icon fonts), so that a copy of the page has them too.
const otherFaces: PageFace[] = [];

/** Registers a font of the page's own (an icon font) and loads it; a copy of the page gets it as well. */
export function addPageFont(family: string, file: unknown, descriptors: FontFaceDescriptors): Promise<void> {
  const face = { family, file, descriptors };
  otherFaces.push(face);
  return addFace(face, document).then(() => undefined);
}

/**
 * Registers the app's faces in another document (a copy of the page drawn into a picture) and waits for them.
 * Faces added through FontFace belong to this page alone, so a copy would otherwise lay its text out in the
 * fallback font. A face that does not load leaves the fallback, as on the page.
 */
export async function copyFontsInto(doc: Document): Promise<void> {
  if (typeof doc.fonts === 'undefined') return;
  await Promise.allSettled([...webFontFaces.map(textFace), ...otherFaces].map((face) => addFace(face, doc)));
}

/** Runs `then` once the browser has drawn the frame it is about to draw. */
function afterNextPaint(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}

function register(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return Promise.resolve();
  const first = add(firstFontFaces);
  // The rest never compete with the first screen's own files; a failure leaves the fallback in place.
  const later = () => afterNextPaint(() => add(laterFontFaces).catch(() => undefined));
  first.then(later, later);
  return first;
}

// A failed face is not added again on the next mount: the page keeps the fallback fonts.
const useAppFonts = fontsLoadedHook(register, { retry: false });
// The files are requested while the start scripts still run, not once the first view has drawn.
useAppFonts.start();

/**
 * Keeps the app hidden until the first screen's fonts are in (or have failed, or FIRST_FONTS_WAIT_MS has
 * passed), so its text never jumps from the fallback font to Archivo. The page lays out meanwhile.
 */
function FirstScreenFonts({ children, onShown }: { children: ReactNode; onShown?: () => void }) {
  const { loaded, error } = useAppFonts();
  const [waitedEnough, setWaitedEnough] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedEnough(true), FIRST_FONTS_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  const shown = loaded || error !== null || waitedEnough;
  const told = useRef(false);
  const latestOnShown = useRef(onShown);
  useEffect(() => {
    latestOnShown.current = onShown;
  });
  useEffect(() => {
    if (!shown || told.current) return;
    told.current = true;
    afterNextPaint(() => latestOnShown.current?.());
  }, [shown]);
  return (
    <View testID={shown ? undefined : 'fonts-pending'} style={{ flex: 1, opacity: shown ? 1 : 0 }}>
      {children}
    </View>
  );
}

export const fonts = { fontStyle, useAppFonts, FirstScreenFonts } satisfies FontsPort;
export { fontStyle, useAppFonts, FirstScreenFonts };
