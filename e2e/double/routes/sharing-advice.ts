// The doctor's advice list in the double, and the two profile switches beside it.
import { detail, json, type DoubleRequest, type JsonAnswer } from '../http';
import type { World } from '../world';
import { askerFor, askerOf, isRefusal } from '../person-route';
import { bookOf, sharingWorld, type Advice, type Json, type SharingWorld } from './sharing-books';

/** The caregiver's name while acting for someone; none for the person themselves. */
export function addedBy(req: DoubleRequest, world: World): string | null {
  const asker = askerOf(req, world);
  // A refusal becomes null here, so this can't fail a write; turning refusals away is left to
  // `handle` below.
  return isRefusal(asker) ? null : asker.by;
}

/** The doctor's advice list and the two profile switches. */
export function adviceRoutes(router: import('../http').Router, ctx: { world(): World }): void {
  // Wraps a handler so that it runs only for an accepted asker and gets the advice of that asker's
  // patient, which may not be the person signed in.
  const handle =
    (handler: (req: DoubleRequest, sw: SharingWorld, advice: Advice) => JsonAnswer) =>
    (req: DoubleRequest) => {
      const world = ctx.world();
      const asker = askerFor(req, world);
      if (isRefusal(asker)) return asker;
      const sw = sharingWorld(world);
      // Logged before the handler checks anything, so writes it answers with 404 or 422 are in the
      // list too, while refused askers' writes are not.
      if (req.method !== 'GET')
        sw.adviceWrites.push({ method: req.method, path: req.path, text: req.rawBody.toString('utf8') });
      return handler(req, sw, bookOf(sw, asker.patient).advice);
    };
  // False is a real answer here, so callers must compare with undefined; a text such as "true"
  // also gives undefined.
  const onOff = (body: unknown): boolean | undefined => {
    const on = (body as Json | undefined)?.on;
    return typeof on === 'boolean' ? on : undefined;
  };

  router.get(
    '/doctors-advice',
    handle((_req, _sw, advice) => json({ items: advice.items })),
  );
  router.post(
    '/doctors-advice/:id',
    handle((req, _sw, advice) => {
      const item = advice.items.find((i) => i.id === req.params.id);
      // The id is checked before the action, so an unknown id with a bad action gets 404, not 422.
      if (!item) return detail(404, 'No such advice');
      const action = req.body?.action;
      if (action !== 'done' && action !== 'not_done') return detail(422, 'Say "done" or "not_done"');
      item.done_today = action === 'done';
      // Marking "not_done" also clears the name, so no caregiver stays on an undone item.
      item.done_by = action === 'done' ? addedBy(req, ctx.world()) : null;
      return json({ item });
    }),
  );
  router.delete(
    '/doctors-advice/:id',
    handle((req, _sw, advice) => {
      const at = advice.items.findIndex((i) => i.id === req.params.id);
      if (at < 0) return detail(404, 'No such advice');
      // Removes the item from the book's own array, so later GETs miss it and a second delete gets
      // 404.
      advice.items.splice(at, 1);
      return json({ ok: true });
    }),
  );
  router.get(
    '/profile/advice-summary',
    handle((_req, _sw, advice) => {
      const { available, on, region } = advice.summary;
      return json({ available, on, region });
    }),
  );
  router.put(
    '/profile/advice-summary',
    handle((req, _sw, advice) => {
      const on = onOff(req.body);
      if (on === undefined) return detail(422, 'Say "on" as true or false');
      // Turning the switch off counts as asked too: {"on": false} leaves `on` false and `asked`
      // true.
      Object.assign(advice.summary, { on, asked: true });
      const { available, region } = advice.summary;
      return json({ available, on, region });
    }),
  );
  router.get(
    '/profile/whatsapp-nudge',
    handle((_req, _sw, advice) => json({ ...advice.nudge })),
  );
  router.put(
    '/profile/whatsapp-nudge',
    handle((req, _sw, advice) => {
      const on = onOff(req.body);
      if (on === undefined) return detail(422, 'Say "on" as true or false');
      // Changes the stored object; the answer is a copy that also carries `has_care_link`, which
      // this route leaves alone.
      advice.nudge.on = on;
      return json({ ...advice.nudge });
    }),
  );
}
