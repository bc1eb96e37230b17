import { CARD_PICTURE_NAME, type CardExporter } from './types';

// Required when first used: the media library's classes extend its native module at import, which breaks
// wherever that module is absent (Jest), and none of the three is needed before a card is exported.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fileSystem = () => require('expo-file-system') as typeof import('expo-file-system');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const mediaLibrary = () => require('expo-media-library') as typeof import('expo-media-library');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const shareSheet = () => (require('react-native-share') as { default: typeof import('react-native-share').default }).default;

const WRITE_ONLY = true;

// The members used here; expo-file-system's declarations of File lose them through its native module's type.
interface WritableFile {
  readonly uri: string;
  create(options?: { overwrite?: boolean }): void;
  write(content: Uint8Array): void;
}

function pictureFile(png: Uint8Array): WritableFile {
  const { File, Paths } = fileSystem();
  const file = new File(Paths.cache, `${CARD_PICTURE_NAME}.png`) as unknown as WritableFile;
  file.create({ overwrite: true });
  file.write(png);
  return file;
}

// expo-sharing cannot add a text to a file, and React Native's own Share cannot send a file on Android, so
// sharing goes through react-native-share.
export const DeviceCardExporter = {
  savesTo: 'photos',
  async save(png) {
    try {
      const { Asset, getPermissionsAsync, requestPermissionsAsync } = mediaLibrary();
      let access = await getPermissionsAsync(WRITE_ONLY);
      if (!access.granted) access = await requestPermissionsAsync(WRITE_ONLY);
      if (!access.granted) return false;
      await Asset.create(pictureFile(png).uri);
      return true;
    } catch {
      return false;
    }
  },
  async share(png, text) {
    try {
      const file = pictureFile(png);
      await shareSheet().open({ url: file.uri, type: 'image/png', message: text, filename: CARD_PICTURE_NAME, failOnCancel: false });
      return true;
    } catch {
      return false;
    }
  },
} satisfies CardExporter;
