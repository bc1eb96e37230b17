/*
 * Offers the link opener as an overridable provider, typed by its interface.
 */
import { overridable } from '@/shared/providers/store';
import { linkOpener } from './index';
import type { LinkOpener } from './types';

export const linkOpenerProvider = overridable<LinkOpener>(() => linkOpener, 'linkOpenerProvider');
