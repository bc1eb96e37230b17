/*
 * Offers the home widget adapter as an overridable provider, typed by its interface.
 */
import { overridable } from '@/shared/providers/store';
import { homeWidget } from './index';
import type { HomeWidgetBridge } from './types';

export const homeWidgetProvider = overridable<HomeWidgetBridge>(() => homeWidget, 'homeWidgetProvider');
