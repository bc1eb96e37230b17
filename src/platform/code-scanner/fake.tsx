// A scanner a test hands code texts to, in order; or one whose camera can't be used.
import { useEffect } from 'react';
import type { CodeScanner, CodeScannerProps } from './types';

export class FakeCodeScanners {
  private listener: ((text: string) => void) | null = null;
  cameraUsable = true;

  /** The camera sees these codes, one after another. */
  see(...texts: string[]): void {
    const listener = this.listener;
    if (!listener) throw new Error('No scanner is showing');
    for (const text of texts) listener(text);
  }

  get showing(): boolean {
    return this.listener !== null;
  }

  readonly Scanner: CodeScanner = ({ onCode, cantUse }: CodeScannerProps) => {
    useEffect(() => {
      this.listener = onCode;
      return () => {
        this.listener = null;
      };
    }, [onCode]);
    return this.cameraUsable ? null : <>{cantUse}</>;
  };
}
