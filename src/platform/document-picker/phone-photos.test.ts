/*
 * Runs the phone photo picker over a fake image library, a Map of file bytes and a scaler that
 * writes a bare JPEG without EXIF. The tag reader is the real one, so a hand-built EXIF block has
 * to pass through it. Tests set the fake's answer or permission, pick, then check the photos, the
 * options the library was opened with and the scaling calls.
 */
import { phonePhotoPicker, type ImagePickerLike, type PickerAsset, type PickerOptions } from './phone-photos';
import { photoTakenTags } from './photo-exif';
import { PhotoAccessRefused } from './types';

/** A JPEG holding only an EXIF block with DateTimeOriginal and OffsetTimeOriginal. */
function jpegWithExif(dateTime: string, offset: string): Uint8Array {
  // The fixed part takes 56 bytes: 8 of TIFF header, 18 for IFD0 (bytes 8 to 25) and 30 for the
  // EXIF IFD (26 to 55). The texts follow, each with a closing zero byte: 19 + 1 and 6 + 1
  // characters make 83 bytes in all.
  const tiff = new Uint8Array(56 + dateTime.length + 1 + offset.length + 1);
  const view = new DataView(tiff.buffer);
  // "II" marks little-endian, which is why the DataView writes below pass true.
  tiff.set([0x49, 0x49, 0x2a, 0x00]);
  view.setUint32(4, 8, true);
  view.setUint16(8, 1, true); // IFD0: one entry, the pointer to the EXIF IFD
  view.setUint16(10, 0x8769, true);
  view.setUint16(12, 4, true);
  view.setUint32(14, 1, true);
  // The EXIF IFD starts at byte 26, counted from the start of the TIFF data, not of the JPEG.
  view.setUint32(18, 26, true);
  view.setUint32(22, 0, true);
  view.setUint16(26, 2, true); // EXIF IFD: two ASCII entries
  // Writes one 12-byte entry (tag, type, count, offset) and its text. The count includes the
  // closing zero, which the zero-filled array already holds. The offset form is right only for
  // values over 4 bytes; TIFF keeps shorter ones in the entry itself.
  const ascii = (at: number, tag: number, text: string, dataAt: number) => {
    view.setUint16(at, tag, true);
    view.setUint16(at + 2, 2, true);
    view.setUint32(at + 4, text.length + 1, true);
    view.setUint32(at + 8, dataAt, true);
    tiff.set(
      Array.from(text, (c) => c.charCodeAt(0)),
      dataAt,
    );
  };
  ascii(28, 0x9003, dateTime, 56);
  ascii(40, 0x9011, offset, 56 + dateTime.length + 1);
  view.setUint32(52, 0, true);
  const header = [0x45, 0x78, 0x69, 0x66, 0, 0];
  // A JPEG segment length counts its own two bytes but not the marker: 2 + 6 + 83 = 91. It is
  // written high byte first, unlike the TIFF data.
  const length = 2 + header.length + tiff.length;
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, length >> 8, length & 255, ...header, ...tiff, 0xff, 0xd9]);
}

/**
 * One `granted` flag answers for both camera and library, and `opened` logs launches only, not
 * permission requests.
 */
class FakeImagePicker implements ImagePickerLike {
  granted = true;
  answer: { canceled: boolean; assets: PickerAsset[] | null } = { canceled: true, assets: null };
  readonly opened: { which: 'camera' | 'library'; options: PickerOptions }[] = [];

  async requestCameraPermissionsAsync() {
    return { granted: this.granted };
  }
  async requestMediaLibraryPermissionsAsync() {
    return { granted: this.granted };
  }
  async launchCameraAsync(options: PickerOptions) {
    this.opened.push({ which: 'camera', options });
    return this.answer;
  }
  async launchImageLibraryAsync(options: PickerOptions) {
    this.opened.push({ which: 'library', options });
    return this.answer;
  }
}

