/*
 * Runs the phone document picker over in-memory fakes: a Map of file bytes by address, plus logs
 * of the shrink and head-read calls. A test stores photo bytes, sets what the fake library
 * answers, then checks both the picked files and the logs. What the fake shrinker makes goes into
 * the same Map, so the picker's later header and size reads find it.
 */
import { photoFormat, photoHeader } from '@/platform/photo-join/photo-header';
import { bmp, gif, greyPng, jpegHeaderOnly, tiff, webp } from '@/test/photo-bytes';
import { PHOTO_HEAD_BYTES, phoneDocumentPicker, type ImageAsset, type PhoneDocumentParts } from './phone-documents';

/**
 * With `appliesOrientation` false, the shrinker leaves an orientation 6 photo lying on its side
 * unless it is asked for a turn.
 */
function setUp({ appliesOrientation }: { appliesOrientation: boolean }) {
  const files = new Map<string, Uint8Array>();
  const shrunk: { uri: string; width: number; turn: number }[] = [];
  const reads: { uri: string; length: number }[] = [];
  let documents: { canceled: boolean; assets: { uri: string | null; name: string; size?: number }[] | null } = { canceled: true, assets: null };
  let images: { canceled: boolean; assets: ImageAsset[] | null } = { canceled: true, assets: null };
  const parts: PhoneDocumentParts = {
    pickDocuments: async () => documents,
    requestCameraPermission: async () => ({ granted: true }),
    launchLibrary: async () => images,
    launchCamera: async () => images,
    async shrink(uri, width, turn) {
      // Like Android's decoder, this one cannot read a TIFF.
      if (photoFormat(files.get(uri)!) === 'tiff') throw new Error('Could not decode the image');
      // Logged only after the decode check, so a TIFF leaves no entry and takes no number from the
      // paths below.
      shrunk.push({ uri, width, turn });
      // A real shrinker re-encodes without EXIF; whether it stood the picture upright first is the question.
      const original = files.get(uri)!;
      const sideways = photoHeader(original)?.orientation === 6 && !appliesOrientation && turn === 0;
      // Fixed sizes that fit the 4032 × 3024 test photo: lying, 3024 × 2048 / 4032 = 1536 high;
      // upright, 4032 × 2048 / 3024 is about 2731 high. Other inputs get the upright size too, so
      // tests check the width asked for.
      const out = sideways ? jpegHeaderOnly(2048, 1536) : jpegHeaderOnly(2048, 2731);
      const path = `file:///cache/shrunk-${shrunk.length}.jpg`;
      files.set(path, out);
      return path;
    },
    async readHead(uri, length) {
      reads.push({ uri, length });
      return files.get(uri)!.slice(0, length);
    },
    // An address not in the Map counts as 0 bytes instead of failing.
    size: async (uri) => files.get(uri)?.length ?? 0,
  };
  return {
    files,
    shrunk,
    reads,
    picker: phoneDocumentPicker(parts),
    // The fakes read these variables when called, so an answer can be set after the picker is
    // built.
    answerDocuments: (a: typeof documents) => (documents = a),
    answerImages: (a: typeof images) => (images = a),
  };
}

