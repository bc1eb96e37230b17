/*
 * Covers how a path gives a file name, how the name gives a media type, and how both end up in a
 * one-part upload form. The form code picks its branch by looking for getParts on the form it has
 * just made. The tests therefore run once with the environment's own FormData and once with React
 * Native's put in its place.
 */
import { fileNameOf, formWithBytes, formWithFile, mediaTypeOf } from './form-parts';

describe('file names and media types', () => {
  it.each([
    ['document.pdf', 'application/pdf'],
    ['IMG_0001.JPG', 'image/jpeg'],
    ['scan.jpeg', 'image/jpeg'],
    ['photo.heic', 'image/heic'],
    ['photo.png', 'image/png'],
    ['notes', 'application/octet-stream'],
    ['archive.xyz', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    // The extension is lowercased before the lookup, so JPG matches jpg; a name without a dot and
    // an unknown extension both get the general type.
    expect(mediaTypeOf(name)).toBe(type);
  });

  it.each([
    ['file:///data/user/0/cache/IMG_1.jpg', 'IMG_1.jpg'],
    ['/tmp/report.pdf', 'report.pdf'],
    ['https://files.test/a/b/scan.png?sig=1#x', 'scan.png'],
    ['report.pdf', 'report.pdf'],
    // The browser's picker names a blob: address by its fragment.
    ['blob:http://127.0.0.1:8765/5b1c-44e2#lab%20report.pdf', 'lab report.pdf'],
    ['blob:http://127.0.0.1:8765/5b1c-44e2#scan.jpg', 'scan.jpg'],
  ])('the file name of %s is %s', (path, name) => {
    // Query and fragment are cut off except for blob: addresses, whose fragment is the name and is
    // percent-decoded: lab%20report.pdf becomes lab report.pdf.
    expect(fileNameOf(path)).toBe(name);
  });
});

describe('forms', () => {
  it('holds the bytes as one part "file" named document.pdf in the browser and in Node', async () => {
    const form = formWithBytes('file', new Uint8Array([37, 80, 68, 70]), 'document.pdf');
    const part = form.get('file') as File;
    expect([form.getAll('file').length, part.name, part.type, part.size]).toEqual([1, 'document.pdf', 'application/pdf', 4]);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70]));
  });

  describe("with React Native's FormData", () => {
    // Kept so that afterAll can put it back. The swap works because the form functions look up the
    // global FormData at each call, not when their module loads.
    const original = globalThis.FormData;
    beforeAll(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      globalThis.FormData = require('react-native/Libraries/Network/FormData').default;
    });
    afterAll(() => {
      globalThis.FormData = original;
    });

    type Part = { fieldName: string; uri: string; name: string; type: string };
    // getParts exists only on React Native's form, so the DOM type has to be cast away to read the
    // parts.
    const parts = (form: FormData) => (form as unknown as { getParts(): Part[] }).getParts();

    it('sends a file by its address with its own name and type', async () => {
      // The native branch passes the address on without fetching it, so the file need not exist
      // for this test.
      const [part] = parts(await formWithFile('file', 'file:///cache/IMG_7.jpg'));
      expect(part).toMatchObject({ fieldName: 'file', uri: 'file:///cache/IMG_7.jpg', name: 'IMG_7.jpg', type: 'image/jpeg' });
    });

    it('sends bytes as a data address the phone reads as the file', () => {
      // A native part holds an address and not bytes, so the four bytes travel inside the uri as
      // base64 text.
      const [part] = parts(formWithBytes('file', new Uint8Array([37, 80, 68, 70]), 'document.pdf'));
      expect(part).toMatchObject({ uri: 'data:application/pdf;base64,JVBERg==', name: 'document.pdf', type: 'application/pdf' });
    });
  });
});
