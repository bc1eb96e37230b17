// The video room of a joined consultation, as the double plays it: the join answer's "url" is an event stream
// here (its token as the bearer), and a test sends what happens in the room with POST /__double/rooms/<id>.
import type { ServerResponse } from 'node:http';
import { bearer, detail, json } from '../http';
import type { DoubleModule } from '../module';
import type { World } from '../world';

/** What a test can make happen in a room; "room-deleted", "removed" and "dropped" end it. */
export const ROOM_EVENTS = [
  'doctor-joined',
  'doctor-left',
  'doctor-camera-off',
  'weak',
  'good',
  'reconnecting',
  'reconnected',
  'room-deleted',
  'removed',
  'dropped',
] as const;

const ENDING = new Set<string>(['room-deleted', 'removed', 'dropped']);
const DEMO_DOCTOR_AFTER_MS = 2000;

/** The token the join answer gives for a booking's room. */
export function roomToken(bookingId: string): string {
  return `room-token-${bookingId}`;
}

/** The path of a booking's room below the API base, as the join answer gives it. */
export function roomPath(bookingId: string): string {
  return `/api/rooms/${encodeURIComponent(bookingId)}`;
}

interface RoomsWorld {
  /** The open streams of each booking's room. */
  readonly open: Map<string, Set<ServerResponse>>;
}

function roomsWorld(world: World): RoomsWorld {
  return world.slot<RoomsWorld>('rooms', () => ({ open: new Map() }));
}

export const roomsModule: DoubleModule = {
  name: 'rooms',
  routes(router, ctx) {
    router.get('/rooms/:bookingId', (req, res) => {
      const id = req.params.bookingId;
      if (bearer(req) !== roomToken(id)) return detail(401, 'Not authenticated');
      const rooms = roomsWorld(ctx.world()).open;
      const streams = rooms.get(id) ?? new Set<ServerResponse>();
      rooms.set(id, streams);
      res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache', connection: 'keep-alive' });
      res.write(': in the room\n\n');
      streams.add(res);
      res.on('close', () => streams.delete(res));
      // In the demo the doctor is there a moment after the person; walks make everything happen themselves.
      if (ctx.world().scenario === 'demo') {
        const timer = setTimeout(() => {
          if (streams.has(res)) res.write(`data: ${JSON.stringify({ event: 'doctor-joined' })}\n\n`);
        }, DEMO_DOCTOR_AFTER_MS);
        res.on('close', () => clearTimeout(timer));
      }
      return 'handled';
    });
  },
  controls(router, ctx) {
    // {"event": "<one of ROOM_EVENTS>"} to every phone in the booking's room; answers how many it reached.
    router.post('/rooms/:bookingId', (req) => {
      const event = req.body?.event;
      if (typeof event !== 'string' || !(ROOM_EVENTS as readonly string[]).includes(event))
        return detail(400, `Give "event": one of ${ROOM_EVENTS.join(', ')}`);
      const streams = [...(roomsWorld(ctx.world()).open.get(req.params.bookingId) ?? [])];
      for (const res of streams) {
        res.write(`data: ${JSON.stringify({ event })}\n\n`);
        if (ENDING.has(event)) res.end();
      }
      return json({ to: streams.length });
    });
    // How many phones are in the room now.
    router.get('/rooms/:bookingId', (req) =>
      json({ open: roomsWorld(ctx.world()).open.get(req.params.bookingId)?.size ?? 0 }),
    );
  },
};
