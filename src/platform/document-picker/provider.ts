/*
 * Passes the photo and the document picker to `overridable`, each through a function that returns
 * it and under its own name.
 */
import { overridable } from '@/shared/providers/store';
import { documentPicker, photoPicker } from './index';
import type { DocumentPicker, PhotoPicker } from './types';

export const photoPickerPortProvider = overridable<PhotoPicker>(() => photoPicker, 'photoPickerPortProvider');

export const documentPickerProvider = overridable<DocumentPicker>(() => documentPicker, 'documentPickerProvider');
