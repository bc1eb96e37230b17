/*
 * Offers the scanner component from `./index` under the `CodeScanner` type.
 */
import { overridable } from '@/shared/providers/store';
import { codeScanner } from './index';
import type { CodeScanner } from './types';

export const codeScannerProvider = overridable<CodeScanner>(() => codeScanner, 'codeScannerProvider');
