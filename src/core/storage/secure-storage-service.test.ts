/*
 * Tests SecureStorageService over an in-memory store whose operations can be held back, completed
 * newest first, or made to fail. Most cases start calls without awaiting them, let the store
 * finish them in the least favourable order, then await the calls and check what remains in
 * `fake.values`. That exercises the two ordering mechanisms: the tail kept for each key, and the
 * chain shared by tracked tasks and the sign-out wipe. The remaining cases cover what a wipe does
 * on failure, how dose-queue keys map, and how flags and push statuses are read back.
 */
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { KEPT_AT_SIGN_OUT } from './keys';
import { SecureStorageService } from './secure-storage-service';

/**
 * Builds a new service each time, so no chain, key tail or running wipe carries over from one case
 * to the next.
 */
function setUp(initial: Record<string, string> = {}) {
  const fake = new FakeSecureStore(initial);
  return { fake, storage: new SecureStorageService(fake) };
}

/**
 * Only the key names matter to the wipe cases; the values merely have to be present.
 */
const kept = Object.fromEntries(KEPT_AT_SIGN_OUT.map((k) => [k, k === 'qv_push_status' ? '{"step":"off"}' : 'true']));
/**
 * The three dose-queue entries have differently shaped suffixes, since the wipe finds them by
 * prefix and not from a fixed list.
 */
const session = {
  qv_token: 't',
  qv_refresh_token: 'r',
  qv_user_name: '+919876543210',
  qv_last_extraction: 'tx1',
  qv_extractions: '[]',
  qv_reminders: '{}',
  qv_quick_actions: '{}',
  qv_reminder_texts: '{}',
  qv_helped_reminders: '[]',
  'qv_dose_queue.2026-03-01_morning': '{}',
  'qv_dose_queue.2026-03-01_night': '{}',
  'qv_dose_queue.2026-03-01_night_gr/7': '{}',
};

describe('writes to one key land in the order they were started', () => {
  // The second write reaches the store only after the first has settled, because `inKeyOrder`
  // chains it to that key's tail. Handed over together, newest first, they would leave
  // `{"enabled":false}` behind.
  it('a quick second change of the reminder settings is never overwritten by the first', async () => {
    const { fake, storage } = setUp();
    fake.hold();
    const first = storage.setReminderSettings('{"enabled":false}');
    const second = storage.setReminderSettings('{"enabled":true}');
    await fake.settleLatestFirst();
    await Promise.all([first, second]);
    expect(fake.values.get('qv_reminders')).toBe('{"enabled":true}');
    // Both writes must land, in order: the service queues the earlier value and doesn't skip it
    // when a newer one arrives.
    expect(fake.landed.map((w) => w.value)).toEqual(['{"enabled":false}', '{"enabled":true}']);
  });

  // Undefined stands for a delete, which shares the key's queue with writes. With 'old' stored,
  // [undefined, 'y'] must delete first and end at 'y'; the reverse order would end with no value.
  it.each([
    ['a write then a delete', ['x', undefined], undefined],
    ['a delete then a write', [undefined, 'y'], 'y'],
    ['three writes', ['1', '2', '3'], '3'],
  ])('%s', async (_, values, last) => {
    const { fake, storage } = setUp({ qv_helped_reminders: 'old' });
    fake.hold();
    const writes = values.map((v) => storage.setHelpedReminders(v));
    await fake.settleLatestFirst();
    await Promise.all(writes);
    expect(fake.values.get('qv_helped_reminders')).toBe(last);
  });

  it('a read sees the write started before it', async () => {
    const { fake, storage } = setUp({ qv_reminders: 'old' });
    fake.hold();
    const write = storage.setReminderSettings('new');
    // Started while the write is still held, so it has to wait for that key's tail; reading at
    // once would give 'old'.
    const read = storage.getReminderSettings();
    await fake.settleLatestFirst();
    await write;
    expect(await read).toBe('new');
  });

  it('a save started just before sign-out never lands after the wipe', async () => {
    const { fake, storage } = setUp({ ...session, ...kept });
    fake.hold();
    const save = storage.setReminderSettings('{"enabled":true}');
    const tap = storage.setDoseQueue('2026-03-02_evening', '{"ids":["m1"]}');
    // The wipe's body starts a microtask later, when both writes above have already set their key
    // tails. It collects those tails and waits for them before its first delete, and it lists the
    // dose-queue keys only afterwards, so the new evening entry is found too.
    const wipe = storage.clearSession();
    // The platform is slow with those two writes: everything else lands first, as far as it can.
    await fake.settleLatestFirst((w) => w.op === 'delete');
    await fake.settleLatestFirst();
    await Promise.all([save, tap, wipe]);
    expect([...fake.values.keys()].sort()).toEqual([...KEPT_AT_SIGN_OUT].sort());
  });

  it('a save started while the wipe runs lands after it', async () => {
    const { fake, storage } = setUp({ ...session });
    fake.hold();
    const wipe = storage.clearSession();
    // Gives the chain a turn to start the wipe's body. A save started right after `clearSession()`
    // without this pause would count as earlier work, and the wipe would delete it.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.pending.length).toBeGreaterThan(0); // the wipe is under way
    const save = storage.setReminderSettings('{"enabled":true}');
    // The token is among the wiped keys, so this read also waits for the wipe and finds nothing
    // instead of 't'.
    const read = storage.getToken();
    await fake.settleLatestFirst();
    await Promise.all([wipe, save]);
    expect(fake.values.get('qv_reminders')).toBe('{"enabled":true}');
    expect(await read).toBeUndefined();
  });

  // The caller gets the rejecting promise, while the key's tail turns success and failure alike
  // into a plain completion, so the next write runs either way.
  it('a failed write reaches its caller and does not block the next write to that key', async () => {
    const { fake, storage } = setUp();
    fake.failNext('set', 'qv_reminders');
    await expect(storage.setReminderSettings('a')).rejects.toThrow();
    await storage.setReminderSettings('b');
    expect(fake.values.get('qv_reminders')).toBe('b');
  });
});

