// No room server runs beside the local API double, so the demo and browser-test builds swap in this room: it
// follows the double's event stream at the join answer's "url", shows the browser's camera as the person's
// picture and a drawn one for the doctor. Only a build with EXPO_PUBLIC_VIDEO_ROOM=double contains it.
import { createElement, useEffect, useRef } from 'react';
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
  VideoTrack,
} from './types';

/** What the double's room says, one JSON object per "data:" line: {"event": "<name>"}. */
export type DoubleRoomEvent =
  | 'doctor-joined'
  | 'doctor-left'
  | 'doctor-camera-off'
  | 'weak'
  | 'good'
  | 'reconnecting'
  | 'reconnected'
  | 'room-deleted'
  | 'removed'
  | 'dropped';

/**
 * A track handle that carries its live stream, so CameraView can play it without asking the room
 * again.
 */
interface CameraTrack extends VideoTrack {
  readonly stream: MediaStream;
}

interface DrawnTrack extends VideoTrack {
  readonly drawn: true;
}

/**
 * VideoTrack is opaque to callers, so the presence of a "stream" key is what separates the
 * person's camera from the drawn doctor.
 */
function isCamera(track: VideoTrack): track is CameraTrack {
  return 'stream' in track;
}

export interface DoubleRoomDeps {
  readonly fetch: typeof fetch;
  readonly getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  /** Where a relative "url" is read from. */
  readonly base: () => string;
}

const browserDeps: DoubleRoomDeps = {
  // Wrapped rather than passed as it is: a browser's fetch throws when called as a method of
  // another object, which this.deps.fetch(...) would do.
  fetch: (...args) => fetch(...args),
  getUserMedia: (constraints) => {
    // The typeof test comes first because a bare navigator throws where no such global exists.
    // Browsers also leave mediaDevices undefined on insecure pages, and both cases become a
    // rejected promise instead of a synchronous throw.
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia)
      return Promise.reject(new Error('This browser has no camera or microphone'));
    return navigator.mediaDevices.getUserMedia(constraints);
  },
  base: () => (typeof location === 'undefined' ? 'http://127.0.0.1/' : location.href),
};

