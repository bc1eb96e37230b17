// A server-sent-events endpoint for tests of the event-stream client: the app's framing (one JSON object per
// "data: " line, "event:" names, heartbeats, "[DONE]"), written chunk by chunk with pauses.
import type { ServerResponse } from 'node:http';
import { bearer, json, type DoubleRequest, type JsonAnswer } from '../http';
import type { DoubleModule } from '../module';
import type { World } from '../world';

export interface StreamScript {
  /** Raw text written one chunk at a time. */
  readonly chunks: readonly string[];
  readonly pauseMs: number;
  /** After the last chunk keep the connection open until the client closes it. */
  readonly hold: boolean;
}

export interface StreamState {
  /** Streams started. */
  opened: number;
  /** Streams the client closed before the script was written out. */
  closedEarly: number;
  /** Streams whose script was written out. */
  finished: number;
  /** Chunks written, over all streams. */
  written: number;
}

export const defaultStreamScript: StreamScript = {
  chunks: [
    ': the double is streaming\n\n',
    'event: stage\ndata: {"stage": "reading"}\n\n',
    'data: {"type": "heartbeat"}\n\n',
    'event: heartbeat\ndata: {}\n\n',
    'data: {"type": "delta", "text": "Your readings "}\n\n',
    'data: {"type": "delta", "text": "look steady."}\n\n',
    'data: [DONE]\n\n',
    'data: {"type": "after_done"}\n\n',
  ],
  pauseMs: 40,
  hold: false,
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function play(res: ServerResponse, plan: StreamScript, counts: StreamState): Promise<void> {
  let closed = false;
  let done = false;
  res.on('close', () => {
    closed = true;
    if (!done) counts.closedEarly += 1;
  });
  res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache', connection: 'keep-alive' });
  res.flushHeaders();
  for (const chunk of plan.chunks) {
    if (closed) return;
    await sleep(plan.pauseMs);
    if (closed) return;
    res.write(chunk);
    counts.written += 1;
  }
  if (plan.hold) return; // open until the client goes
  done = true;
  counts.finished += 1;
  res.end();
}

/**
 * A module with one scripted event-stream endpoint at `path` (401 without a bearer token) and the controls
 * "/__double/<name>/script" (`{"chunks", "pauseMs", "hold"}`, anything left out keeps the default) and
 * "/__double/<name>/state".
 */
export function scriptedStreamModule(
  name: string,
  path: string,
  defaults: StreamScript,
  /** The answer to one request when no test laid a script; the defaults when it gives none. */
  answerTo?: (req: DoubleRequest, world: World) => StreamScript | undefined,
  /** A refusal given instead of the stream (someone the account does not help). */
  refusalOf?: (req: DoubleRequest, world: World) => JsonAnswer | undefined,
): DoubleModule {
  const scriptKey = `${name}.script`;
  const stateKey = `${name}.state`;
  const laid = (world: World) => world.slot<StreamScript | null>(scriptKey, () => null);
  const script = (world: World, req: DoubleRequest) => laid(world) ?? answerTo?.(req, world) ?? defaults;
  const state = (world: World) =>
    world.slot<StreamState>(stateKey, () => ({ opened: 0, closedEarly: 0, finished: 0, written: 0 }));
  return {
    name,
    routes(router, ctx) {
      router.post(path, async (req, res) => {
        if (!bearer(req)) return json({ detail: 'Not authenticated' }, 401);
        const world = ctx.world();
        const refused = refusalOf?.(req, world);
        if (refused) return refused;
        const counts = state(world);
        counts.opened += 1;
        await play(res, script(world, req), counts);
        return 'handled';
      });
    },
    controls(router, ctx) {
      router.post(`/${name}/script`, (req) => {
        const body = (req.body ?? {}) as Partial<StreamScript>;
        ctx.world().set<StreamScript>(scriptKey, {
          chunks: Array.isArray(body.chunks) ? body.chunks.map(String) : defaults.chunks,
          pauseMs: typeof body.pauseMs === 'number' ? body.pauseMs : defaults.pauseMs,
          hold: body.hold === true,
        });
        return json({ ok: true });
      });
      router.get(`/${name}/state`, () => json(state(ctx.world())));
    },
  };
}

export const streamModule: DoubleModule = scriptedStreamModule('stream', '/test/stream', defaultStreamScript);
