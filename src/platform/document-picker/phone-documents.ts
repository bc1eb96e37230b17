// The phone's document picking over its libraries, handed in so tests can run it over fakes of them.
import { embeddable, photoHeader, shownSize } from '@/platform/photo-join/photo-header';
import {
  fileNameOf,
  hasDocumentExtension,
  jpegName,
  PHOTO_MAX_WIDTH,
  type DocumentPicker,
  type PickedFile,
} from './types';

export interface DocumentAsset {
  readonly uri: string | null | undefined;
  readonly name: string;
  readonly size?: number | null;
}

export interface ImageAsset {
  readonly uri: string;
  readonly fileName?: string | null;
}

export interface ImageOptions {
  readonly mediaTypes: ['images'];
  readonly allowsMultipleSelection: boolean;
  readonly quality: number;
  readonly exif: true;
  readonly cameraType?: 'back';
  /** iOS: hand over the compatible representation (JPEG), not HEIC. */
  readonly preferredAssetRepresentationMode: 'compatible';
}

export interface PhoneDocumentParts {
  pickDocuments(options: {
    type: string[];
    multiple: true;
    copyToCacheDirectory: true;
  }): Promise<{ canceled: boolean; assets: DocumentAsset[] | null }>;
  requestCameraPermission(): Promise<{ granted: boolean }>;
  launchLibrary(options: ImageOptions): Promise<{ canceled: boolean; assets: ImageAsset[] | null }>;
  launchCamera(options: ImageOptions): Promise<{ canceled: boolean; assets: ImageAsset[] | null }>;
  /** Re-encodes as JPEG 0.9 at the width, optionally turned first (degrees clockwise); gives the new address. */
  shrink(uri: string, width: number, turn: number): Promise<string>;
  /** The first `length` bytes of the file (fewer when it is shorter). */
  readHead(uri: string, length: number): Promise<Uint8Array>;
  size(uri: string): Promise<number>;
}

/**
 * How much of a picked photo is read to learn its kind, size and orientation: the whole file is read only
 * when it is sent. A JPEG's frame header follows its EXIF and other blocks (each at most 64 KiB), which this
 * holds in all but rare cases; for those the file is read whole once.
 */
export const PHOTO_HEAD_BYTES = 256 * 1024;

const TYPES = ['application/pdf', 'image/jpeg', 'image/png', 'image/heic'];

/** Quarter turns (clockwise) that stand an EXIF orientation upright; mirrored ones keep their mirror. */
const TURN: Record<number, number> = { 3: 180, 4: 180, 5: 90, 6: 90, 7: 270, 8: 270 };

export function phoneDocumentPicker(parts: PhoneDocumentParts): DocumentPicker {
  async function headerOf(uri: string) {
    const head = await parts.readHead(uri, PHOTO_HEAD_BYTES);
    const header = photoHeader(head);
    if (header !== null || head.length < PHOTO_HEAD_BYTES) return header;
    return photoHeader(await parts.readHead(uri, await parts.size(uri)));
  }

  async function picked(asset: ImageAsset): Promise<PickedFile> {
    let path = asset.uri;
    const name = fileNameOf(asset.fileName ?? asset.uri);
    // Read before any shrinking: re-encoding drops the EXIF block that says how the photo stands.
    const header = await headerOf(asset.uri);
    if (header && !embeddable(header.format)) {
      // A GIF, WebP, TIFF or BMP cannot go into a joined PDF as it is: the phone decodes it and writes a JPEG.
      // One the phone cannot decode (TIFF on Android) goes as it is, and the join names its page.
      try {
        path = await parts.shrink(asset.uri, Math.min(header.width, PHOTO_MAX_WIDTH), 0);
      } catch {
        return { path, name, size: await parts.size(path) };
      }
      return { path, name: jpegName(name), size: await parts.size(path) };
    }
    if (header && shownSize(header).width > PHOTO_MAX_WIDTH) {
      path = await parts.shrink(asset.uri, PHOTO_MAX_WIDTH, 0);
      const out = await headerOf(path);
      const shown = shownSize(header);
      // A shrinker that did not apply the orientation hands back a sideways picture without its EXIF:
      // shrink again from the original, turned upright.
      const sideways = out !== null && out.orientation === 1 && out.width > out.height !== shown.width > shown.height;
      if (sideways) path = await parts.shrink(asset.uri, PHOTO_MAX_WIDTH, TURN[header.orientation] ?? 0);
    }
    return { path, name, size: await parts.size(path) };
  }

  const options = (several: boolean, camera: boolean): ImageOptions => ({
    mediaTypes: ['images'],
    allowsMultipleSelection: several,
    quality: 0.9,
    exif: true,
    ...(camera ? { cameraType: 'back' as const } : {}),
    preferredAssetRepresentationMode: 'compatible',
  });

  return {
    async files() {
      const result = await parts.pickDocuments({ type: TYPES, multiple: true, copyToCacheDirectory: true });
      if (result.canceled || !result.assets) return [];
      const out: PickedFile[] = [];
      for (const asset of result.assets) {
        if (!asset.uri || !hasDocumentExtension(asset.name)) continue;
        out.push({ path: asset.uri, name: asset.name, size: asset.size ?? (await parts.size(asset.uri)) });
      }
      return out;
    },
    async photos() {
      const result = await parts.launchLibrary(options(true, false));
      if (result.canceled || !result.assets) return [];
      const out: PickedFile[] = [];
      for (const asset of result.assets) out.push(await picked(asset));
      return out;
    },
    async camera() {
      const access = await parts.requestCameraPermission();
      if (!access.granted) throw new Error('Access to the camera was refused');
      const result = await parts.launchCamera(options(false, true));
      const asset = result.canceled ? undefined : result.assets?.[0];
      return asset ? picked(asset) : null;
    },
  };
}