function stop(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

class DoctorVideo implements RemoteVideoPublication {
  subscribed = true;
  muted = false;
  private readonly drawn: DrawnTrack = { id: 'doctor-camera', drawn: true };

  constructor(private readonly changed: (event: RoomEvent) => void) {}

  get track(): VideoTrack | null {
    // The same handle comes back after unsubscribing and subscribing again, so its id stays
    // "doctor-camera" throughout.
    return this.subscribed ? this.drawn : null;
  }

  setSubscribed(on: boolean): void {
    // A repeated ask stays silent. A listener that answers "track-subscribed" by calling
    // setSubscribed(true) therefore stops here instead of looping.
    if (on === this.subscribed) return;
    // Set before the event goes out, since a listener may read track straight away and must find
    // the new state.
    this.subscribed = on;
    this.changed({ kind: on ? 'track-subscribed' : 'track-unsubscribed' });
  }
}

class Doctor implements RemoteParticipant {
  readonly metadata = 'clinician';
  readonly videos: DoctorVideo[];

  constructor(changed: (event: RoomEvent) => void) {
    this.videos = [new DoctorVideo(changed)];
  }
}

class OwnSide implements LocalParticipant {
  private camera: MediaStream | null = null;
  private microphone: MediaStream | null = null;

  constructor(
    private readonly deps: DoubleRoomDeps,
    private readonly changed: (event: RoomEvent) => void,
  ) {}

  get videos(): VideoPublication[] {
    // A new publication is built on each read, but the stream inside is the same object, which
    // keeps CameraView's effect from running again.
    return this.camera === null ? [] : [{ track: { id: 'own-camera', stream: this.camera } as CameraTrack, muted: false }];
  }

  async setCamera(on: boolean): Promise<void> {
    if (!on) {
      stop(this.camera);
      this.camera = null;
      return;
    }
    if (this.camera !== null) return;
    // The field is filled only once the browser grants the camera. A refusal rejects to the
    // caller, leaves camera null and sends no event, so a later ask tries again.
    this.camera = await this.deps.getUserMedia({ video: true });
    this.changed({ kind: 'local-track-published' });
  }

  async setMicrophone(on: boolean): Promise<void> {
    if (!on) {
      stop(this.microphone);
      this.microphone = null;
      return;
    }
    if (this.microphone !== null) return;
    // No event follows, as videos lists the camera alone and a microphone changes nothing there.
    this.microphone = await this.deps.getUserMedia({ audio: true });
  }

  stopAll(): void {
    stop(this.camera);
    stop(this.microphone);
    this.camera = null;
    this.microphone = null;
  }
}

/** The events of one chunk of the stream's text, and the unfinished rest. */
export function roomEventsOf(text: string): { events: string[]; rest: string } {
  // A blank line closes an event. The text 'data: {"event":"weak"}', a blank line, then 'data:
  // {"ev' gives events ["weak"] and rest 'data: {"ev'.
  const blocks = text.split(/\r?\n\r?\n/);
  // The last piece has no blank line after it yet. When the text ends exactly on one, this piece
  // is the empty string and nothing is carried over.
  const rest = blocks.pop() ?? '';
  const events: string[] = [];
  for (const block of blocks) {
    for (const line of block.split(/\r?\n/)) {
      if (!line.startsWith('data:')) continue;
      try {
        const value = JSON.parse(line.slice(5).trim()) as { event?: unknown };
        // Names are not checked against DoubleRoomEvent here; apply passes over those it has no
        // case for. A payload of null throws on the property read and lands in the catch as well.
        if (typeof value.event === 'string') events.push(value.event);
      } catch {
        // A line the room does not understand is left out.
      }
    }
  }
  return { events, rest };
}

/**
 * Events listed here finish the room for good; "dropped" has no reason of its own in the port and
 * becomes "other".
 */
const ENDINGS: Partial<Record<DoubleRoomEvent, DisconnectReason>> = {
  'room-deleted': 'room-deleted',
  removed: 'removed',
  dropped: 'other',
};

const QUALITY: Partial<Record<DoubleRoomEvent, ConnectionQuality>> = { weak: 'poor', good: 'good' };

export class DoubleRoomClient implements RoomClient {
  private readonly listeners = new Set<(event: RoomEvent) => void>();
  private abort: AbortController | null = null;
  private own: OwnSide | null = null;
  private doctor: Doctor | null = null;
  /**
   * Goes from false to true once and never back. From then on apply and end do nothing and local
   * is null.
   */
  private over = false;

  constructor(private readonly deps: DoubleRoomDeps = browserDeps) {}

  on(listener: (event: RoomEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * An arrow property keeps its "this", because OwnSide and Doctor receive it as a plain callback.
   */
  private tell = (event: RoomEvent): void => {
    // Iterates over a copy, so a listener that adds or removes listeners while handling an event
    // does not change who hears this one.
    for (const listener of [...this.listeners]) listener(event);
  };

  async connect(url: string, token: string): Promise<void> {
    const abort = new AbortController();
    // Stored before the request starts, so that end or dispose can cancel a connect still waiting
    // for its answer; the fetch then rejects and so does connect.
    this.abort = abort;
    // A path such as "/room" is resolved against base(), while an absolute url ignores it.
    const response = await this.deps.fetch(new URL(url, this.deps.base()).toString(), {
      headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
      signal: abort.signal,
    });
    if (!response.ok || response.body === null) throw new Error(`The room answered ${response.status}`);
    // Set only after a good answer, which keeps local null while connecting and after a refused
    // join.
    this.own = new OwnSide(this.deps, this.tell);
    // Not awaited: connect resolves once the stream is open, and follow goes on reading until the
    // room ends.
    void this.follow(response.body.getReader());
  }

  private async follow(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
    const decoder = new TextDecoder();
    let text = '';
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // The stream option holds back the bytes of a character cut in two by a chunk border until
        // the rest arrives.
        text += decoder.decode(value, { stream: true });
        const read = roomEventsOf(text);
        // The unfinished tail is put in front of the next chunk, so an event split across reads is
        // parsed once, when complete.
        text = read.rest;
        for (const event of read.events) this.apply(event);
        if (this.over) return;
      }
    } catch {
      // Aborted on leaving, or the connection broke: both end below.
    }
    // A stream that closes without an ending event counts as "other". If the room is already over,
    // end returns at once and the earlier reason stands.
    this.end('other');
  }

  /** One event of the double's room in the port's words. */
  apply(event: string): void {
    // Drops events queued behind an ending in the same chunk: for "removed" then "good", the
    // second is never told.
    if (this.over) return;
    const ending = ENDINGS[event as DoubleRoomEvent];
    const quality = QUALITY[event as DoubleRoomEvent];
    if (ending !== undefined) this.end(ending);
    else if (quality !== undefined) this.tell({ kind: 'connection-quality', local: true, quality });
    else if (event === 'reconnecting' || event === 'reconnected') this.tell({ kind: event });
    else if (event === 'doctor-joined') {
      // Each join makes a fresh Doctor, subscribed and unmuted, and stores it before telling, so
      // listeners already find it in remotes. The track event follows because the video starts out
      // subscribed.
      this.doctor = new Doctor(this.tell);
      this.tell({ kind: 'participant-connected' });
      this.tell({ kind: 'track-subscribed' });
    } else if (event === 'doctor-left') {
      this.doctor = null;
      this.tell({ kind: 'participant-disconnected' });
    } else if (event === 'doctor-camera-off' && this.doctor !== null) {
      // The track is still handed out; muted is what changes. The event makes listeners read it
      // again, and a new "doctor-joined" brings an unmuted video.
      for (const video of this.doctor.videos) video.muted = true;
      this.tell({ kind: 'track-unsubscribed' });
    }
  }

  private end(reason: DisconnectReason): void {
    if (this.over) return;
    // Must precede the abort: aborting makes the pending read in follow fail, which calls
    // end("other") again, and this flag turns that call away. Listeners thus hear one
    // "disconnected", with the first reason.
    this.over = true;
    this.abort?.abort();
    this.own?.stopAll();
    this.doctor = null;
    this.tell({ kind: 'disconnected', reason });
  }

  async disconnect(): Promise<void> {
    this.end('other');
  }

  get local(): LocalParticipant | null {
    return this.over ? null : this.own;
  }

  get remotes(): RemoteParticipant[] {
    return this.doctor === null ? [] : [this.doctor];
  }

  dispose(): void {
    // Unlike end, nobody is told: the listeners go first, and with over set the aborted read
    // cannot report a disconnect later.
    this.listeners.clear();
    this.over = true;
    this.abort?.abort();
    this.own?.stopAll();
  }
}

function CameraView({ stream, mirror }: { stream: MediaStream; mirror: boolean | 'auto' }) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    // A stream is an object, not an attribute value, so it is assigned on the element after
    // mounting and again when the stream changes.
    if (ref.current) ref.current.srcObject = stream;
  }, [stream]);
  return createElement('video', {
    ref,
    autoPlay: true,
    playsInline: true,
    muted: true,
    'aria-hidden': true,
    style: {
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      transform: mirror === true ? 'scaleX(-1)' : undefined,
    },
  });
}

