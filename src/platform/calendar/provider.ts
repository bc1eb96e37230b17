/*
 * Callers take the calendar from here, typed by its interface alone.
 */
import { overridable } from '@/shared/providers/store';
import { deviceCalendar } from './index';
import type { CalendarAdder } from './types';

export const calendarProvider = overridable<CalendarAdder>(() => deviceCalendar, 'calendarProvider');
