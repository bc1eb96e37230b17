import { photosAsPdf } from './photos-as-pdf';
import type { PhotoJoin } from './types';

// The PDF writer cannot run in a worklet runtime, and the UI thread must stay free, so the join runs on the
// JS thread and gives way between pages.
const breathe = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const photoJoin = {
  join: (photos: readonly Uint8Array[]) => photosAsPdf(photos, breathe),
} satisfies PhotoJoin;
