/*
 * Puts the `./index` capture adapter behind `overridable`, typed as the `ViewCapture` interface.
 */
import { overridable } from '@/shared/providers/store';
import { viewCapture } from './index';
import type { ViewCapture } from './types';

export const viewCaptureProvider = overridable<ViewCapture>(() => viewCapture, 'viewCaptureProvider');
