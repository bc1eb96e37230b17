/*
 * Supplies the platform's text picture through a provider that can be overridden.
 */
import { overridable } from '@/shared/providers/store';
import { textPicture } from './index';
import type { TextPicture } from './types';

export const textPictureProvider = overridable<TextPicture>(() => textPicture, 'textPictureProvider');