function setUp() {
  const picker = new FakeImagePicker();
  const files = new Map<string, Uint8Array>();
  const scaled: { uri: string; height: number; png: boolean }[] = [];
  const port = phonePhotoPicker({
    picker,
    async scale(uri, height, png) {
      scaled.push({ uri, height, png });
      // The address ends in .jpg even for a PNG, so a photo named after the scaled file would show
      // up in the tests.
      const out = `file:///cache/scaled-${scaled.length}.jpg`;
      // Re-encoding drops the EXIF block, as the real scaler does.
      files.set(out, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
      return out;
    },
    readBytes: async (uri) => {
      const bytes = files.get(uri);
      if (!bytes) throw new Error(`no file ${uri}`);
      return bytes;
    },
    takenTags: photoTakenTags,
  });
  return { picker, files, scaled, port };
}

describe('the phone photo picker', () => {
  it('most 1 opens the single picker; more opens the library for several', async () => {
    const { picker, port } = setUp();
    await port.pickPhotos('photos', 1);
    await port.pickPhotos('photos', 3);
    await port.pickPhotos('camera', 3);
    expect(
      picker.opened.map((o) => [o.which, o.options.allowsMultipleSelection, o.options.selectionLimit]),
    ).toEqual([
      ['library', false, 1],
      ['library', true, 3],
      ['camera', false, 1],
    ]);
  });

  it('a cancel gives no photos and a refusal fails', async () => {
    const { picker, port } = setUp();
    await expect(port.pickPhotos('camera', 1)).resolves.toEqual([]);
    picker.granted = false;
    await expect(port.pickPhotos('camera', 1)).rejects.toBeInstanceOf(PhotoAccessRefused);
    // Only the first, cancelled call opened the camera; the refused one stopped before the launch.
    expect(picker.opened).toHaveLength(1);
  });

  it('scales a tall photo to 2,048 high and keeps the taken tags of the original', async () => {
    const { picker, files, scaled, port } = setUp();
    files.set('file:///dcim/IMG_0042.JPG', jpegWithExif('2024:10:09 08:15:00', '+05:30'));
    files.set('file:///dcim/small.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    picker.answer = {
      canceled: false,
      assets: [
        { uri: 'file:///dcim/IMG_0042.JPG', width: 3000, height: 4000, mimeType: 'image/jpeg' },
        { uri: 'file:///dcim/small.png', width: 800, height: 600, mimeType: 'image/png', fileName: null },
      ],
    };
    const [tall, small] = await port.pickPhotos('photos', 2);
    // 4000 is over 2048 and 600 is not, so the PNG is handed over as it was read.
    expect(scaled).toEqual([{ uri: 'file:///dcim/IMG_0042.JPG', height: 2048, png: false }]);
    // The bytes are the scaler's four, which hold no EXIF, so these tags can only have come from
    // the original.
    expect(tall).toMatchObject({
      name: 'IMG_0042.JPG',
      mimeType: 'image/jpeg',
      bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
      taken: { dateTimeOriginal: '2024:10:09 08:15:00', offsetTimeOriginal: '+05:30' },
    });
    expect(small).toMatchObject({
      name: 'small.png',
      mimeType: 'image/png',
      taken: { dateTimeOriginal: null, offsetTimeOriginal: null },
    });
  });

  it.each([
    ['IMG_0007.HEIC', 'image/heic', 'IMG_0007.jpg', 'image/jpeg'],
    ['IMG_0008.heif', 'image/heif', 'IMG_0008.jpg', 'image/jpeg'],
    ['shot.webp', 'image/webp', 'shot.jpg', 'image/jpeg'],
    ['scan.jpeg', 'image/jpeg', 'scan.jpeg', 'image/jpeg'],
    ['chart.png', 'image/png', 'chart.png', 'image/png'],
  ])('a tall %s goes under the name and type of what scaling made', async (fileName, mimeType, name, type) => {
    const { picker, files, port } = setUp();
    // The address has no extension, so the media type alone tells a PNG here. The bytes are no
    // image, which must give null tags rather than fail the pick.
    files.set('file:///dcim/tall', new Uint8Array([1, 2, 3]));
    picker.answer = {
      canceled: false,
      assets: [{ uri: 'file:///dcim/tall', width: 1500, height: 4000, mimeType, fileName }],
    };
    const [photo] = await port.pickPhotos('camera', 1);
    expect([photo.name, photo.mimeType]).toEqual([name, type]);
  });

  it('a failing file read fails the pick', async () => {
    const { picker, port } = setUp();
    // At 10 px high nothing is scaled, so it is the read of the original that fails.
    picker.answer = { canceled: false, assets: [{ uri: 'file:///gone.jpg', width: 10, height: 10 }] };
    await expect(port.pickPhotos('camera', 1)).rejects.toThrow('no file');
  });
});
