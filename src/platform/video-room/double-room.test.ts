/*
 * Exercises the double room client against a fake fetch whose response body is a stream the test
 * writes to. Named events go in as "data:" frames, the client turns them into room events, and the
 * tests compare those with what the client shows of its participants and tracks. A test connects
 * before it sends, because the stream exists only once fetch has been called.
 */
import { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { TextDecoder as NodeTextDecoder, TextEncoder } from 'node:util';
import { DoubleRoomClient, roomEventsOf, type DoubleRoomDeps } from './double-room';
import type { RoomEvent } from './types';

// Fills in Node's decoder where the test environment has none.
if (typeof globalThis.TextDecoder === 'undefined') (globalThis as { TextDecoder: unknown }).TextDecoder = NodeTextDecoder;

const encoder = new TextEncoder();
/**
 * The client reads the stream through promises, so several timer turns are given for a written
 * chunk to pass through before anything is checked.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A room whose stream the test writes to. */
function room(status = 200) {
  // Both do nothing until fetch builds the stream, whose start function replaces them at once.
  let push: (text: string) => void = () => undefined;
  let close: () => void = () => undefined;
  const asked: { url: string; auth: string }[] = [];
  const media: MediaStreamConstraints[] = [];
  const stopped: string[] = [];
  const deps: DoubleRoomDeps = {
    fetch: (async (url: string, init: RequestInit) => {
      asked.push({ url, auth: String((init.headers as Record<string, string>).Authorization) });
      const body = new NodeReadableStream<Uint8Array>({
        start(controller) {
          push = (text) => controller.enqueue(encoder.encode(text));
          close = () => controller.close();
        },
      });
      // A refused room still has a body; only the status and the ok flag tell it apart.
      return { ok: status === 200, status, body } as unknown as Response;
    }) as unknown as typeof fetch,
    getUserMedia: async (constraints) => {
      media.push(constraints);
      const kind = constraints.video ? 'camera' : 'microphone';
      // The fake track notes its kind when stopped, which lets a test see which devices were
      // released.
      return { getTracks: () => [{ stop: () => stopped.push(kind) }] } as unknown as MediaStream;
    },
    // The base has a path of its own, yet the expected address keeps only its origin, since the
    // room's url starts with a slash.
    base: () => 'http://127.0.0.1:8765/records/coming-up',
  };
  const client = new DoubleRoomClient(deps);
  const events: RoomEvent[] = [];
  client.on((e) => events.push(e));
  const send = async (...names: string[]) => {
    // Several names go out in one chunk, each frame closed by a blank line.
    push(names.map((event) => `data: ${JSON.stringify({ event })}\n\n`).join(''));
    await flush();
  };
  // The arrow looks close up when called; returning close itself would hand out the placeholder,
  // as the stream does not exist yet.
  return { client, events, send, asked, media, stopped, end: () => close() };
}

describe('the double room', () => {
  it('joins the stream at the answer\'s url with its token', async () => {
    const r = room();
    await r.client.connect('/api/rooms/vc_rao', 'room-token-vc_rao');
    expect(r.asked).toEqual([{ url: 'http://127.0.0.1:8765/api/rooms/vc_rao', auth: 'Bearer room-token-vc_rao' }]);
    expect(r.client.local).not.toBeNull();
  });

  it('a refused room fails the connect', async () => {
    await expect(room(401).client.connect('/api/rooms/x', 'wrong')).rejects.toThrow('401');
  });

  // Each row sends one event name and lists all that listeners should hear; an unknown name must
  // produce nothing.
  it.each([
    ['weak', [{ kind: 'connection-quality', local: true, quality: 'poor' }]],
    ['good', [{ kind: 'connection-quality', local: true, quality: 'good' }]],
    ['reconnecting', [{ kind: 'reconnecting' }]],
    ['reconnected', [{ kind: 'reconnected' }]],
    ['room-deleted', [{ kind: 'disconnected', reason: 'room-deleted' }]],
    ['removed', [{ kind: 'disconnected', reason: 'removed' }]],
    ['dropped', [{ kind: 'disconnected', reason: 'other' }]],
    ['something else', []],
  ])('"%s" is told as the room client tells it', async (event, told) => {
    const r = room();
    await r.client.connect('/api/rooms/vc_rao', 't');
    await r.send(event);
    expect(r.events).toEqual(told);
  });

  it('the doctor joins as the clinician with a picture, turns the camera off and leaves', async () => {
    const r = room();
    await r.client.connect('/api/rooms/vc_rao', 't');
    await r.send('doctor-joined');
    const [doctor] = r.client.remotes;
    expect([doctor.metadata, doctor.videos[0].track?.id, doctor.videos[0].muted]).toEqual(['clinician', 'doctor-camera', false]);
    doctor.videos[0].setSubscribed(false);
    expect(doctor.videos[0].track).toBeNull();
    await r.send('doctor-camera-off');
    expect(r.client.remotes[0].videos[0].muted).toBe(true);
    await r.send('doctor-left');
    expect(r.client.remotes).toEqual([]);
    // The order matters here, and the list holds two track-unsubscribed events after a single
    // track-subscribed: the track is dropped by hand before the doctor's camera goes off.
    expect(r.events.map((e) => e.kind)).toEqual([
      'participant-connected',
      'track-subscribed',
      'track-unsubscribed',
      'track-unsubscribed',
      'participant-disconnected',
    ]);
  });

  it("shows the browser's camera as one's own picture and stops camera and microphone when the room ends", async () => {
    const r = room();
    await r.client.connect('/api/rooms/vc_rao', 't');
    await r.client.local!.setCamera(true);
    await r.client.local!.setMicrophone(true);
    expect(r.client.local!.videos).toHaveLength(1);
    expect(r.media).toEqual([{ video: true }, { audio: true }]);
    // The stream closes without a farewell event, which must still count as a disconnect with the
    // reason "other".
    r.end();
    await flush();
    expect(r.events.at(-1)).toEqual({ kind: 'disconnected', reason: 'other' });
    // Sorted because the order in which the devices stop does not matter.
    expect(r.stopped.sort()).toEqual(['camera', 'microphone']);
    expect(r.client.local).toBeNull();
  });

  it('after leaving nothing more is told', async () => {
    const r = room();
    await r.client.connect('/api/rooms/vc_rao', 't');
    await r.client.disconnect();
    // Applied directly, past the stream, to show that the client itself stays silent after
    // leaving. The one event expected comes from disconnect.
    r.client.apply('doctor-joined');
    expect(r.events).toEqual([{ kind: 'disconnected', reason: 'other' }]);
  });

  it('reads events split across chunks and skips lines it does not understand', () => {
    // The comment line and the broken JSON are skipped, and the unfinished last frame comes back
    // as rest. Put before the next chunk, its {"ev and ent":"good"} join into one whole event.
    const first = roomEventsOf(': in the room\n\ndata: {"event":"weak"}\n\ndata: not json\n\ndata: {"ev');
    expect(first.events).toEqual(['weak']);
    expect(roomEventsOf(`${first.rest}ent":"good"}\n\n`)).toEqual({ events: ['good'], rest: '' });
  });
});
