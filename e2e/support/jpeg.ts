// A tiny JPEG holding only an EXIF block with the taken-time tags, made at test time so its date stays recent.
import type { Page } from '@playwright/test';

/**
 * DateTimeOriginal (36867) and OffsetTimeOriginal (36881) as written, e.g. "2026:03:09 08:15:00" and "+05:30".
 * Without `picture` the JPEG holds no picture, and a screen that shows it shows none; with a real JPEG the
 * tags go in front of its own segments, and the picture shows.
 */
export function jpegWithTakenTime(dateTime: string, offset: string, picture?: Buffer): Buffer {
  const tiff = Buffer.alloc(56 + dateTime.length + 1 + offset.length + 1);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  tiff.writeUInt16LE(1, 8); // IFD0: the pointer to the EXIF directory
  tiff.writeUInt16LE(0x8769, 10);
  tiff.writeUInt16LE(4, 12);
  tiff.writeUInt32LE(1, 14);
  tiff.writeUInt32LE(26, 18);
  tiff.writeUInt32LE(0, 22);
  tiff.writeUInt16LE(2, 26);
  const ascii = (at: number, tag: number, text: string, dataAt: number) => {
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(2, at + 2);
    tiff.writeUInt32LE(text.length + 1, at + 4);
    tiff.writeUInt32LE(dataAt, at + 8);
    tiff.write(text, dataAt, 'latin1');
  };
  ascii(28, 0x9003, dateTime, 56);
  ascii(40, 0x9011, offset, 56 + dateTime.length + 1);
  tiff.writeUInt32LE(0, 52);
  const header = Buffer.from('Exif\0\0', 'latin1');
  const length = 2 + header.length + tiff.length;
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe1, length >> 8, length & 255]),
    header,
    tiff,
    picture === undefined ? Buffer.from([0xff, 0xd9]) : picture.subarray(2),
  ]);
}

/** A plain picture the page's own canvas writes, for a walk that needs a photo that shows: base64, no header. */
export async function drawnPicture(
  page: Page,
  { type = 'image/jpeg', width = 40, height = 30, fill = '#8090a0' } = {},
): Promise<string> {
  return page.evaluate(
    ({ type, width, height, fill }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (context) {
        context.fillStyle = fill;
        context.fillRect(0, 0, width, height);
      }
      return canvas.toDataURL(type).split(',')[1];
    },
    { type, width, height, fill },
  );
}

/** A small JPEG the page's own canvas writes. */
export async function drawnJpeg(page: Page): Promise<Buffer> {
  return Buffer.from(await drawnPicture(page), 'base64');
}
