import type { ServerResponse } from 'node:http';
import type { DoubleRequest, JsonAnswer, Router } from './http';
import type { DoubleContext } from './module';
import { patientOf, unauthorized } from './routes/auth';
import type { World } from './world';

type PersonHandler<Who> = (
  req: DoubleRequest,
  who: Who,
  world: World,
  res: ServerResponse,
) => JsonAnswer | 'handled';

/**
 * Registers the routes of a book kept per person: a handler runs only for a request `whoOf` accepts, and is
 * given whom it is about; the others get the refusal `whoOf` gave (not signed in, a person not helped).
 */
export function personRoute<Who>(
  router: Router,
  ctx: DoubleContext,
  whoOf: (req: DoubleRequest, world: World) => Who | JsonAnswer,
  refused: (who: Who | JsonAnswer) => who is JsonAnswer,
) {
  return (method: 'get' | 'post' | 'put' | 'delete', path: string, handler: PersonHandler<Who>) =>
    router[method](path, (req, res) => {
      const world = ctx.world();
      const who = whoOf(req, world);
      return refused(who) ? who : handler(req, who, world, res);
    });
}

/** Routes for the signed-in account or the person it acts for ("X-Acting-For"), by id. */
export function patientRoute(router: Router, ctx: DoubleContext) {
  return personRoute<string>(
    router,
    ctx,
    (req, world) => patientOf(req, world) ?? unauthorized(),
    (who): who is JsonAnswer => typeof who !== 'string',
  );
}
