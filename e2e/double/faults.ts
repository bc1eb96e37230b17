/**
 * A switch that makes matching requests misbehave. `path` is exact ("/auth/refresh") or ends in "*" for a
 * prefix ("/medicines*"). Without `times` it stays on until the next reset.
 */
export interface Fault {
  readonly method?: string;
  readonly path: string;
  readonly status?: number;
  /** The "detail" of the error body; a text or any JSON value. Omit for an empty error body. */
  readonly detail?: unknown;
  /** A whole JSON body to answer with instead of {"detail": ...}. */
  readonly body?: unknown;
  readonly delayMs?: number;
  /** Answer 200 with a body that is not JSON. */
  readonly malformed?: boolean;
  /** Never answer (the client's time-out decides). */
  readonly hang?: boolean;
  /** Do what the request asks, then never answer: the server has it, the client never hears. */
  readonly recordThenHang?: boolean;
  readonly times?: number;
}

export class Faults {
  private list: { fault: Fault; left: number }[] = [];

  add(faults: readonly Fault[]): void {
    for (const fault of faults) this.list.push({ fault, left: fault.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this.list = [];
  }

  /** The first switch that matches, used up by one. */
  take(method: string, path: string): Fault | undefined {
    const hit = this.list.find(({ fault, left }) => left > 0 && matches(fault, method, path));
    if (!hit) return undefined;
    hit.left -= 1;
    return hit.fault;
  }
}

function matches(f: Fault, method: string, path: string): boolean {
  if (f.method && f.method.toUpperCase() !== method) return false;
  return f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path;
}
