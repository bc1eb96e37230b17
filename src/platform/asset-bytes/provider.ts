/*
 * Puts whichever adapter the bundler picked, phone or browser, behind one provider.
 */
import { overridable } from '@/shared/providers/store';
import { assetBytes } from './index';
import type { AssetBytes } from './types';

export const assetBytesProvider = overridable<AssetBytes>(() => assetBytes, 'assetBytesProvider');
