// Browsers pick files through a file input (the camera through its capture hint) and scale on a canvas; they
// never ask for access, so the refused answer does not arise here.
import { photoTakenTags } from './photo-exif';
import { PHOTO_MAX_HEIGHT, type PhotoPicker, type PhotoSource, type PickedPhoto } from './types';

function chooseFiles(source: PhotoSource, most: number): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.multiple = source === 'photos' && most > 1;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'photo-file-input');
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () =>
      done(Array.from(input.files ?? []).slice(0, input.multiple ? most : 1)),
    );
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    try {
      input.click();
    } catch (error) {
      input.remove();
      reject(error);
    }
  });
}

async function scaled(file: File): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // A file the browser cannot draw goes as it is: the server says whether it can read it.
    return file;
  }
  try {
    if (bitmap.height <= PHOTO_MAX_HEIGHT) return file;
    const canvas = document.createElement('canvas');
    canvas.height = PHOTO_MAX_HEIGHT;
    canvas.width = Math.max(1, Math.round((bitmap.width * PHOTO_MAX_HEIGHT) / bitmap.height));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be scaled'))),
        type,
        0.9,
      ),
    );
  } finally {
    bitmap.close();
  }
}

export const photoPicker = {
  async pickPhotos(source: PhotoSource, most: number): Promise<PickedPhoto[]> {
    const files = await chooseFiles(source, most);
    const photos: PickedPhoto[] = [];
    for (const file of files) {
      const original = new Uint8Array(await file.arrayBuffer());
      const taken = await photoTakenTags(original);
      const blob = await scaled(file);
      const bytes = blob === file ? original : new Uint8Array(await blob.arrayBuffer());
      photos.push({ name: file.name, bytes, mimeType: file.type === '' ? null : file.type, taken });
    }
    return photos;
  },
} satisfies PhotoPicker;
