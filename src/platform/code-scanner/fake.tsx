// A scanner a test hands code texts to, in order; or one whose camera can't be used.
import { useEffect } from 'react';
import type { CodeScanner, CodeScannerProps } from './types';

interface ScannerState {
  listener: ((text: string) => void) | null;
  cameraUsable: boolean;
}

function makeScanner(state: ScannerState): CodeScanner {
  return function FakeCodeScanner({ onCode, cantUse }: CodeScannerProps) {
    useEffect(() => {
      state.listener = onCode;
      return () => {
        state.listener = null;
      };
    }, [onCode]);
    return state.cameraUsable ? null : <>{cantUse}</>;
  };
}

export class FakeCodeScanners {
  private readonly state: ScannerState = { listener: null, cameraUsable: true };
  readonly Scanner: CodeScanner = makeScanner(this.state);

  set cameraUsable(usable: boolean) {
    this.state.cameraUsable = usable;
  }

  /** The camera sees these codes, one after another. */
  see(...texts: string[]): void {
    const listener = this.state.listener;
    if (!listener) throw new Error('No scanner is showing');
    for (const text of texts) listener(text);
  }

  get showing(): boolean {
    return this.state.listener !== null;
  }
}
