// The web export has no way to ship a module worker of its own, so the browser joins on the page's thread,
// giving way between pages as the phone does.
import { photosAsPdf } from './photos-as-pdf';
import type { PhotoJoin } from './types';

const breathe = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const photoJoin = {
  join: (photos: readonly Uint8Array[]) => photosAsPdf(photos, breathe),
} satisfies PhotoJoin;
