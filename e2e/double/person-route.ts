import type { ServerResponse } from 'node:http';
import { detail, type DoubleRequest, type JsonAnswer, type Router } from './http';
import type { DoubleContext } from './module';
import { accountOf, unauthorized } from './routes/auth';
import { helpedName, helpingGrant } from './routes/grants';
import type { World } from './world';

/** Whom a request is about, as the server decides it for every route kept per person. */
export interface Asker {
  /** The signed-in account, or the helped person named by "X-Acting-For". */
  readonly patient: string;
  /** The caregiver's name (as the helped person invited them) while acting for someone; null for oneself. */
  readonly by: string | null;
  /** False for a caregiver who may only see ("can_see"). */
  readonly canChange: boolean;
}

export const NOT_HELPED = 'Patient not found';

const CHANGES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export const isRefusal = (v: Asker | JsonAnswer): v is JsonAnswer => !('patient' in v);

/**
 * The signed-in account, or the person in "X-Acting-For" only while the account holds a current grant for
 * them; a 401 without a session and the 404 that ends the helping for anyone else.
 */
export function askerOf(req: DoubleRequest, world: World): Asker | JsonAnswer {
  const account = accountOf(req, world);
  if (!account) return unauthorized();
  const acting = req.headers['x-acting-for'];
  if (typeof acting !== 'string' || acting === '') return { patient: account.id, by: null, canChange: true };
  const grant = helpingGrant(world, account.id, acting);
  if (!grant) return detail(404, NOT_HELPED);
  return { patient: acting, by: grant.name, canChange: grant.role === 'can_help' };
}

/** The server's refusal of a change to a caregiver who may only see, naming whose records these are. */
export function viewOnlyRefusal(world: World, patient: string): JsonAnswer {
  const name = helpedName(world, patient);
  const whose = name ? `${name}'s` : 'their';
  return detail(403, { code: 'can_see', message: `You can only see ${whose} records.` });
}

/** `askerOf`, and for a change (POST, PUT, PATCH, DELETE) by a caregiver who may only see, the 403 "can_see". */
export function askerFor(req: DoubleRequest, world: World): Asker | JsonAnswer {
  const asker = askerOf(req, world);
  if (isRefusal(asker)) return asker;
  if (!asker.canChange && CHANGES.has(req.method)) return viewOnlyRefusal(world, asker.patient);
  return asker;
}

/**
 * For a POST that only asks (a question streamed back, which changes no record, so a caregiver who may only
 * see may ask it): the 404 for someone the account does not help, else none.
 */
export function notHelped(req: DoubleRequest, world: World): JsonAnswer | undefined {
  const asker = askerOf(req, world);
  return isRefusal(asker) && asker.status === 404 ? asker : undefined;
}

type PersonHandler<Who> = (
  req: DoubleRequest,
  who: Who,
  world: World,
  res: ServerResponse,
) => JsonAnswer | 'handled';

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

/**
 * Registers the routes of a book kept per person: a handler runs only for a request the rule accepts
 * (`askerFor`), and is given whom it is about; the others get the rule's refusal.
 */
export function personRoute(router: Router, ctx: DoubleContext) {
  return (method: Method, path: string, handler: PersonHandler<Asker>) =>
    router[method](path, (req, res) => {
      const world = ctx.world();
      const asker = askerFor(req, world);
      return isRefusal(asker) ? asker : handler(req, asker, world, res);
    });
}

/** `personRoute` for handlers that need only the person's id. */
export function patientRoute(router: Router, ctx: DoubleContext) {
  const route = personRoute(router, ctx);
  return (method: Method, path: string, handler: PersonHandler<string>) =>
    route(method, path, (req, asker, world, res) => handler(req, asker.patient, world, res));
}
