// In the browser a view is a DOM element: it is drawn with html2canvas (what view-shot's own web path uses)
// straight at three pixels per point, since view-shot there only stretches a picture drawn at the screen's ratio.
import { CAPTURE_PIXELS_PER_POINT, bytesOfBase64, laidOut, type ViewCapture } from './types';

export const viewCapture = {
  async capturePng(view, size) {
    if (!(view instanceof HTMLElement) || !laidOut(size)) return null;
    const { default: html2canvas } = await import('html2canvas');
    const canvas = await html2canvas(view, { scale: CAPTURE_PIXELS_PER_POINT, backgroundColor: null, logging: false });
    return bytesOfBase64(canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, ''));
  },
} satisfies ViewCapture;
