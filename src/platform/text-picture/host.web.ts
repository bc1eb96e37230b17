// The browser draws its pictures on a canvas and needs no host, so the root mounts this one without the
// drawing code, which comes with the pages that make pictures.
export function TextPictureHost() {
  return null;
}