describe('inTrackedTurn', () => {
  it('runs tasks one at a time; a failing task fails for its caller and the next still runs', async () => {
    const { storage } = setUp();
    const log: string[] = [];
    // Assigned only once the first task is running, so `open()` may be called only after the pause
    // below.
    let open!: () => void;
    const first = storage.inTrackedTurn(async () => {
      log.push('first starts');
      await new Promise<void>((r) => (open = r));
      log.push('first fails');
      throw new Error('no');
    });
    const second = storage.inTrackedTurn(async () => {
      log.push('second runs');
      return 42;
    });
    // A full timer turn gives the second task every chance to start too early; the log must still
    // hold one entry.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['first starts']);
    open();
    await expect(first).rejects.toThrow('no');
    await expect(second).resolves.toBe(42);
    expect(log).toEqual(['first starts', 'first fails', 'second runs']);
  });

  // The inner save starts after `clearSession()` was called but before the wipe's body runs, so it
  // doesn't wait for the wipe and is then deleted. Setters are fine inside a tracked task because
  // they use only the key queues; awaiting `clearSession()` or another `inTrackedTurn` there would
  // wait for itself forever.
  it('a wipe waits for the chain task before it', async () => {
    const { fake, storage } = setUp({ qv_extractions: '[]' });
    let open!: () => void;
    const task = storage.inTrackedTurn(async () => {
      await new Promise<void>((r) => (open = r));
      await storage.setTrackedExtractions('[{"id":"u1"}]');
    });
    const wipe = storage.clearSession();
    await new Promise((r) => setTimeout(r, 0));
    open();
    await Promise.all([task, wipe]);
    expect(fake.values.has('qv_extractions')).toBe(false);
  });
});

