/*
 * Offers the clipboard from `./index` as the `Clipboard` interface.
 */
import { overridable } from '@/shared/providers/store';
import { clipboard } from './index';
import type { Clipboard } from './types';

export const clipboardProvider = overridable<Clipboard>(() => clipboard, 'clipboardProvider');
