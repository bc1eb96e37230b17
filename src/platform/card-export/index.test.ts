// The phone adapter over mocked expo-media-library and react-native-share, with expo-file-system's own Jest
// mock: the gallery is asked for write access only, refused access writes nothing, the picture file holds the
// bytes under the card's name, and every failure is false.
import * as MediaLibrary from 'expo-media-library';
import Share from 'react-native-share';
import { fileBytes } from '@/test/mock-files';
import { DeviceCardExporter } from './index';

jest.mock('expo-media-library', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn() },
}));
// The adapter reads `default` off the module it requires, and `__esModule` lets the import above
// resolve to that same object, so both share one `open`.
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

const gallery = MediaLibrary as unknown as {
  getPermissionsAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
  Asset: { create: jest.Mock };
};
const open = Share.open as jest.Mock;
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * The adapter decides on `granted` alone; the other fields only fill out the answer's shape.
 */
const access = (granted: boolean) => ({ granted, status: granted ? 'granted' : 'denied', canAskAgain: true });


// Forgets recorded calls but keeps set answers; reading `mock.calls[0]` and expecting no `create`
// call both depend on a fresh record.
beforeEach(() => jest.clearAllMocks());

describe('the phone card exporter', () => {
  it.each([
    ['already allowed', [access(true)], []],
    ['allowed when asked', [access(false)], [access(true)]],
  ])('saves the picture to the photos when %s', async (_, had, asked) => {
    had.forEach((a) => gallery.getPermissionsAsync.mockResolvedValueOnce(a));
    asked.forEach((a) => gallery.requestPermissionsAsync.mockResolvedValueOnce(a));
    gallery.Asset.create.mockResolvedValueOnce({ id: 'asset' });

    await expect(DeviceCardExporter.save(png)).resolves.toBe(true);
    expect(gallery.getPermissionsAsync).toHaveBeenCalledWith(true);
    // With access already there the list is empty, so no request may be made; otherwise exactly
    // one, again with the write-only flag.
    expect(gallery.requestPermissionsAsync.mock.calls).toEqual(asked.map(() => [true]));
    const [uri] = gallery.Asset.create.mock.calls[0] as [string];
    expect(uri).toMatch(/\/velunari-emergency-card\.png$/);
    expect(fileBytes(uri)).toEqual(png);
  });

  it('is false without writing when access is refused, and when the gallery fails', async () => {
    // This answer holds for both saves below, so each goes on to the request, whose answers are
    // queued one at a time.
    gallery.getPermissionsAsync.mockResolvedValue(access(false));
    gallery.requestPermissionsAsync.mockResolvedValueOnce(access(false));
    await expect(DeviceCardExporter.save(png)).resolves.toBe(false);
    // Has to come before the second save, which does reach `create`.
    expect(gallery.Asset.create).not.toHaveBeenCalled();

    gallery.requestPermissionsAsync.mockResolvedValueOnce(access(true));
    gallery.Asset.create.mockRejectedValueOnce(new Error('Could not save the asset'));
    await expect(DeviceCardExporter.save(png)).resolves.toBe(false);
  });

  it('shares the picture file with the card as text; a dismissed sheet is true, a failure false', async () => {
    // A dismissed sheet resolves here, as `failOnCancel: false` asks of the library, and the
    // adapter never looks at `success`.
    open.mockResolvedValueOnce({ success: true, message: '' }).mockResolvedValueOnce({ success: false, dismissedAction: true });
    await expect(DeviceCardExporter.share(png, 'EMERGENCY CARD\nAsha Verma')).resolves.toBe(true);
    await expect(DeviceCardExporter.share(png, 'EMERGENCY CARD')).resolves.toBe(true);
    const [options] = open.mock.calls[0] as [{ url: string }];
    expect(options).toEqual({
      url: expect.stringMatching(/\/velunari-emergency-card\.png$/),
      type: 'image/png',
      message: 'EMERGENCY CARD\nAsha Verma',
      filename: 'velunari-emergency-card',
      failOnCancel: false,
    });
    // Both shares wrote the same bytes to the same path, so the file the second one left still
    // matches the first call's address.
    expect(fileBytes(options.url)).toEqual(png);

    // Only a rejection reaches the adapter's catch and becomes false.
    open.mockRejectedValueOnce(new Error('No app can share this'));
    await expect(DeviceCardExporter.share(png, 'EMERGENCY CARD')).resolves.toBe(false);
  });
});
