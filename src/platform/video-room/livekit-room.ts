// One room of livekit-client, the same on the phone and in the browser, in the port's words. The client
// module is handed in when the room connects, so neither adapter loads it before a call starts.
import type {
  LocalParticipant as LkLocal,
  Participant as LkParticipant,
  RemoteParticipant as LkRemote,
  Room as LkRoom,
  TrackPublication as LkPublication,
} from 'livekit-client';
import type {
  ConnectionQuality,
  DisconnectReason,
  LocalParticipant,
  RemoteParticipant,
  RemoteVideoPublication,
  RoomClient,
  RoomEvent,
  VideoPublication,
  VideoTrack,
} from './types';

/**
 * A type-only import, erased on build, so naming the module here does not load it.
 */
export type LiveKitModule = typeof import('livekit-client');

/** A track handle that keeps what the client's views need to draw it. */
export interface LiveKitVideoTrack extends VideoTrack {
  /**
   * The phone's view builds its track reference from both fields; the browser's view attaches
   * publication.track.
   */
  readonly participant: LkParticipant;
  readonly publication: LkPublication;
}

function trackOf(participant: LkParticipant, publication: LkPublication): LiveKitVideoTrack | null {
  const track = publication.track;
  // A publication can be known before its media is, for instance while unsubscribed; it is then
  // listed with a null track.
  if (!track) return null;
  return { id: publication.trackSid, participant, publication };
}

function videosOf(participant: LkParticipant): VideoPublication[] {
  // A snapshot: track and muted are copied at the time of the call, so callers read again after an
  // event.
  return [...participant.videoTrackPublications.values()].map((publication) => ({
    track: trackOf(participant, publication),
    muted: publication.isMuted,
  }));
}

function remoteOf(participant: LkRemote): RemoteParticipant {
  return {
    metadata: participant.metadata,
    videos: [...participant.videoTrackPublications.values()].map((publication): RemoteVideoPublication => ({
      track: trackOf(participant, publication),
      muted: publication.isMuted,
      // Passes the wish on to the client; the handle around it keeps its old track until remotes
      // is read again.
      setSubscribed: (on) => publication.setSubscribed(on),
    })),
  };
}

function localOf(participant: LkLocal): LocalParticipant {
  return {
    // A getter, so a held local participant still lists the camera once it is published.
    get videos() {
      return videosOf(participant);
    },
    setCamera: async (on) => {
      await participant.setCameraEnabled(on);
    },
    setMicrophone: async (on) => {
      await participant.setMicrophoneEnabled(on);
    },
  };
}

export class LiveKitRoomClient implements RoomClient {
  private room: LkRoom | null = null;
  private listeners = new Set<(event: RoomEvent) => void>();
  /**
   * Separate from room, which is set before the connection is up.
   */
  private connected = false;

  constructor(private readonly load: () => Promise<LiveKitModule>) {}

  on(listener: (event: RoomEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(event: RoomEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  async connect(url: string, token: string): Promise<void> {
    // A failed load rejects connect before any room exists, leaving room null.
    const lk = await this.load();
    const room = new lk.Room();
    this.room = room;
    const E = lk.RoomEvent;
    // Handlers are attached before connecting, so events raised while the connection is being set
    // up are heard too.
    room
      .on(E.ParticipantConnected, () => this.tell({ kind: 'participant-connected' }))
      .on(E.ParticipantDisconnected, () => this.tell({ kind: 'participant-disconnected' }))
      .on(E.ParticipantMetadataChanged, () => this.tell({ kind: 'metadata-changed' }))
      .on(E.TrackSubscribed, () => this.tell({ kind: 'track-subscribed' }))
      .on(E.TrackUnsubscribed, () => this.tell({ kind: 'track-unsubscribed' }))
      .on(E.LocalTrackPublished, () => this.tell({ kind: 'local-track-published' }))
      .on(E.ConnectionQualityChanged, (quality, participant) =>
        this.tell({
          kind: 'connection-quality',
          local: participant === room.localParticipant,
          quality: quality as ConnectionQuality,
        }),
      )
      .on(E.Reconnecting, () => this.tell({ kind: 'reconnecting' }))
      .on(E.Reconnected, () => this.tell({ kind: 'reconnected' }))
      .on(E.Disconnected, (reason) => {
        // Anything but the two named reasons, a missing one included, becomes "other".
        const why: DisconnectReason =
          reason === lk.DisconnectReason.PARTICIPANT_REMOVED
            ? 'removed'
            : reason === lk.DisconnectReason.ROOM_DELETED
              ? 'room-deleted'
              : 'other';
        this.tell({ kind: 'disconnected', reason: why });
      });
    await room.connect(url, token);
    // Reached only when the connection succeeded; after a failure local stays null.
    this.connected = true;
  }

  async disconnect(): Promise<void> {
    await this.room?.disconnect();
  }

  get local(): LocalParticipant | null {
    // Builds a new wrapper on each read, so compare participants by their contents and not by
    // identity.
    return this.room && this.connected ? localOf(this.room.localParticipant) : null;
  }

  get remotes(): RemoteParticipant[] {
    // The order is that of the client's own map, and an unconnected room gives an empty list.
    return this.room ? [...this.room.remoteParticipants.values()].map(remoteOf) : [];
  }

  dispose(): void {
    this.listeners.clear();
    // Takes the handlers off the client's room but does not close the connection. Call disconnect
    // first: once room is null it has nothing left to act on.
    this.room?.removeAllListeners();
    this.room = null;
  }
}

/** Makes a camera track and stops it, then a microphone track and stops it. */
export async function touchCameraAndMicrophone(lk: LiveKitModule): Promise<void> {
  const camera = await lk.createLocalVideoTrack();
  // Stopped before the microphone is requested, so the two are never open together; a refused
  // camera rejects and skips the microphone.
  camera.stop();
  const microphone = await lk.createLocalAudioTrack();
  microphone.stop();
}
