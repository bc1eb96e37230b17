// Small image files for tests: JPEG headers built byte by byte (the PDF writer copies JPEG data as it is, so
// no picture data is needed to lay out pages) and the EXIF block that carries an orientation.

/** An APP1 "Exif" segment whose IFD0 holds the orientation, optionally with a thumbnail frame inside. */
export function exifSegment(orientation: number, { little = false, thumbnail = false } = {}): number[] {
  const w16 = (v: number) => (little ? [v & 255, v >> 8] : [v >> 8, v & 255]);
  const w32 = (v: number) =>
    little ? [v & 255, (v >> 8) & 255, (v >> 16) & 255, v >>> 24] : [v >>> 24, (v >> 16) & 255, (v >> 8) & 255, v & 255];
  const tiff = [
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...w16(42),
    ...w32(8),
    ...w16(1),
    ...w16(0x0112),
    ...w16(3),
    ...w32(1),
    ...w16(orientation),
    0,
    0,
    ...w32(0),
  ];
  // A thumbnail's own JPEG with a frame header of another size, which must not be taken for the photo's.
  const thumb = thumbnail ? [0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 16, 0, 16, 1, 1, 0x11, 0, 0xff, 0xd9] : [];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, ...thumb];
  const length = body.length + 2;
  return [0xff, 0xe1, length >> 8, length & 255, ...body];
}

/** A JPEG made of headers only: SOI, an optional EXIF block, a frame header of the given kind, EOI. */
export function jpegHeaderOnly(
  width: number,
  height: number,
  { orientation, little, thumbnail, frame = 0xc0, filler = 0 }: {
    orientation?: number;
    little?: boolean;
    thumbnail?: boolean;
    frame?: number;
    /** Bytes of a comment segment before the frame, to make the file as large as a real photo. */
    filler?: number;
  } = {},
): Uint8Array {
  const exif = orientation === undefined ? [] : exifSegment(orientation, { little, thumbnail });
  const sof = [0xff, frame, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  const parts: Uint8Array[] = [new Uint8Array([0xff, 0xd8, ...exif])];
  for (let left = filler; left > 0; ) {
    // A comment segment holds at most 65,533 bytes.
    const size = Math.min(left, 65533);
    const comment = new Uint8Array(size + 4);
    comment.set([0xff, 0xfe, (size + 2) >> 8, (size + 2) & 255]);
    parts.push(comment);
    left -= size;
  }
  parts.push(new Uint8Array([...sof, 0xff, 0xd9]));
  return joined(parts);
}

function joined(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A real JPEG with the EXIF block put in right after its start marker. */
export function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const exif = exifSegment(orientation);
  const out = new Uint8Array(jpeg.length + exif.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(exif, 2);
  out.set(jpeg.subarray(2), 2 + exif.length);
  return out;
}

/** A real grey PNG (8-bit RGB) made with Node's zlib. */
export function greyPng(width: number, height: number): Uint8Array {
  // Loaded only by tests, which run in Node.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const zlib = require('node:zlib') as typeof import('node:zlib');
  const chunk = (type: string, data: Uint8Array) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3, 200);
  row[0] = 0;
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', zlib.deflateSync(raw)),
      chunk('IEND', new Uint8Array(0)),
    ]),
  );
}

/** The first bytes of a GIF89a: the signature and the logical screen's size. */
export function gif(width: number, height: number): Uint8Array {
  const b = Buffer.alloc(13);
  b.write('GIF89a', 0, 'latin1');
  b.writeUInt16LE(width, 6);
  b.writeUInt16LE(height, 8);
  return new Uint8Array(b);
}

/** The RIFF head and first chunk of a lossy ("VP8 "), lossless ("VP8L") or extended ("VP8X") WebP. */
export function webp(chunk: 'VP8 ' | 'VP8L' | 'VP8X', width: number, height: number): Uint8Array {
  const b = Buffer.alloc(30);
  b.write('RIFF', 0, 'latin1');
  b.write('WEBP', 8, 'latin1');
  b.write(chunk, 12, 'latin1');
  if (chunk === 'VP8 ') {
    b.set([0x9d, 0x01, 0x2a], 23);
    b.writeUInt16LE(width, 26);
    b.writeUInt16LE(height, 28);
  } else if (chunk === 'VP8L') {
    b[20] = 0x2f;
    b.writeUInt32LE(((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14), 21);
  } else {
    b.writeUIntLE(width - 1, 24, 3);
    b.writeUIntLE(height - 1, 27, 3);
  }
  return new Uint8Array(b);
}

/** A TIFF head with one IFD holding ImageWidth as a SHORT when it fits, else a LONG, and ImageLength as a LONG. */
export function tiff(little: boolean, width: number, height: number): Uint8Array {
  const b = Buffer.alloc(8 + 2 + 2 * 12 + 4);
  const u16 = (v: number, at: number) => (little ? b.writeUInt16LE(v, at) : b.writeUInt16BE(v, at));
  const u32 = (v: number, at: number) => (little ? b.writeUInt32LE(v, at) : b.writeUInt32BE(v, at));
  b.write(little ? 'II' : 'MM', 0, 'latin1');
  u16(42, 2);
  u32(8, 4);
  u16(2, 8);
  const entry = (at: number, tag: number, value: number, short: boolean) => {
    u16(tag, at);
    u16(short ? 3 : 4, at + 2);
    u32(1, at + 4);
    if (short) u16(value, at + 8);
    else u32(value, at + 8);
  };
  entry(10, 256, width, width < 0x10000);
  entry(22, 257, height, false);
  return new Uint8Array(b);
}

/** A BMP's file header and DIB header of `dib` bytes (12 for the old core header, 40 or more since). */
export function bmp(dib: number, width: number, height: number): Uint8Array {
  const b = Buffer.alloc(14 + Math.max(dib, 16));
  b.write('BM', 0, 'latin1');
  b.writeUInt32LE(dib, 14);
  if (dib === 12) {
    b.writeUInt16LE(width, 18);
    b.writeUInt16LE(height, 20);
  } else {
    b.writeInt32LE(width, 18);
    b.writeInt32LE(height, 22);
  }
  return new Uint8Array(b);
}
