/*
 * Wraps the `photoJoin` adapter in an overridable provider typed by its port.
 */
import { overridable } from '@/shared/providers/store';
import { photoJoin } from './index';
import type { PhotoJoin } from './types';

export const photoJoinProvider = overridable<PhotoJoin>(() => photoJoin, 'photoJoinProvider');