describe('clearSession', () => {
  it('removes every session key and every dose-queue key, and keeps the phone flags', async () => {
    const { fake, storage } = setUp({ ...session, ...kept });
    await storage.clearSession();
    expect([...fake.values.keys()].sort()).toEqual([...KEPT_AT_SIGN_OUT].sort());
  });

  // Each dose-queue delete swallows its own failure, so the other two entries still go and the
  // sign-out succeeds.
  it('ignores failures among the dose-queue keys', async () => {
    const { fake, storage } = setUp({ ...session });
    fake.failNext('delete', 'qv_dose_queue.2026-03-01_morning');
    await storage.clearSession();
    expect([...fake.values.keys()]).toEqual(['qv_dose_queue.2026-03-01_morning']);
  });

  // A failed listing counts as an empty one: the token is already deleted by then, and the queue
  // entry stays.
  it('ignores a dose queue that cannot be listed', async () => {
    const { fake, storage } = setUp({ qv_token: 't', 'qv_dose_queue.a': '{}' });
    fake.failNext('keys');
    await storage.clearSession();
    expect([...fake.values.keys()]).toEqual(['qv_dose_queue.a']);
  });

  // Session keys are deleted one by one in a fixed order, so a failure at the user name leaves the
  // token gone and the later keys untouched.
  it('stops at a failed session key and reports it', async () => {
    const { fake, storage } = setUp({ ...session });
    fake.failNext('delete', 'qv_user_name');
    await expect(storage.clearSession()).rejects.toThrow();
    expect(fake.values.has('qv_token')).toBe(false);
    expect(fake.values.has('qv_user_name')).toBe(true);
    expect(fake.values.has('qv_reminders')).toBe(true);
    // The failed wipe released its hold on the keys and the chain, so a second run can finish,
    // passing over keys that are already gone.
    await storage.clearSession();
    expect(fake.values.has('qv_reminders')).toBe(false);
  });
});

describe('keys', () => {
  it('maps the dose-queue keys to their queue keys and ignores the others', async () => {
    // The prefix ends with the dot, so 'qv_dose_queue' alone is no entry, while
    // 'qv_dose_queue.x_y_gr 1' gives 'x_y_gr 1', with its blank and underscores intact.
    const { storage } = setUp({ qv_reminders: '{}', 'qv_dose_queue.2026-03-01_morning': 'a', 'qv_dose_queue.x_y_gr 1': 'b', qv_dose_queue: 'c' });
    expect(await storage.getDoseQueue()).toEqual(new Map([['2026-03-01_morning', 'a'], ['x_y_gr 1', 'b']]));
    expect(await storage.getDoseQueueTap('x_y_gr 1')).toBe('b');
    await storage.setDoseQueue('x_y_gr 1', undefined);
    expect(await storage.getDoseQueueTap('x_y_gr 1')).toBeUndefined();
  });

  // Listing waits for the tails of dose-queue keys first; otherwise a key not yet written would be
  // missing from the store's list and so from the map.
  it('lists a dose-queue entry whose first write is still landing', async () => {
    const { fake, storage } = setUp();
    fake.hold();
    const write = storage.setDoseQueue('d_morning', 'v');
    const queue = storage.getDoseQueue();
    await fake.settleLatestFirst();
    await write;
    expect(await queue).toEqual(new Map([['d_morning', 'v']]));
  });

  it('deletes the helped reminders when given none', async () => {
    const { fake, storage } = setUp({ qv_helped_reminders: '[]', qv_reminder_texts: '{}' });
    await storage.setHelpedReminders(undefined);
    await storage.setReminderTexts(undefined);
    expect(await storage.getHelpedReminders()).toBeUndefined();
    expect(fake.values.size).toBe(0);
  });

  // Only the exact text 'true' counts as set; an absent key and '1' both read as false.
  it.each([
    ['true', true],
    ['false', false],
    ['1', false],
    [undefined, false],
  ])('a flag holding %j reads %s', async (text, value) => {
    const { storage } = setUp(text === undefined ? {} : { qv_push_asked: text, qv_battery_tip: text });
    expect(await storage.getPushAsked()).toBe(value);
    expect(await storage.getBatteryTipShown()).toBe(value);
  });

  it('writes flags as "true" and passes values through unchanged', async () => {
    const { fake, storage } = setUp();
    await storage.setCallMediaAsked();
    await storage.setReminderButtons('taken');
    // The blanks at both ends must survive, as the service neither trims nor reformats.
    await storage.setUserName(' +91 98765 ');
    expect(Object.fromEntries(fake.values)).toEqual({
      qv_call_media_asked: 'true',
      qv_reminder_buttons: 'taken',
      qv_user_name: ' +91 98765 ',
    });
  });

  // A failed read rejects instead of giving undefined, so callers can tell it from a token that
  // isn't there.
  it('reports a failed read', async () => {
    const { fake, storage } = setUp();
    fake.failNext('get', 'qv_token');
    await expect(storage.getToken()).rejects.toThrow();
  });
});

