// Chromium on Linux has no barcode reader, and the camera library stays out of the web bundle, so the browser
// always shows the caller's "can't use the camera" view.
import type { CodeScanner, CodeScannerProps } from './types';

function WebCodeScanner({ cantUse }: CodeScannerProps) {
  return <>{cantUse}</>;
}

export const codeScanner = WebCodeScanner satisfies CodeScanner;
