/*
 * Wraps the share sheet in an overridable provider, typed by its interface.
 */
import { overridable } from '@/shared/providers/store';
import { shareSheet } from './index';
import type { ShareSheet } from './types';

export const shareSheetProvider = overridable<ShareSheet>(() => shareSheet, 'shareSheetProvider');
