import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A local participant's connection quality, as the room client rates it. */
export type ConnectionQuality = 'excellent' | 'good' | 'poor' | 'lost' | 'unknown';

/** Why a room disconnected: removed from it and the room deleted are told apart from every other reason. */
export type DisconnectReason = 'removed' | 'room-deleted' | 'other';

export type RoomEvent =
  | { readonly kind: 'participant-connected' }
  | { readonly kind: 'participant-disconnected' }
  | { readonly kind: 'metadata-changed' }
  | { readonly kind: 'track-subscribed' }
  | { readonly kind: 'track-unsubscribed' }
  | { readonly kind: 'local-track-published' }
  | { readonly kind: 'connection-quality'; readonly local: boolean; readonly quality: ConnectionQuality }
  | { readonly kind: 'reconnecting' }
  | { readonly kind: 'reconnected' }
  | { readonly kind: 'disconnected'; readonly reason: DisconnectReason };

/** A video track the room can draw; opaque to the app. */
export interface VideoTrack {
  readonly id: string;
}

export interface VideoPublication {
  readonly track: VideoTrack | null;
  readonly muted: boolean;
}

export interface RemoteVideoPublication extends VideoPublication {
  setSubscribed(on: boolean): void;
}

export interface RemoteParticipant {
  readonly metadata: string | undefined;
  readonly videos: readonly RemoteVideoPublication[];
}

export interface LocalParticipant {
  readonly videos: readonly VideoPublication[];
  setCamera(on: boolean): Promise<void>;
  setMicrophone(on: boolean): Promise<void>;
}

/** One room of the real-time client: made disconnected, connected once. */
export interface RoomClient {
  /** Listens to the room's events until the returned stop is called. */
  on(listener: (event: RoomEvent) => void): () => void;
  connect(url: string, token: string): Promise<void>;
  disconnect(): Promise<void>;
  /** None until connected. */
  readonly local: LocalParticipant | null;
  /** In the client's order. */
  readonly remotes: readonly RemoteParticipant[];
  dispose(): void;
}

export interface TrackViewProps {
  readonly track: VideoTrack;
  /** True mirrors the picture; "auto" leaves it to the client (a front camera shows mirrored). */
  readonly mirror: boolean | 'auto';
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export interface VideoRoomPort {
  makeRoom(): RoomClient;
  /** Makes a camera track and stops it, then a microphone track and stops it: the phone asks for each. */
  touchCameraAndMicrophone(): Promise<void>;
  /** Draws a track fitted inside its area without cropping. */
  readonly TrackView: ComponentType<TrackViewProps>;
}
