// This phone's push token in the server's registry ("/patient/devices", always the signed-in account's own),
// and whether a caregiver's phone is told about a helped person's doctors ("/caregiving/<patientId>/push").
// A 503 on registering comes from the fault switches: {"method": "POST", "path": "/patient/devices", "status": 503}.
import { detail, json } from '../http';
import type { DoubleModule } from '../module';
import type { World } from '../world';
import { accountOf, unauthorized } from './auth';

interface DevicesWorld {
  /** Registered tokens by account. */
  readonly tokens: Map<string, Set<string>>;
  /** "<account>|<patient>" of the caregivers told about a helped person. */
  readonly told: Set<string>;
}

function devicesWorld(world: World): DevicesWorld {
  return world.slot<DevicesWorld>('devices', () => ({ tokens: new Map(), told: new Set() }));
}

export const devicesModule: DoubleModule = {
  name: 'devices',
  routes(router, ctx) {
    router.post('/patient/devices', (req) => {
      const world = ctx.world();
      const account = accountOf(req, world);
      if (!account) return unauthorized();
      const token = req.body?.fcm_token;
      if (typeof token !== 'string' || token === '') return detail(422, 'A token is required');
      const dw = devicesWorld(world);
      const mine = dw.tokens.get(account.id) ?? new Set<string>();
      mine.add(token);
      dw.tokens.set(account.id, mine);
      return json({ ok: true }, 201);
    });

    router.delete('/patient/devices', (req) => {
      const world = ctx.world();
      const account = accountOf(req, world);
      if (!account) return unauthorized();
      devicesWorld(world).tokens.get(account.id)?.delete(String(req.body?.fcm_token ?? ''));
      return { status: 204 };
    });

    router.get('/caregiving/:patientId/push', (req) => {
      const world = ctx.world();
      const account = accountOf(req, world);
      if (!account) return unauthorized();
      return json({ on: devicesWorld(world).told.has(`${account.id}|${req.params.patientId}`) });
    });

    router.put('/caregiving/:patientId/push', (req) => {
      const world = ctx.world();
      const account = accountOf(req, world);
      if (!account) return unauthorized();
      if (typeof req.body?.on !== 'boolean') return detail(422, '"on" must be true or false');
      const key = `${account.id}|${req.params.patientId}`;
      const told = devicesWorld(world).told;
      if (req.body.on) told.add(key);
      else told.delete(key);
      return json({ on: req.body.on });
    });
  },
  controls(router, ctx) {
    // The tokens registered per account.
    router.get('/devices/tokens', () =>
      json(Object.fromEntries([...devicesWorld(ctx.world()).tokens].map(([k, v]) => [k, [...v]]))),
    );
  },
};
