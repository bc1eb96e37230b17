/*
 * The root view gets its lifecycle here, through the store it holds.
 */
import { overridable } from '@/shared/providers/store';
import { appLifecycle } from './index';
import type { AppLifecycle } from './types';

export const appLifecycleProvider = overridable<AppLifecycle>(() => appLifecycle, 'appLifecycleProvider');
