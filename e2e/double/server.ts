/*
 * Runs an HTTP server that stands in for the app's API and, when given a folder, also serves the
 * web build. A request under "/api" is read, recorded, checked against the planned faults and only
 * then routed to a module's handler. Requests under "/__double" steer the server itself and are
 * neither recorded nor faulted. The world, the faults and the record of requests live in one
 * closure, and a reset renews all three together.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { Faults, type Fault } from './faults';
import { Router, type DoubleRequest } from './http';
import type { DoubleContext } from './module';
import { modules } from './modules';
import { baseScenarios } from './scenarios';
import { World } from './world';

export interface DoubleOptions {
  readonly port?: number;
  readonly host?: string;
  /** A folder with the web build, served for every path outside "/api" and "/__double". */
  readonly webRoot?: string;
  readonly scenario?: string;
}

/** What the double received, for tests that check headers ("X-Acting-For") and bodies. */
export interface Received {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

export interface RunningDouble {
  readonly url: string;
  readonly port: number;
  reset(scenario: string, faults?: readonly Fault[]): void;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Collects the whole body before resolving. With a pace, each chunk is followed by a pause: at 50
 * ms, ten chunks take about half a second.
 */
function readBody(req: IncomingMessage, paceMs = 0): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      chunks.push(c);
      if (paceMs > 0) {
        // Reading slowly holds the sender back, so its progress moves in steps.
        req.pause();
        setTimeout(() => req.resume(), paceMs);
      }
    });
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

/**
 * An empty body and one that is not JSON both give undefined; a handler that needs the bytes, such
 * as for an upload, still has them in rawBody.
 */
function parseJson(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
}

export function allScenarios(): string[] {
  return [...baseScenarios, ...modules.flatMap((m) => m.scenarios ?? [])];
}

export async function startDouble(options: DoubleOptions = {}): Promise<RunningDouble> {
  let world = new World(options.scenario ?? 'demo');
  const faults = new Faults();
  let received: Received[] = [];
  // Modules get a function rather than the world itself, because their routes are registered once
  // while each reset replaces the world.
  const ctx: DoubleContext = { world: () => world };

  const reset = (scenario: string, list: readonly Fault[] = []) => {
    // Checked before anything changes, so an unknown name leaves the current world, faults and
    // record as they were.
    if (!allScenarios().includes(scenario)) throw new Error(`Unknown scenario "${scenario}"`);
    world = new World(scenario);
    for (const m of modules) m.seed?.(world);
    faults.clear();
    faults.add(list);
    received = [];
  };
  // Seeds the first world too, and makes startup fail on an unknown scenario.
  reset(world.scenario);

  const api = new Router();
  const controls = new Router();
  for (const m of modules) {
    m.routes(api, ctx);
    m.controls?.(controls, ctx);
  }
  controls.post('/reset', (req) => {
    try {
      reset(String(req.body?.scenario ?? 'demo'), req.body?.faults ?? []);
      return { body: { ok: true } };
    } catch (e) {
      return { status: 400, body: { detail: (e as Error).message } };
    }
  });
  controls.post('/faults', (req) => {
    faults.add(req.body?.faults ?? []);
    return { body: { ok: true } };
  });
  // Unlike a reset, the world and its sessions stay: the app's token still signs it in.
  controls.post('/faults/clear', () => {
    faults.clear();
    return { body: { ok: true } };
  });
  controls.get('/requests', () => ({ body: received }));
  controls.get('/scenarios', () => ({ body: allScenarios() }));

  async function dispatch(router: Router, path: string, req: IncomingMessage, res: ServerResponse, url: URL, isApi: boolean) {
    const method = (req.method ?? 'GET').toUpperCase();
    // The slowest pace any module asks for wins; the leading 0 covers the case where none asks.
    const pace = isApi ? Math.max(0, ...modules.map((m) => m.readPaceMs?.(method, path, ctx) ?? 0)) : 0;
    const rawBody = await readBody(req, pace);
    const body = parseJson(rawBody);
    let silent = false;
    if (isApi) {
      const headers: Record<string, string> = {};
      // Node gives header names in lower case, so tests look for "x-acting-for". A header held as
      // a list is left out.
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
      // Recorded before the fault is taken, so a request that is made to fail or hang still shows
      // in "/requests".
      received.push({ method, path, query: url.search, headers, body });
      const fault = faults.take(method, path);
      if (fault) {
        // A fault with only a delay goes on to the real handler afterwards.
        if (fault.delayMs) await sleep(fault.delayMs);
        if (fault.hang) return; // the socket stays open until the client gives up
        // The handler still runs and changes the world, but its returned answer is never sent: the
        // client sees a request that hangs although its work was done.
        silent = fault.recordThenHang === true;
        if (fault.malformed) {
          res.writeHead(200, { 'content-type': 'application/json' }).end('{"this is": not json');
          return;
        }
        if (fault.status) {
          // A given body wins over a detail, even when it is null; with neither, the response is
          // empty.
          const out = fault.body !== undefined ? fault.body : fault.detail !== undefined ? { detail: fault.detail } : undefined;
          res.writeHead(fault.status, { 'content-type': 'application/json' }).end(out === undefined ? '' : JSON.stringify(out));
          return;
        }
      }
    }
    const found = router.match(method, path);
    if (!found || found === 'wrong-method') {
      res
        .writeHead(found ? 405 : 404, { 'content-type': 'application/json' })
        .end(JSON.stringify({ detail: found ? 'Method Not Allowed' : 'Not Found' }));
      return;
    }
    const request: DoubleRequest = {
      method,
      path,
      params: found.params,
      query: url.searchParams,
      headers: req.headers,
      rawBody,
      body,
    };
    const answer = await found.handler(request, res);
    // "handled" means the handler has written to the response itself, so writing here again would
    // fail.
    if (answer === 'handled' || silent) return;
    const status = answer.status ?? 200;
    const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
    res.writeHead(status, { 'content-type': 'application/json', ...(answer.headers ?? {}) }).end(text);
  }

  async function serveStatic(path: string, res: ServerResponse) {
    const root = resolve(options.webRoot as string);
    let file = normalize(join(root, decodeURIComponent(path)));
    // The separator matters: with root "/app/dist", a plain prefix test would also accept
    // "/app/dist-old".
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(404).end();
      return;
    }
    const info = await stat(file).catch(() => undefined);
    if (!info || info.isDirectory()) file = join(root, 'index.html'); // the app routes in the page
    const data = await readFile(file).catch(() => undefined);
    if (!data) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(data);
  }

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    const handle = async () => {
      if (path === '/api' || path.startsWith('/api/')) {
        // Drops the "/api" prefix: "/api/visits" is matched as "/visits", and a bare "/api" as
        // "/".
        await dispatch(api, path.slice(4) || '/', req, res, url, true);
      } else if (path.startsWith('/__double/')) {
        await dispatch(controls, path.slice('/__double'.length), req, res, url, false);
      } else if (options.webRoot) {
        await serveStatic(path, res);
      } else {
        res.writeHead(404).end();
      }
    };
    handle().catch((e: unknown) => {
      // Once headers are out the status can't change, so the response is only ended.
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ detail: String(e) }));
    });
  });

  const host = options.host ?? '127.0.0.1';
  // Port 0 lets the system pick a free port, so several doubles can run side by side; the real one
  // is read back below.
  await new Promise<void>((ok) => server.listen(options.port ?? 0, host, ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://${host}:${port}`,
    port,
    reset,
    close: () =>
      new Promise<void>((ok) => {
        // Hung requests keep their sockets open, and close waits for open connections, so they are
        // cut first.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
