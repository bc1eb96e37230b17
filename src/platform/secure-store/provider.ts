/*
 * Wraps the secure store in an overridable provider, typed by its interface.
 */
import { overridable } from '@/shared/providers/store';
import { secureStore } from './index';
import type { SecureStore } from './types';

export const secureStoreProvider = overridable<SecureStore>(() => secureStore, 'secureStoreProvider');
