// Asks for the camera and microphone once per phone, ahead of the first call, so the phone's questions do
// not interrupt the joining itself.
import { atom } from 'jotai';
import { secureStorageProvider } from '@/core/storage/provider';
import type { SecureStorageService } from '@/core/storage/secure-storage-service';
import { videoRoomProvider } from '@/platform/video-room/provider';
import type { VideoRoomPort } from '@/platform/video-room/types';

export interface MediaPermissions {
  /** Never fails. */
  askOnce(): Promise<void>;
}

export class LiveKitMediaPermissions implements MediaPermissions {
  constructor(
    private readonly storage: SecureStorageService,
    private readonly port: VideoRoomPort,
  ) {}

  async askOnce(): Promise<void> {
    try {
      if (await this.storage.getCallMediaAsked()) return;
      // Written before asking, so a crash or refusal midway never asks again.
      await this.storage.setCallMediaAsked();
      await this.port.touchCameraAndMicrophone();
    } catch (error) {
      console.debug(
        `Camera or microphone not allowed: ${error instanceof Error ? error.name : typeof error}`,
      );
    }
  }
}

export const mediaPermissionsProvider = atom<MediaPermissions>(
  (get) => new LiveKitMediaPermissions(get(secureStorageProvider), get(videoRoomProvider)),
);
mediaPermissionsProvider.debugLabel = 'mediaPermissionsProvider';
