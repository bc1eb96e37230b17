// Sign-in by a code, tokens, refresh, sign-out and account deletion. Other modules require sign-in with
// `accountOf(req, world)` and answer `unauthorized()` when it gives undefined.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { bearer, detail, json, type DoubleRequest, type JsonAnswer } from '../http';
import type { DoubleModule } from '../module';
import { demoHelper, demoPerson } from '../scenarios';
import type { World } from '../world';

export interface Account {
  readonly id: string;
  /** The international number the account signs in with. */
  readonly mobile: string;
  readonly name?: string;
}

interface Session {
  readonly account: string;
  refreshToken: string;
}

interface AuthWorld {
  /** By international number. */
  readonly accounts: Map<string, Account>;
  /** By session id (the "sid" claim). */
  readonly sessions: Map<string, Session>;
  /** Lifetime of the next issued access tokens, set by the expire-soon control. */
  expireSoon?: { seconds: number; left: number };
}

/** The code that signs any number in; every other code is refused. */
export const SIGN_IN_CODE = demoPerson.code;
export const TERMS_VERSION = '2026-10-09';
export const ACCESS_LIFETIME_S = 3600;
export const demoMobile = `+91${demoPerson.mobile}`;

const WRONG_CODE = 'That code is not right or has expired. Ask for a new code.';
const SESSION_GONE = 'Your session has ended. Please log in again.';

// Tokens are signed so a test cannot forge one by accident; the key lives as long as the process.
const signingKey = randomBytes(32);

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

function sign(input: string): string {
  return createHmac('sha256', signingKey).update(input).digest('base64url');
}

export function issueAccessToken(claims: { sub: string; sid: string; exp: number }): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(
    JSON.stringify({ ...claims, iat: Math.floor(Date.now() / 1000), jti: randomBytes(8).toString('hex') }),
  );
  return `${head}.${body}.${sign(`${head}.${body}`)}`;
}

