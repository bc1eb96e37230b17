/*
 * Offers the haptics adapter as an overridable provider, typed by its interface.
 */
import { overridable } from '@/shared/providers/store';
import { haptics } from './index';
import type { Haptics } from './types';

export const hapticsProvider = overridable<Haptics>(() => haptics, 'hapticsProvider');
