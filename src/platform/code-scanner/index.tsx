// The phone's camera through expo-camera: QR codes only. The permission is asked when the scanner first
// shows, once; a refusal or a camera that fails to start shows the caller's view instead.
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { CodeScanner, CodeScannerProps } from './types';

function PhoneCodeScanner({ onCode, cantUse }: CodeScannerProps) {
  const [permission, ask] = useCameraPermissions();
  const [failed, setFailed] = useState(false);
  // Asked once per showing: a person who says no (Android may still let the app ask again) sees the caller's
  // view rather than an empty box and another question.
  const asked = useRef(false);
  useEffect(() => {
    if (!permission || permission.granted || !permission.canAskAgain || asked.current) return;
    asked.current = true;
    ask().then(
      (answer) => {
        if (!answer.granted) setFailed(true);
      },
      () => setFailed(true),
    );
  }, [permission, ask]);
  if (failed || (permission && !permission.granted && !permission.canAskAgain)) return <>{cantUse}</>;
  if (!permission?.granted) return null;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => {
        if (typeof result.data === 'string' && result.data !== '') onCode(result.data);
      }}
      onMountError={() => setFailed(true)}
    />
  );
}

export const codeScanner = PhoneCodeScanner satisfies CodeScanner;