/** The doctor's stand-in picture: a figure on the room's dark blue. */
function DrawnView() {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const canvas = ref.current;
    const g = canvas?.getContext('2d');
    if (!canvas || !g) return;
    const { width: w, height: h } = canvas;
    g.fillStyle = '#16324F';
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#9FB7CC';
    g.beginPath();
    // The head: on the 320 by 360 canvas its centre is (160, 136.8) and its radius 50.4, so it
    // ends at y 187.2.
    g.arc(w / 2, h * 0.38, h * 0.14, 0, Math.PI * 2);
    g.fill();
    g.beginPath();
    // The shoulders: going clockwise from PI to 0 draws the upper half of an ellipse centred at
    // (160, 309.6) with radii 83.2 and 108. Its top is at y 201.6, which leaves a gap of 14.4
    // below the head.
    g.ellipse(w / 2, h * 0.86, w * 0.26, h * 0.3, 0, Math.PI, 0);
    g.fill();
  }, []);
  return createElement('canvas', {
    ref,
    width: 320,
    height: 360,
    'aria-hidden': true,
    style: { width: '100%', height: '100%', objectFit: 'contain' },
  });
}

function DoubleTrackView({ track, mirror }: TrackViewProps) {
  return isCamera(track) ? createElement(CameraView, { stream: track.stream, mirror }) : createElement(DrawnView);
}

export const doubleVideoRoom = {
  makeRoom: () => new DoubleRoomClient(),
  touchCameraAndMicrophone: async () => {
    // The camera is released before the microphone is asked for. A refused camera rejects here,
    // and the microphone is then not asked for.
    stop(await browserDeps.getUserMedia({ video: true }));
    stop(await browserDeps.getUserMedia({ audio: true }));
  },
  TrackView: DoubleTrackView,
} satisfies VideoRoomPort;
