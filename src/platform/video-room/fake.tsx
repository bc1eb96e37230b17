/*
 * Keeps a whole video room in memory, with no network, camera or microphone. A FakeVideoRoom makes
 * FakeRooms and remembers them; a test sets failures or a hold on a room, then drives it through
 * join, quality, dropped or emit, which call the listeners synchronously. Requests travel the
 * other way and are written to the asked lists, in call order. The room's local side exists only
 * after connect succeeds, and it shares the room's log and failure switches.
 */
import { View } from 'react-native';
import type {
  ConnectionQuality,
  DisconnectReason,
  LocalParticipant,
  RemoteParticipant,
  RemoteVideoPublication,
  RoomClient,
  RoomEvent,
  TrackViewProps,
  VideoPublication,
  VideoRoomPort,
} from './types';

export class FakeRemoteVideo implements RemoteVideoPublication {
  subscribed = true;
  readonly asked: boolean[] = [];
  constructor(
    readonly id: string,
    public muted = false,
  ) {}

  get track() {
    return this.subscribed ? { id: this.id } : null;
  }

  setSubscribed(on: boolean): void {
    // Every ask is recorded, repeats included, and no event is sent; a test that needs one emits
    // it.
    this.asked.push(on);
    this.subscribed = on;
  }
}

export class FakeRemote implements RemoteParticipant {
  readonly videos: FakeRemoteVideo[] = [];
  constructor(public metadata: string | undefined) {}
}

class FakeLocal implements LocalParticipant {
  camera = false;
  microphone = false;
  constructor(private readonly room: FakeRoom) {}

  get videos(): VideoPublication[] {
    return this.camera ? [{ track: { id: 'own-camera' }, muted: false }] : [];
  }

  async setCamera(on: boolean): Promise<void> {
    // Logged before the refusal, so a failed ask still shows in asked, while camera keeps its
    // former value.
    this.room.asked.push(`camera ${on ? 'on' : 'off'}`);
    if (this.room.failCamera) throw new Error('camera refused');
    this.camera = on;
  }

  async setMicrophone(on: boolean): Promise<void> {
    this.room.asked.push(`microphone ${on ? 'on' : 'off'}`);
    if (this.room.failMicrophone) throw new Error('microphone refused');
    this.microphone = on;
  }
}

/** A room in memory: a test emits its events and reads what was asked of it. */
export class FakeRoom implements RoomClient {
  readonly asked: string[] = [];
  /**
   * Filled by join; a test that wants someone gone removes the entry and emits the event itself.
   */
  readonly remotes: FakeRemote[] = [];
  local: FakeLocal | null = null;
  failCamera = false;
  failMicrophone = false;
  disposed = false;
  /** Set to make the next connect fail, or to hold it until released. */
  connectFailure: Error | null = null;
  private release: (() => void) | null = null;
  holdConnect = false;
  private listeners = new Set<(event: RoomEvent) => void>();

  on(listener: (event: RoomEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Lets a test check that every listener was stopped or that the room was disposed.
   */
  get listening(): boolean {
    return this.listeners.size > 0;
  }

  async connect(url: string, token: string): Promise<void> {
    this.asked.push(`connect ${url} ${token}`);
    // The request is logged before the hold, so a test can see it while connect waits.
    if (this.holdConnect) await new Promise<void>((resolve) => (this.release = resolve));
    // Read after the hold, so a failure set while connect is waiting still takes effect on
    // release.
    if (this.connectFailure) throw this.connectFailure;
    this.local = new FakeLocal(this);
  }

  /** Lets a held connect go on. */
  releaseConnect(): void {
    // Does nothing unless a connect is already waiting.
    this.release?.();
  }

  async disconnect(): Promise<void> {
    this.asked.push('disconnect');
    // Told on each call, before the returned promise resolves; local and remotes stay as they
    // were.
    this.emit({ kind: 'disconnected', reason: 'other' });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  emit(event: RoomEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /** A participant joins, with one published video. */
  join(metadata: string | undefined, videoId = 'doctor-camera'): FakeRemote {
    const remote = new FakeRemote(metadata);
    remote.videos.push(new FakeRemoteVideo(videoId));
    // Added before the event, so a listener reading remotes finds the newcomer.
    this.remotes.push(remote);
    this.emit({ kind: 'participant-connected' });
    return remote;
  }

  quality(quality: ConnectionQuality, local = true): void {
    this.emit({ kind: 'connection-quality', local, quality });
  }

  dropped(reason: DisconnectReason): void {
    this.emit({ kind: 'disconnected', reason });
  }
}

function FakeTrackView({ track, mirror, style, testID }: TrackViewProps) {
  // Without a testID the label comes from the track: "own-camera" mirrored gives
  // "track-own-camera-mirrored". A mirror of "auto" adds no suffix.
  return <View style={style} testID={testID ?? `track-${track.id}${mirror === true ? '-mirrored' : ''}`} />;
}

/** The rooms made, in order, and the camera and microphone touches. */
export class FakeVideoRoom implements VideoRoomPort {
  readonly rooms: FakeRoom[] = [];
  touches = 0;
  touchFailure: Error | null = null;
  /** Set up each room before it is handed out. */
  prepare: (room: FakeRoom) => void = () => {};

  makeRoom = (): FakeRoom => {
    const room = new FakeRoom();
    // Runs before the caller gets the room, which is the moment to set failCamera or holdConnect
    // for a connect that follows at once.
    this.prepare(room);
    this.rooms.push(room);
    return room;
  };

  touchCameraAndMicrophone = async (): Promise<void> => {
    // Counted even when the touch is about to fail.
    this.touches += 1;
    if (this.touchFailure) throw this.touchFailure;
  };

  readonly TrackView = FakeTrackView;

  get last(): FakeRoom {
    const room = this.rooms[this.rooms.length - 1];
    if (!room) throw new Error('No room was made');
    return room;
  }
}
