/*
 * Passes the file store to `overridable` through a function that returns it.
 */
import { overridable } from '@/shared/providers/store';
import { fileStore } from './index';
import type { FileStore } from './types';

export const fileStoreProvider = overridable<FileStore>(() => fileStore, 'fileStoreProvider');
