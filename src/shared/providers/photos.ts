// Picking photos for a reading from a photo and for the composer, through the one image port.
import { atom } from 'jotai';
import { photoPickerPortProvider } from '@/platform/document-picker/provider';
import type { PhotoSource, PickedPhoto } from '@/platform/document-picker/types';

export { PhotoAccessRefused, PhotoSource, type PickedPhoto } from '@/platform/document-picker/types';

export type PickPhotos = (source: PhotoSource, most: number) => Promise<PickedPhoto[]>;

export const photoPickerProvider = atom<PickPhotos>((get) => {
  const port = get(photoPickerPortProvider);
  return (source, most) => port.pickPhotos(source, most);
});
photoPickerProvider.debugLabel = 'photoPickerProvider';
