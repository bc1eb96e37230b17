// In the browser a view is a DOM element: it is drawn with html2canvas (what view-shot's own web path uses)
// straight at three pixels per point, since view-shot there only stretches a picture drawn at the screen's ratio.
import { copyFontsInto } from '@/platform/fonts/index.web';
import { CAPTURE_PIXELS_PER_POINT, bytesOfBase64, laidOut, type ViewCapture } from './types';

export const viewCapture = {
  async capturePng(view, size) {
    if (!(view instanceof HTMLElement) || !laidOut(size)) return null;
    const { default: html2canvas } = await import('html2canvas');
    // html2canvas lays the view out again in a copy of the page, then draws each word where the copy placed it
    // in the page's own fonts: without the app's fonts in the copy, words laid out in the narrower fallback were
    // drawn in Archivo over their neighbours and the spaces between them were lost.
    const canvas = await html2canvas(view, {
      scale: CAPTURE_PIXELS_PER_POINT,
      backgroundColor: null,
      logging: false,
      onclone: (copy) => copyFontsInto(copy),
    });
    return bytesOfBase64(canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, ''));
  },
} satisfies ViewCapture;