describe('the phone document picker', () => {
  it('cancels give nothing; files without a path or of another kind are left out', async () => {
    const t = setUp({ appliesOrientation: true });
    expect([await t.picker.files(), await t.picker.photos(), await t.picker.camera()]).toEqual([[], [], null]);
    t.answerDocuments({
      canceled: false,
      assets: [
        { uri: 'file:///cache/a.pdf', name: 'a.pdf', size: 10 },
        { uri: null, name: 'lost.pdf', size: 5 },
        { uri: 'file:///cache/notes.docx', name: 'notes.docx', size: 3 },
        { uri: 'file:///cache/b.HEIC', name: 'b.HEIC', size: 7 },
      ],
    });
    // The extension check ignores case, so b.HEIC stays and keeps its spelling. The sizes are the
    // ones the picker reported; no file is stored here to measure.
    expect(await t.picker.files()).toEqual([
      { path: 'file:///cache/a.pdf', name: 'a.pdf', size: 10 },
      { path: 'file:///cache/b.HEIC', name: 'b.HEIC', size: 7 },
    ]);
  });

  it.each([true, false])(
    'a photo shown wider than 2,048 px is shrunk, and comes out upright (shrinker applies the orientation: %s)',
    async (appliesOrientation) => {
      const t = setUp({ appliesOrientation });
      // Stored 4032 × 3024, orientation 6: shown 3024 wide and 4032 high.
      t.files.set('file:///dcim/IMG_1.jpg', jpegHeaderOnly(4032, 3024, { orientation: 6 }));
      t.files.set('file:///dcim/small.jpg', jpegHeaderOnly(1500, 2000));
      // The second asset has no file name, so its name must come from the end of its address.
      t.answerImages({ canceled: false, assets: [{ uri: 'file:///dcim/IMG_1.jpg', fileName: 'IMG_1.jpg' }, { uri: 'file:///dcim/small.jpg' }] });
      const [big, small] = await t.picker.photos();
      // Without the orientation applied, the first result is 2048 × 1536, wider than high, while
      // the photo is shown 3024 × 4032. That mismatch calls for a second shrink, turned by 90 for
      // orientation 6.
      expect(t.shrunk.map((s) => [s.width, s.turn])).toEqual(appliesOrientation ? [[2048, 0]] : [[2048, 0], [2048, 90]]);
      expect(big.name).toBe('IMG_1.jpg');
      // The last shrink is the one handed back: shrunk-2.jpg when a second was needed.
      expect(big.path).toBe(`file:///cache/shrunk-${t.shrunk.length}.jpg`);
      expect(small).toEqual({ path: 'file:///dcim/small.jpg', name: 'small.jpg', size: t.files.get('file:///dcim/small.jpg')!.length });
    },
  );

  it('a GIF, WebP or BMP is written again as JPEG, a JPEG or PNG within the width is kept, and a TIFF the phone cannot decode goes as it is', async () => {
    const t = setUp({ appliesOrientation: true });
    const picked = [
      ['file:///dcim/anim.gif', gif(300, 200)],
      ['file:///dcim/shot.webp', webp('VP8X', 4000, 3000)],
      ['file:///dcim/scan.bmp', bmp(40, 800, 600)],
      ['file:///dcim/plain.png', greyPng(4, 4)],
      ['file:///dcim/plain.jpg', jpegHeaderOnly(1500, 2000)],
      ['file:///dcim/fax.tiff', tiff(true, 1728, 2200)],
    ] as const;
    for (const [uri, bytes] of picked) t.files.set(uri, bytes);
    // The camera call at the end gets this same list and takes just its first asset, the GIF,
    // which makes the fourth shrink.
    t.answerImages({ canceled: false, assets: picked.map(([uri]) => ({ uri })) });
    const out = await t.picker.photos();
    // The width asked for is the smaller of the photo's own and 2,048, so the 300 px GIF is not
    // blown up and the 4,000 px WebP comes down.
    expect(t.shrunk.map((s) => [s.uri, s.width, s.turn])).toEqual([
      ['file:///dcim/anim.gif', 300, 0],
      ['file:///dcim/shot.webp', 2048, 0],
      ['file:///dcim/scan.bmp', 800, 0],
    ]);
    // The name follows the bytes: .jpg where a JPEG was written, the old extension where the file
    // went as it was.
    expect(out.map((f) => [f.path, f.name])).toEqual([
      ['file:///cache/shrunk-1.jpg', 'anim.jpg'],
      ['file:///cache/shrunk-2.jpg', 'shot.jpg'],
      ['file:///cache/shrunk-3.jpg', 'scan.jpg'],
      ['file:///dcim/plain.png', 'plain.png'],
      ['file:///dcim/plain.jpg', 'plain.jpg'],
      ['file:///dcim/fax.tiff', 'fax.tiff'],
    ]);
    // The camera's photo takes the same way.
    expect(await t.picker.camera()).toMatchObject({ path: 'file:///cache/shrunk-4.jpg', name: 'anim.jpg' });
  });

  it('reads only the head of a picked photo, and the whole file only when its frame lies past it', async () => {
    const t = setUp({ appliesOrientation: true });
    // A 6 MB photo as a camera writes it: the frame header near the start, then the picture's data.
    const photo = new Uint8Array(6 * 1024 * 1024);
    photo.set(jpegHeaderOnly(1500, 2000).slice(0, -2));
    t.files.set('file:///dcim/big.jpg', photo);
    // Blocks before the frame header that run past the head.
    t.files.set('file:///dcim/late.jpg', jpegHeaderOnly(3000, 4000, { filler: PHOTO_HEAD_BYTES + 1000 }));
    t.answerImages({ canceled: false, assets: [{ uri: 'file:///dcim/big.jpg' }, { uri: 'file:///dcim/late.jpg' }] });
    const [big, late] = await t.picker.photos();
    // The size is that of the whole 6 MB file, though only 256 KiB of it were read.
    expect(big).toEqual({ path: 'file:///dcim/big.jpg', name: 'big.jpg', size: photo.length });
    expect(late.path).toBe('file:///cache/shrunk-1.jpg');
    const lateSize = t.files.get('file:///dcim/late.jpg')!.length;
    // The late photo's head is full length yet shows no frame, so it is read again at its whole
    // size. The last read is the check of how the shrunk picture stands.
    expect(t.reads).toEqual([
      { uri: 'file:///dcim/big.jpg', length: PHOTO_HEAD_BYTES },
      { uri: 'file:///dcim/late.jpg', length: PHOTO_HEAD_BYTES },
      { uri: 'file:///dcim/late.jpg', length: lateSize },
      { uri: 'file:///cache/shrunk-1.jpg', length: PHOTO_HEAD_BYTES },
    ]);
  });
});
