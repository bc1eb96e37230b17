// The call room the video screen sees: connect, start the camera and microphone, the two pictures, audio
// only, leave or give up, and the flags that say how the call stands. Every change tells the listeners.
import { atom } from 'jotai';
import { videoRoomProvider } from '@/platform/video-room/provider';
import type {
  RemoteParticipant,
  RoomClient,
  RoomEvent,
  VideoPublication,
  VideoRoomPort,
  VideoTrack,
} from '@/platform/video-room/types';

/**
 * The flags are plain fields changed in place, so a screen has to listen and then read them again.
 * Before connecting, both connected and ended are false. A room that has ended does not become
 * live again here, so a rejoin needs a new one.
 */
export interface CallRoom {
  readonly connected: boolean;
  readonly ended: boolean;
  readonly lost: boolean;
  readonly reconnecting: boolean;
  readonly weakConnection: boolean;
  readonly audioOnly: boolean;
  readonly otherSideIn: boolean;
  connect(url: string, token: string): Promise<void>;
  /**
   * Answers false instead of rejecting when the camera or microphone can't be started.
   */
  startMedia(): Promise<boolean>;
  leave(): Promise<void>;
  giveUp(): Promise<void>;
  setAudioOnly(on: boolean): Promise<void>;
  /** The doctor's picture, or none for the empty filler. */
  otherSideVideo(): VideoTrack | null;
  /** The person's own picture, or none. */
  ownVideo(): VideoTrack | null;
  /**
   * Gives back the function that takes this listener off again.
   */
  listen(listener: () => void): () => void;
  dispose(): void;
}

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The first published video that has a track and is not muted. */
function pictureOf(videos: readonly VideoPublication[]): VideoTrack | null {
  return videos.find((v) => v.track !== null && !v.muted)?.track ?? null;
}

export class LiveKitCallRoom implements CallRoom {
  connected = false;
  ended = false;
  lost = false;
  reconnecting = false;
  weakConnection = false;
  audioOnly = false;
  /**
   * Set before disconnecting on purpose, so the disconnected event that follows doesn't decide
   * lost again.
   */
  private leaving = false;
  private stopListening: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly room: RoomClient;

  constructor(port: VideoRoomPort) {
    this.room = port.makeRoom();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(): void {
    // Goes through a copy, so a listener that adds or removes one while being told does not
    // disturb this round.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * An arrow field, so it keeps its this when handed to the room as a bare function.
   */
  private onEvent = (event: RoomEvent): void => {
    switch (event.kind) {
      case 'connection-quality':
        // Someone else's quality changes nothing here, so the listeners are not told either.
        if (!event.local) return;
        this.weakConnection = event.quality === 'poor' || event.quality === 'lost';
        break;
      case 'reconnecting':
        this.reconnecting = true;
        break;
      case 'reconnected':
        this.reconnecting = false;
        break;
      case 'disconnected':
        // For a call not left on purpose, 'removed' gives lost false and 'other' gives lost true.
        // After leave it stays false, and after giveUp it stays true.
        if (!this.leaving) this.lost = event.reason !== 'removed' && event.reason !== 'room-deleted';
        this.connected = false;
        this.reconnecting = false;
        this.ended = true;
        break;
      case 'track-subscribed':
        // A video that arrives while audio only (the doctor rejoined or published again) is let go too.
        if (this.audioOnly) this.unsubscribeAll();
        break;
      case 'participant-connected':
        if (this.audioOnly) this.unsubscribeAll();
        break;
      default:
        break;
    }
    this.tell();
  };

  private unsubscribeAll(): void {
    // Errors are caught here so that the event handler still goes on to tell the listeners.
    try {
      for (const remote of this.room.remotes) {
        // A publication without a track is passed over; when its track arrives, the
        // track-subscribed event leads back here.
        for (const video of remote.videos) if (video.track !== null) video.setSubscribed(false);
      }
    } catch (error) {
      console.debug(`Switching to audio failed: ${errorKind(error)}`);
    }
  }

  async connect(url: string, token: string): Promise<void> {
    // Listens first, so events raised during connecting are not missed. If connecting fails, this
    // listener stays on until dispose, so the caller must dispose of the room.
    this.stopListening = this.room.on(this.onEvent);
    await this.room.connect(url, token);
    this.connected = true;
    this.tell();
  }

  async startMedia(): Promise<boolean> {
    const local = this.room.local;
    if (local === null) return false;
    try {
      // The microphone is tried only once the camera is on. Listeners are told on failure too,
      // since the camera may already be running and its picture can be shown.
      await local.setCamera(true);
      await local.setMicrophone(true);
      this.tell();
      return true;
    } catch {
      this.tell();
      return false;
    }
  }

  async leave(): Promise<void> {
    this.leaving = true;
    await this.room.disconnect();
    this.connected = false;
    this.ended = true;
    this.tell();
  }

  async giveUp(): Promise<void> {
    this.leaving = true;
    // Set by hand, because with leaving true the disconnected event no longer judges it.
    this.lost = true;
    await this.room.disconnect();
    this.connected = false;
    this.reconnecting = false;
    this.ended = true;
    this.tell();
  }

  async setAudioOnly(on: boolean): Promise<void> {
    // Stored before anything is awaited, because the event handler reads it. Switching back on
    // would otherwise have each returning video unsubscribed again as it arrives.
    this.audioOnly = on;
    try {
      const local = this.room.local;
      if (local !== null) {
        await local.setCamera(!on);
        for (const remote of this.room.remotes) {
          for (const video of remote.videos) video.setSubscribed(!on);
        }
      }
    } catch (error) {
      console.debug(`Switching to audio failed: ${errorKind(error)}`);
    }
    this.tell();
  }

  /**
   * The first match in the room's order wins. A participant with other metadata, such as
   * 'caregiver', is passed over.
   */
  private get doctor(): RemoteParticipant | null {
    return (
      this.room.remotes.find(
        (p) => p.metadata === 'clinician' || p.metadata === '' || p.metadata === undefined,
      ) ?? null
    );
  }

  get otherSideIn(): boolean {
    return this.doctor !== null;
  }

  otherSideVideo(): VideoTrack | null {
    const doctor = this.doctor;
    return doctor === null ? null : pictureOf(doctor.videos);
  }

  ownVideo(): VideoTrack | null {
    const local = this.room.local;
    return local === null ? null : pictureOf(local.videos);
  }

  dispose(): void {
    // Taken off before the room is disposed of, so nothing raised by the disposal reaches the
    // flags. It is null when connect was never called.
    this.stopListening?.();
    this.stopListening = null;
    this.room.dispose();
    this.listeners.clear();
  }
}

/** Makes a new call room each time it is called: one room per join. */
export const callRoomProvider = atom((get) => {
  const port = get(videoRoomProvider);
  return (): CallRoom => new LiveKitCallRoom(port);
});
callRoomProvider.debugLabel = 'callRoomProvider';
