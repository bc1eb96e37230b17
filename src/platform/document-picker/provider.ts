import { overridable } from '@/shared/providers/store';
import { photoPicker } from './index';
import type { PhotoPicker } from './types';

export const photoPickerPortProvider = overridable<PhotoPicker>(() => photoPicker, 'photoPickerPortProvider');
