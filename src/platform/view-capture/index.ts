import { PixelRatio } from 'react-native';
import { CAPTURE_PIXELS_PER_POINT, bytesOfBase64, laidOut, type ViewCapture } from './types';

type ViewShot = typeof import('react-native-view-shot');
// Required when a card is first drawn as a picture, not at start.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const viewShot = () => require('react-native-view-shot') as ViewShot;

export const viewCapture = {
  async capturePng(view, size) {
    if (!view || !laidOut(size)) return null;
    // view-shot's size options are points, which it multiplies by the screen's own ratio; dividing by that
    // ratio gives three pixels per point on every screen.
    const ratio = CAPTURE_PIXELS_PER_POINT / PixelRatio.get();
    const { captureRef } = viewShot();
    const base64 = await captureRef(view as Parameters<ViewShot['captureRef']>[0], {
      format: 'png',
      result: 'base64',
      width: size.width * ratio,
      height: size.height * ratio,
    });
    return bytesOfBase64(base64);
  },
} satisfies ViewCapture;
