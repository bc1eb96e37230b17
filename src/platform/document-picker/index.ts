import * as DocumentPickerModule from 'expo-document-picker';
import { File, type FileHandle } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { phoneDocumentPicker } from './phone-documents';
import { phonePhotoPicker } from './phone-photos';
import { photoTakenTags } from './photo-exif';
import type { DocumentPicker, PhotoPicker } from './types';

// The library's web typings declare the module as its class, so the browser type pass would not see the
// instance method; this file never runs in the browser (index.web.ts does).
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

export const photoPicker = phonePhotoPicker({
  picker: ImagePicker,
  async scale(uri, height, png) {
    const image = await manipulator.manipulate(uri).resize({ height }).renderAsync();
    const saved = await image.saveAsync({ format: png ? SaveFormat.PNG : SaveFormat.JPEG, compress: 0.9 });
    return saved.uri;
  },
  readBytes: async (uri) => new Uint8Array(await new File(uri).arrayBuffer()),
  takenTags: photoTakenTags,
}) satisfies PhotoPicker;

export const documentPicker = phoneDocumentPicker({
  pickDocuments: (options) => DocumentPickerModule.getDocumentAsync(options),
  requestCameraPermission: () => ImagePicker.requestCameraPermissionsAsync(),
  // The options' texts are the library's enum values ("back", "compatible").
  launchLibrary: (options) => ImagePicker.launchImageLibraryAsync(options as unknown as ImagePicker.ImagePickerOptions),
  launchCamera: (options) => ImagePicker.launchCameraAsync(options as unknown as ImagePicker.ImagePickerOptions),
  async shrink(uri, width, turn) {
    let context = manipulator.manipulate(uri);
    if (turn !== 0) context = context.rotate(turn);
    const image = await context.resize({ width }).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    return saved.uri;
  },
  async readHead(uri, length) {
    // The file's handle reads a part of it; the library's typings leave its `open` out of `File`.
    const handle = (new File(uri) as unknown as { open(): FileHandle }).open();
    try {
      return new Uint8Array(handle.readBytes(length));
    } finally {
      handle.close();
    }
  },
  size: async (uri) => (new File(uri) as unknown as { readonly size: number }).size,
}) satisfies DocumentPicker;