function verifiedClaims(token: string): { sub: string; sid: string; exp: number } | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const expected = Buffer.from(sign(`${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
  try {
    const c = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return typeof c.sub === 'string' && typeof c.sid === 'string' && typeof c.exp === 'number' ? c : undefined;
  } catch {
    return undefined;
  }
}

function authWorld(world: World): AuthWorld {
  return world.slot<AuthWorld>('auth', () => ({ accounts: new Map(), sessions: new Map() }));
}

/** The signed-in account of a request's bearer token, or undefined (missing, forged, expired, signed out). */
export function accountOf(req: DoubleRequest, world: World): Account | undefined {
  const token = bearer(req);
  const claims = token === undefined ? undefined : verifiedClaims(token);
  if (!claims || claims.exp * 1000 <= Date.now()) return undefined;
  const auth = authWorld(world);
  const session = auth.sessions.get(claims.sid);
  if (!session || session.account !== claims.sub) return undefined;
  return [...auth.accounts.values()].find((a) => a.id === claims.sub);
}

/** The answer to a request that needs sign-in and has none. */
export function unauthorized(): JsonAnswer {
  return detail(401, 'Not authenticated');
}

function refused(field: string, msg: string): JsonAnswer {
  return { status: 422, body: { detail: [{ loc: ['body', field], msg, type: 'value_error' }] } };
}

/** The first field a sign-in body gets wrong, as the server's 422 answer. */
function checkBody(body: any, fields: readonly ('phone_number' | 'code' | 'consent')[]): JsonAnswer | undefined {
  for (const field of fields) {
    const v = body?.[field];
    if (field === 'phone_number' && !(typeof v === 'string' && /^\+[1-9]\d{7,14}$/.test(v))) {
      return refused(field, 'Not a mobile number in international form');
    }
    if (field === 'code' && !(typeof v === 'string' && /^\d{6}$/.test(v))) return refused(field, 'Not a 6-digit code');
    if (field === 'consent' && v !== TERMS_VERSION) return refused(field, 'The current terms were not agreed');
  }
  return undefined;
}

function openSession(auth: AuthWorld, account: Account): { access_token: string; refresh_token: string; token_type: string } {
  const sid = randomBytes(9).toString('hex');
  const refreshToken = randomBytes(24).toString('base64url');
  auth.sessions.set(sid, { account: account.id, refreshToken });
  return { access_token: accessFor(auth, account.id, sid), refresh_token: refreshToken, token_type: 'bearer' };
}

function accessFor(auth: AuthWorld, sub: string, sid: string): string {
  let lifetime = ACCESS_LIFETIME_S;
  if (auth.expireSoon && auth.expireSoon.left > 0) {
    lifetime = auth.expireSoon.seconds;
    auth.expireSoon.left -= 1;
  }
  return issueAccessToken({ sub, sid, exp: Math.floor(Date.now() / 1000) + lifetime });
}

function sessionOfRefresh(auth: AuthWorld, token: unknown): [string, Session] | undefined {
  if (typeof token !== 'string') return undefined;
  return [...auth.sessions].find(([, s]) => s.refreshToken === token);
}

export const authModule: DoubleModule = {
  name: 'auth',
  seed(world) {
    const auth = authWorld(world);
    auth.accounts.set(demoMobile, { id: demoPerson.id, mobile: demoMobile, name: demoPerson.name });
    if (world.scenario === 'demo') {
      const mobile = `+91${demoHelper.mobile}`;
      auth.accounts.set(mobile, { id: demoHelper.id, mobile, name: demoHelper.name });
    }
  },
  routes(router, ctx) {
    router.post('/auth/code', (req) => checkBody(req.body, ['phone_number', 'consent']) ?? json({}));

    router.post('/auth/token', (req) => {
      const bad = checkBody(req.body, ['phone_number', 'code', 'consent']);
      if (bad) return bad;
      if (req.body.code !== SIGN_IN_CODE) return detail(401, WRONG_CODE);
      const auth = authWorld(ctx.world());
      const mobile: string = req.body.phone_number;
      let account = auth.accounts.get(mobile);
      if (!account) {
        // A number the server has not seen signs up by signing in.
        account = { id: `pat_${mobile.slice(1)}`, mobile };
        auth.accounts.set(mobile, account);
      }
      return json(openSession(auth, account));
    });

    router.post('/auth/refresh', (req) => {
      const auth = authWorld(ctx.world());
      const found = sessionOfRefresh(auth, req.body?.refresh_token);
      if (!found) return detail(401, SESSION_GONE);
      const [sid, session] = found;
      session.refreshToken = randomBytes(24).toString('base64url');
      return json({
        access_token: accessFor(auth, session.account, sid),
        refresh_token: session.refreshToken,
        token_type: 'bearer',
      });
    });

    router.post('/auth/logout', (req) => {
      const auth = authWorld(ctx.world());
      const found = sessionOfRefresh(auth, req.body?.refresh_token);
      if (found) auth.sessions.delete(found[0]);
      return json({});
    });

    router.delete('/account', (req) => {
      const world = ctx.world();
      const account = accountOf(req, world);
      if (!account) return unauthorized();
      const auth = authWorld(world);
      auth.accounts.delete(account.mobile);
      for (const [sid, s] of auth.sessions) if (s.account === account.id) auth.sessions.delete(sid);
      return { status: 204 };
    });
  },
  controls(router, ctx) {
    // The next `times` (default 1) access tokens issued expire `seconds` after they are issued.
    router.post('/auth/expire-soon', (req) => {
      const seconds = Number(req.body?.seconds);
      const times = req.body?.times === undefined ? 1 : Number(req.body.times);
      if (!Number.isFinite(seconds) || !Number.isInteger(times) || times < 0) {
        return detail(400, 'Give "seconds" (a number) and optionally "times" (a whole number)');
      }
      authWorld(ctx.world()).expireSoon = { seconds: Math.trunc(seconds), left: times };
      return json({ ok: true });
    });
    // The signed-in sessions, for tests that check a sign-out reached the server.
    router.get('/auth/sessions', () =>
      json([...authWorld(ctx.world()).sessions.values()].map((s) => ({ account: s.account }))),
    );
  },
};
