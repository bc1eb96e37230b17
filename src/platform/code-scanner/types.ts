import type { ComponentType, ReactNode } from 'react';

export interface CodeScannerProps {
  /** Every code the camera detects, in the order detected; a code it keeps seeing comes again. */
  readonly onCode: (text: string) => void;
  /** Shown in place of the camera when it can't be used (refused, no camera, no reader). */
  readonly cantUse: ReactNode;
}

/** A camera view that fills its box and reports the QR codes it sees. */
export type CodeScanner = ComponentType<CodeScannerProps>;
