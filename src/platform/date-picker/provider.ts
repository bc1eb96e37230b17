/*
 * Supplies the platform's date picker unless a test overrides it with another.
 */
import { overridable } from '@/shared/providers/store';
import { datePicker } from './index';
import type { DatePicker } from './types';

export const datePickerProvider = overridable<DatePicker>(() => datePicker, 'datePickerProvider');
