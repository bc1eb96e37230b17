import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { phonePhotoPicker } from './phone-photos';
import { photoTakenTags } from './photo-exif';
import type { PhotoPicker } from './types';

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
