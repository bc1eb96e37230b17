// Browsers pick files through a file input (the camera through its capture hint) and scale on a canvas; they
// never ask for access, so the refused answer does not arise here.
import { embeddable, photoFormat, photoHeader, shownSize } from '@/platform/photo-join/photo-header';
import { photoTakenTags } from './photo-exif';
import {
  DOCUMENT_EXTENSIONS,
  hasDocumentExtension,
  jpegName,
  PHOTO_MAX_HEIGHT,
  PHOTO_MAX_WIDTH,
  type DocumentPicker,
  type PhotoPicker,
  type PhotoSource,
  type PickedFile,
  type PickedPhoto,
} from './types';

async function chooseFiles(source: PhotoSource, most: number): Promise<File[]> {
  const multiple = source === 'photos' && most > 1;
  const files = await chooseDocuments('image/*', multiple, source === 'camera', 'photo-file-input');
  return files.slice(0, multiple ? most : 1);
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
      if (blob !== file && blob.type === 'image/jpeg') {
        photos.push({ name: jpegName(file.name), bytes, mimeType: 'image/jpeg', taken });
      } else {
        photos.push({ name: file.name, bytes, mimeType: file.type === '' ? null : file.type, taken });
      }
    }
    return photos;
  },
} satisfies PhotoPicker;

// ---- documents for upload

/** Opens a hidden file input within the tap's handling; a cancel gives no files. */
function chooseDocuments(accept: string, multiple: boolean, capture: boolean, testID = 'document-file-input'): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', testID);
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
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

/** The file's address, named by its fragment so the upload keeps its name and media type. */
function pickedOf(blob: Blob, name: string): PickedFile {
  return { path: `${URL.createObjectURL(blob)}#${encodeURIComponent(name)}`, name, size: blob.size };
}

/** How much of a picked photo is read to learn its kind and size; the rest is read when it is sent. */
const PHOTO_HEAD_BYTES = 256 * 1024;

// The browser's decoder stands the picture upright before it is drawn, so the shrunk copy needs no EXIF. A GIF,
// WebP, TIFF or BMP is drawn again as JPEG whatever its size, since the join embeds only JPEG and PNG. A JPEG
// or PNG within the width is handed on as it is, known by its header alone: it is neither read whole nor
// decoded while the person is picking.
async function narrowed(file: File): Promise<Blob> {
  const head = new Uint8Array(await file.slice(0, PHOTO_HEAD_BYTES).arrayBuffer());
  const format = photoFormat(head);
  let header = photoHeader(head);
  // A frame header past the head (rare: large blocks before it) is looked for in the whole file once.
  if (header === null && file.size > PHOTO_HEAD_BYTES) header = photoHeader(new Uint8Array(await file.arrayBuffer()));
  if (header !== null && embeddable(header.format) && shownSize(header).width <= PHOTO_MAX_WIDTH) return file;
  if (typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file; // not a picture the browser can draw (TIFF): sent as it is, and the join says which page
  }
  try {
    const again = format !== null && !embeddable(format);
    if (bitmap.width <= PHOTO_MAX_WIDTH && !again) return file;
    const width = Math.min(bitmap.width, PHOTO_MAX_WIDTH);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    const context = canvas.getContext('2d');
    if (context) {
      // JPEG has no transparency: a see-through GIF or WebP stands on white paper, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    }
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be shrunk'))), 'image/jpeg', 0.9),
    );
  } finally {
    bitmap.close();
  }
}

async function photosOf(files: File[]): Promise<PickedFile[]> {
  const out: PickedFile[] = [];
  for (const file of files) {
    const blob = await narrowed(file);
    const name = blob === file ? file.name : jpegName(file.name);
    out.push(pickedOf(blob, name));
  }
  return out;
}

const documentTypes = [...DOCUMENT_EXTENSIONS.map((e) => `.${e}`), 'application/pdf', 'image/jpeg', 'image/png', 'image/heic'].join(',');

export const documentPicker = {
  async files() {
    const files = await chooseDocuments(documentTypes, true, false);
    return files.filter((f) => hasDocumentExtension(f.name)).map((f) => pickedOf(f, f.name));
  },
  async photos() {
    return photosOf(await chooseDocuments('image/*', true, false));
  },
  async camera() {
    const [photo] = await photosOf((await chooseDocuments('image/*', false, true)).slice(0, 1));
    return photo ?? null;
  },
} satisfies DocumentPicker;
