/*
 * Supplies the platform's time picker through a provider that tests can override.
 */
import { overridable } from '@/shared/providers/store';
import { timePicker } from './index';
import type { TimePicker } from './types';

export const timePickerProvider = overridable<TimePicker>(() => timePicker, 'timePickerProvider');
