import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

export interface DoubleRequest {
  readonly method: string;
  /** The path below the API base, e.g. "/medicines/abc" (percent-decoding left to the handler). */
  readonly path: string;
  readonly params: Record<string, string>;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly rawBody: Buffer;
  /** The JSON body, or undefined when there is none or it is not JSON. */
  readonly body: any;
}

export interface JsonAnswer {
  readonly status?: number;
  readonly body?: unknown;
  readonly headers?: Record<string, string>;
}

/** A handler answers JSON, or takes the response over itself (event streams). */
export type Handler = (req: DoubleRequest, res: ServerResponse) => JsonAnswer | 'handled' | Promise<JsonAnswer | 'handled'>;

interface Route {
  readonly method: string;
  readonly pattern: RegExp;
  readonly names: string[];
  readonly handler: Handler;
}

export class Router {
  private readonly routes: Route[] = [];

  /** Patterns use ":name" for one path segment: "/caregivers/:id". */
  on(method: string, path: string, handler: Handler): this {
    const names: string[] = [];
    const source = path
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          names.push(seg.slice(1));
          return '([^/]+)';
        }
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method: method.toUpperCase(), pattern: new RegExp(`^${source}$`), names, handler });
    return this;
  }

  get(path: string, h: Handler) {
    return this.on('GET', path, h);
  }
  post(path: string, h: Handler) {
    return this.on('POST', path, h);
  }
  put(path: string, h: Handler) {
    return this.on('PUT', path, h);
  }
  patch(path: string, h: Handler) {
    return this.on('PATCH', path, h);
  }
  delete(path: string, h: Handler) {
    return this.on('DELETE', path, h);
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | 'wrong-method' | undefined {
    let pathMatched = false;
    for (const r of this.routes) {
      const m = r.pattern.exec(path);
      if (!m) continue;
      pathMatched = true;
      if (r.method !== method) continue;
      const params: Record<string, string> = {};
      r.names.forEach((n, i) => (params[n] = decodeURIComponent(m[i + 1])));
      return { handler: r.handler, params };
    }
    return pathMatched ? 'wrong-method' : undefined;
  }
}

export const json = (body: unknown, status = 200): JsonAnswer => ({ status, body });
export const detail = (status: number, text: unknown): JsonAnswer => ({ status, body: { detail: text } });

/** The bearer token of a request, or undefined. */
export function bearer(req: DoubleRequest): string | undefined {
  const h = req.headers.authorization;
  return typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7) : undefined;
}
