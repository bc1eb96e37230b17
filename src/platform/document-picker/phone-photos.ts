// The phone's photo picking over its three libraries, handed in so tests can run it over fakes of them.
import {
  fileNameOf,
  jpegName,
  PHOTO_MAX_HEIGHT,
  PhotoAccessRefused,
  type PhotoPicker,
  type PhotoSource,
  type PickedPhoto,
  type PhotoTakenTags,
} from './types';

/**
 * `height` decides whether the photo is scaled; `uri` also supplies the name when `fileName` is
 * missing.
 */
export interface PickerAsset {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly fileName?: string | null;
  readonly mimeType?: string | null;
}

export interface PickerOptions {
  readonly mediaTypes: ['images'];
  readonly allowsMultipleSelection: boolean;
  readonly selectionLimit: number;
  readonly quality: number;
  /**
   * The picker need not return EXIF: the tags are read from the file's own bytes.
   */
  readonly exif: false;
}

/** The parts of expo-image-picker used here. */
export interface ImagePickerLike {
  requestCameraPermissionsAsync(): Promise<{ granted: boolean }>;
  requestMediaLibraryPermissionsAsync(): Promise<{ granted: boolean }>;
  launchCameraAsync(options: PickerOptions): Promise<{ canceled: boolean; assets: PickerAsset[] | null }>;
  launchImageLibraryAsync(
    options: PickerOptions,
  ): Promise<{ canceled: boolean; assets: PickerAsset[] | null }>;
}

export interface PhoneImageParts {
  readonly picker: ImagePickerLike;
  /** Scales the image to the height, keeping proportions, in the same format; gives the new file's address. */
  scale(uri: string, height: number, png: boolean): Promise<string>;
  readBytes(uri: string): Promise<Uint8Array>;
  takenTags(bytes: Uint8Array): Promise<PhotoTakenTags>;
}

export function phonePhotoPicker(parts: PhoneImageParts): PhotoPicker {
  async function picked(asset: PickerAsset): Promise<PickedPhoto> {
    // Read before scaling, for the tags as well as the bytes; a photo within the height limit goes
    // out as exactly these bytes.
    const original = await parts.readBytes(asset.uri);
    const taken = await parts.takenTags(original);
    let mimeType = asset.mimeType ?? null;
    let name = fileNameOf(asset.fileName ?? asset.uri);
    let bytes = original;
    if (asset.height > PHOTO_MAX_HEIGHT) {
      // Either sign is enough, since the picker may give no media type. A PNG stays PNG; any other
      // format is taken to come back as JPEG.
      const png = mimeType === 'image/png' || /\.png$/i.test(asset.uri);
      bytes = await parts.readBytes(await parts.scale(asset.uri, PHOTO_MAX_HEIGHT, png));
      // Name and type change only when scaling wrote a new JPEG: IMG_0007.HEIC becomes
      // IMG_0007.jpg with image/jpeg.
      if (!png) {
        mimeType = 'image/jpeg';
        name = jpegName(name);
      }
    }
    return { name, bytes, mimeType, taken };
  }

  return {
    async pickPhotos(source: PhotoSource, most: number): Promise<PickedPhoto[]> {
      const camera = source === 'camera';
      const access = camera
        ? await parts.picker.requestCameraPermissionsAsync()
        : await parts.picker.requestMediaLibraryPermissionsAsync();
      // Checked before the launch, so a refusal rejects while a cancel gives an empty list.
      if (!access.granted) throw new PhotoAccessRefused(source);
      // The camera takes one photo whatever `most` says.
      const several = !camera && most > 1;
      const options: PickerOptions = {
        mediaTypes: ['images'],
        allowsMultipleSelection: several,
        selectionLimit: several ? most : 1,
        quality: 1,
        exif: false,
      };
      const result = camera
        ? await parts.picker.launchCameraAsync(options)
        : await parts.picker.launchImageLibraryAsync(options);
      if (result.canceled || !result.assets) return [];
      const photos: PickedPhoto[] = [];
      // The slice holds the limit even if the library returns more. Photos are handled in turn,
      // and one that fails rejects the whole pick.
      for (const asset of result.assets.slice(0, several ? most : 1)) photos.push(await picked(asset));
      return photos;
    },
  };
}
