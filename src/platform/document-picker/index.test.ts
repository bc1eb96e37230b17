// The phone adapters over mocked expo-document-picker, expo-image-picker and expo-image-manipulator, with
// expo-file-system's own Jest mock holding the files: what each picker is asked for, the access paths, and how
// a photo too large is re-encoded (format, size, quality) and read back.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { greyPng, jpegHeaderOnly } from '@/test/photo-bytes';
import { putFile as put } from '@/test/mock-files';
import { documentPicker, photoPicker } from './index';
import { PHOTO_MAX_HEIGHT, PHOTO_MAX_WIDTH, PhotoAccessRefused } from './types';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => {
  // Lives inside the factory because Jest hoists the mock above the file's own variables; it is
  // exposed on the module so the tests can read it.
  const steps: unknown[] = [];
  const context = {
    // Each call records its step and then returns the same context, so the adapter's chained calls
    // work as with the real library.
    rotate: (turn: number) => (steps.push({ rotate: turn }), context),
    resize: (size: object) => (steps.push({ resize: size }), context),
    renderAsync: async () => ({
      saveAsync: async (options: { format: string }) => {
        steps.push({ save: options });
        // The number is the count of steps so far, the save included. Manipulate, resize and save
        // give 3; a rotate would make it 4, and a file put at "made-3" would not be the one named.
        return { uri: `file:///mock/cache/made-${steps.length}.${options.format === 'png' ? 'png' : 'jpg'}` };
      },
    }),
  };
  return {
    steps,
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: { manipulate: (uri: string) => (steps.push({ manipulate: uri }), context) },
  };
});

const picker = ImagePicker as unknown as Record<string, jest.Mock>;
const getDocuments = DocumentPicker.getDocumentAsync as jest.Mock;
const steps = (jest.requireMock('expo-image-manipulator') as { steps: unknown[] }).steps;

// The re-encoder's third step names its output "made-3".

const granted = { granted: true, status: 'granted', canAskAgain: true };
const refused = { granted: false, status: 'denied', canAskAgain: false };

// Answers queued with `mockResolvedValueOnce` survive `clearAllMocks`, so a test that leaves one
// unused passes it on to the next test.
beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, because the mock's functions hold this same array; a new one would never
  // receive their steps.
  steps.length = 0;
});

describe('the phone document picker', () => {
  it('asks for PDFs and photos, several, copied to the cache; a cancel gives none', async () => {
    // A cancelled pick carries null assets, so the adapter must not go through them as a list.
    getDocuments.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(documentPicker.files()).resolves.toEqual([]);
    expect(getDocuments).toHaveBeenCalledWith({
      type: ['application/pdf', 'image/jpeg', 'image/png', 'image/heic'],
      multiple: true,
      copyToCacheDirectory: true,
    });
  });

  it('refuses the camera without opening it, and shrinks a wide photo as JPEG at 0.9', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce(refused);
    await expect(documentPicker.camera()).rejects.toThrow('Access to the camera was refused');
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();

    const photo = 'file:///mock/cache/IMG_1.jpg';
    put(photo, jpegHeaderOnly(4032, 3024));
    // The mocked save writes nothing and only returns an address, so the shrunk file has to be
    // there beforehand for its size to be read.
    put('file:///mock/cache/made-3.jpg', jpegHeaderOnly(PHOTO_MAX_WIDTH, 1536));
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce(granted);
    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: false, assets: [{ uri: photo, fileName: 'IMG_1.jpg', width: 4032, height: 3024 }] });
    // The path points to the re-encoded file while the name stays the one the camera gave.
    await expect(documentPicker.camera()).resolves.toEqual({ path: 'file:///mock/cache/made-3.jpg', name: 'IMG_1.jpg', size: expect.any(Number) });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], cameraType: 'back', exif: true, preferredAssetRepresentationMode: 'compatible' }),
    );
    // The list is compared whole, so it also proves that no rotate was asked for. Only the width
    // is given to the resize, which leaves the height to follow the picture's proportions.
    expect(steps).toEqual([{ manipulate: photo }, { resize: { width: PHOTO_MAX_WIDTH } }, { save: { format: 'jpeg', compress: 0.9 } }]);
  });
});

describe('the phone photo picker', () => {
  it('asks the library for access, and a refusal is the access error', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce(refused);
    await expect(photoPicker.pickPhotos('photos', 3)).rejects.toBeInstanceOf(PhotoAccessRefused);
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  // A HEIC photo comes out as JPEG, so its name and media type must change with it; a PNG stays a
  // PNG and keeps both.
  it.each([
    ['a tall HEIC photo as JPEG', 'file:///mock/cache/IMG_2.HEIC', 'image/heic', 'jpeg', { name: 'IMG_2.jpg', mimeType: 'image/jpeg' }],
    ['a tall PNG as PNG', 'file:///mock/cache/scan.png', 'image/png', 'png', { name: 'scan.png', mimeType: 'image/png' }],
  ])('scales %s to the highest height and hands on the bytes made', async (_, uri, mimeType, format, named) => {
    // The made picture differs in size from the source put under `uri`, so equal bytes later prove
    // that the scaled file was read and not the original.
    const made = format === 'png' ? greyPng(4, 4) : jpegHeaderOnly(1536, PHOTO_MAX_HEIGHT);
    put(uri, format === 'png' ? greyPng(8, 8) : jpegHeaderOnly(3024, 4032));
    put(`file:///mock/cache/made-3.${format === 'png' ? 'png' : 'jpg'}`, made);
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce(granted);
    // The PNG's own bytes are only 8 by 8, so the expected resize rests on the height of 4032
    // stated here.
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri, fileName: uri.split('/').pop(), mimeType, width: 3024, height: 4032 }],
    });
    const [photo] = await photoPicker.pickPhotos('photos', 3);
    expect(photo).toMatchObject(named);
    expect(photo.bytes).toEqual(made);
    // The limit of 3 is the `most` passed to `pickPhotos`. EXIF is not requested from the library;
    // the adapter is built with `photoTakenTags` for the taken tags.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: 3, quality: 1, exif: false });
    expect(steps).toEqual([{ manipulate: uri }, { resize: { height: PHOTO_MAX_HEIGHT } }, { save: { format, compress: 0.9 } }]);
  });
});
