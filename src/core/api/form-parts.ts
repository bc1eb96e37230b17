// React Native's FormData takes a file as {uri, name, type} and cannot hold bytes; the browser's (and Node's)
// take Blobs. Which one we hold is told by the form itself, so the same upload code runs on the phone, in
// the web build and in tests.

const TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  txt: 'text/plain',
};

/** The media type named by a file name's extension, or "application/octet-stream". */
export function mediaTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  const extension = fileName.slice(dot + 1).toLowerCase();
  return Object.hasOwn(TYPES, extension) ? TYPES[extension] : 'application/octet-stream';
}

/**
 * The last segment of a file path or file address, without any query or fragment. A blob: address has no name
 * of its own, so the browser's picker puts the file's name in its fragment ("blob:...#scan.pdf").
 */
export function fileNameOf(path: string): string {
  if (path.startsWith('blob:')) {
    const hash = path.indexOf('#');
    if (hash >= 0 && hash < path.length - 1) {
      try {
        return decodeURIComponent(path.slice(hash + 1));
      } catch {
        return path.slice(hash + 1);
      }
    }
  }
  const bare = path.replace(/[?#].*$/, '');
  const last = bare.split('/').pop() ?? '';
  return last === '' ? 'file' : last;
}

function isNativeForm(form: FormData): boolean {
  return typeof (form as unknown as { getParts?: unknown }).getParts === 'function';
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

interface NativeFilePart {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
}

function appendNative(form: FormData, field: string, part: NativeFilePart): void {
  (form as unknown as { append(name: string, value: NativeFilePart): void }).append(field, part);
}

/** A one-part form with the file at `path` (a file address on the phone; a blob or http address on the web). */
export async function formWithFile(field: string, path: string): Promise<FormData> {
  const form = new FormData();
  const name = fileNameOf(path);
  const type = mediaTypeOf(name);
  if (isNativeForm(form)) {
    appendNative(form, field, { uri: path, name, type });
  } else {
    const blob = await (await fetch(path.replace(/#.*$/, ''))).blob();
    form.append(field, new Blob([blob], { type }), name);
  }
  return form;
}

/** A one-part form with the given bytes under `name`. */
export function formWithBytes(field: string, bytes: Uint8Array, name: string): FormData {
  const form = new FormData();
  const type = mediaTypeOf(name);
  if (isNativeForm(form)) {
    // The phone's networking reads data: addresses as file contents on both platforms.
    appendNative(form, field, { uri: `data:${type};base64,${base64Of(bytes)}`, name, type });
  } else {
    form.append(field, new Blob([bytes as BlobPart], { type }), name);
  }
  return form;
}

/** One file of a form made from bytes: its field, file name and, when known, its media type. */
export interface BytesPart {
  readonly field: string;
  readonly bytes: Uint8Array;
  readonly name: string;
  /** Without one, the type named by the file name's extension. */
  readonly type?: string | null;
}

// type "/" subtype, each a token, with optional parameters.
const mediaTypePattern = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+\/[!#$%&'*+.^_`|~0-9A-Za-z-]+(\s*;.*)?$/;

/** Thrown for a file part whose media type does not parse; nothing is sent. */
export class BadMediaTypeError extends Error {
  constructor(readonly type: string) {
    super(`"${type}" is not a media type`);
    this.name = 'BadMediaTypeError';
  }
}

/**
 * A form of text fields (in order) and then files from bytes (in order). Made afresh for every call, so it
 * can back `repeatableForm` for the repeat after a refresh.
 */
export function formWithParts(
  texts: readonly (readonly [string, string])[],
  files: readonly BytesPart[],
): FormData {
  for (const file of files) {
    if (file.type != null && !mediaTypePattern.test(file.type)) throw new BadMediaTypeError(file.type);
  }
  const form = new FormData();
  for (const [name, value] of texts) form.append(name, value);
  const native = isNativeForm(form);
  for (const file of files) {
    const type = file.type ?? mediaTypeOf(file.name);
    if (native) {
      appendNative(form, file.field, {
        uri: `data:${type};base64,${base64Of(file.bytes)}`,
        name: file.name,
        type,
      });
    } else {
      form.append(file.field, new Blob([file.bytes as BlobPart], { type }), file.name);
    }
  }
  return form;
}
