/*
 * Wraps the `pushPort` adapter in an overridable provider typed by its port.
 */
import { overridable } from '@/shared/providers/store';
import { pushPort } from './index';
import type { PushPort } from './types';

export const pushPortProvider = overridable<PushPort>(() => pushPort, 'pushPortProvider');
