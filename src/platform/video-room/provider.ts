/*
 * Offers the platform's video room through a provider that can be overridden.
 */
import { overridable } from '@/shared/providers/store';
import { videoRoom } from './index';
import type { VideoRoomPort } from './types';

export const videoRoomProvider = overridable<VideoRoomPort>(() => videoRoom, 'videoRoomProvider');