describe('push status', () => {
  const at = '2026-03-01T10:00:00.000Z';
  // The step and `at` decide whether there is a status at all; a bad code or http never discards
  // it. Codes may have up to 40 characters, so 41 become 'other', while a code that isn't text is
  // dropped. `at` must be text that parses to a date: 15:30 at +05:30 is the same moment as 10:00
  // UTC, but a number of milliseconds is refused.
  it.each([
    ['a whole status', { step: 'register_failed', code: 'E_1', http: 500, at }, { step: 'register_failed', code: 'E_1', http: 500 }],
    ['a code longer than 40 characters', { step: 'no_fcm_token', code: 'x'.repeat(41), at }, { step: 'no_fcm_token', code: 'other' }],
    ['a code with other characters', { step: 'no_fcm_token', code: 'a b', at }, { step: 'no_fcm_token', code: 'other' }],
    ['an empty code', { step: 'off', code: '', at }, { step: 'off' }],
    ['a fractional http', { step: 'registered', http: 2.5, at }, { step: 'registered' }],
    ['no "at"', { step: 'registered' }, undefined],
    ['an "at" that is not a moment', { step: 'registered', at: 'yesterday' }, undefined],
    ['an unknown step', { step: 'done', at }, undefined],
    ['a code that is a number', { step: 'no_fcm_token', code: 5, at }, { step: 'no_fcm_token' }],
    ['a code that is null', { step: 'register_failed', code: null, http: 503, at }, { step: 'register_failed', http: 503 }],
    ['a code that is an object', { step: 'no_apns_token', code: { c: 'E_1' }, at }, { step: 'no_apns_token' }],
    ['an "at" with a blank for the "T"', { step: 'registered', at: '2026-03-01 10:00:00Z' }, { step: 'registered' }],
    ['an "at" in another zone', { step: 'registered', at: '2026-03-01T15:30:00+05:30' }, { step: 'registered' }],
    ['an "at" in the form of an HTTP date', { step: 'off', at: 'Sun, 01 Mar 2026 10:00:00 GMT' }, { step: 'off' }],
    ['an "at" that is a number', { step: 'registered', at: Date.parse(at) }, undefined],
    ['a list', [{ step: 'off', at }], undefined],
  ])('reads %s', async (_, stored, expected) => {
    const { storage } = setUp({ qv_push_status: JSON.stringify(stored) });
    const status = await storage.getPushStatus();
    // Accepted rows must all give the same moment, however their `at` was written, so the table
    // leaves it out of the expected values.
    if (expected === undefined) expect(status).toBeUndefined();
    else expect(status).toEqual({ ...expected, at: new Date(at) });
  });

  it('reads text that is not JSON as none, and writes what it reads back', async () => {
    const { fake, storage } = setUp({ qv_push_status: '{' });
    expect(await storage.getPushStatus()).toBeUndefined();
    await storage.setPushStatus({ step: 'no_apns_token', at: new Date(at) });
    // The exact text shows that an absent code or http is left out altogether, not written as
    // null.
    expect(fake.values.get('qv_push_status')).toBe(`{"step":"no_apns_token","at":"${at}"}`);
    expect(await storage.getPushStatus()).toEqual({ step: 'no_apns_token', at: new Date(at) });
  });
});
