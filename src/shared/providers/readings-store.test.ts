// The readings store against the local API double, in process, over real sockets; the failure sentences
// also from hand-made axios errors where the double cannot answer that way.
import axios from 'axios';
import { answeredWith, notAnswered } from '@/features/readings/testing/axios-errors';
import { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { doubleControl, loseAnswers, overNodeHttp } from '@/test/node-http';
import { Reading, ReadingKind, ReadingReadError, type Readings } from '@/shared/models/readings';
import { settledResource } from '@/shared/providers/server-resource';
import { createAppStore, override, type AppStore } from '@/shared/providers/store';
import { inZone } from '@/test/zones';
import type { Fault } from '../../../e2e/double/faults';
import { demoMobile, SIGN_IN_CODE, TERMS_VERSION } from '../../../e2e/double/routes/auth';
import type { ReadingWrite } from '../../../e2e/double/routes/readings';
import type { Received } from '../../../e2e/double/server';
import { startDouble, type RunningDouble } from '../../../e2e/double/server';
import {
  readingBody,
  readingProvider,
  readingQuotesProvider,
  readingsActionsProvider,
  readingsClockProvider,
  readingsProvider,
  readingsSince,
  saveFailed,
  saveFailureSentence,
  withOffset,
} from './readings-store';

describe('withOffset and readingsSince', () => {
  it.each([
    ['Asia/Kolkata', '2026-03-03T09:05:07+05:30'],
    ['UTC', '2026-03-03T09:05:07+00:00'],
    ['America/New_York', '2026-03-03T09:05:07-05:00'],
  ])('9:05:07 on 3 March 2026 in %s', (zone, text) => {
    // The parts are read as local time inside the named zone, and months count from 0, so 2 is
    // March. The 900 ms vanish from the text instead of rounding 07 up to 08. UTC is written as
    // "+00:00", not "Z".
    inZone(zone, () => expect(withOffset(new Date(2026, 2, 3, 9, 5, 7, 900))).toBe(text));
  });

  it.each([
    // New York moved its clocks on 8 March, so 90 days of seconds before midnight land on the evening before.
    ['Asia/Kolkata', '2026-03-03'],
    ['America/New_York', '2026-03-02'],
  ])('on 1 June 2026 in %s the window starts %s', (zone, day) => {
    // The count starts at local midnight, so 15:30 has no effect. 90 × 24 h before 1 June 00:00 in
    // New York is 23:00 on 2 March, an hour short of the 3rd. Counted from 15:30 it would be 14:30
    // on 3 March and give the other day.
    inZone(zone, () => expect(readingsSince(new Date(2026, 5, 1, 15, 30))).toBe(day));
  });

  it('writes the body keys in order, "photo_read" only when given', () => {
    // The zone is pinned because the body's "taken_at" carries the local offset; without it the
    // expected text would depend on the machine that runs the test.
    inZone('Asia/Kolkata', () => {
      const at = new Date(2026, 2, 3, 9, 5, 7);
      const plain = readingBody(ReadingKind.heartRate, { bpm: 72 }, { activity: null }, at);
      // Comparing the JSON text rather than the object makes key order part of the check. It also
      // shows that a context entry of null is sent as null and not dropped.
      expect(JSON.stringify(plain)).toBe(
        '{"kind":"heart_rate","values":{"bpm":72},"context":{"activity":null},"taken_at":"2026-03-03T09:05:07+05:30"}',
      );
      // The fifth argument is what adds "photo_read", as the last key. Array equality is sensitive
      // to order, so a key that moved fails here too.
      expect(Object.keys(readingBody(ReadingKind.weight, { kg: 70 }, {}, at, 'ph1'))).toEqual([
        'kind',
        'values',
        'context',
        'taken_at',
        'photo_read',
      ]);
    });
  });
});

describe('saveFailureSentence', () => {
  const answered = answeredWith;

  // Each row is a name, the thrown value and the sentence expected. A 422 is reduced to one of a
  // few fixed phrases, found even inside a longer text or a list, with "Check the number" as its
  // fallback. Other statuses show the server's own text when it is not blank, and everything else
  // becomes the retry sentence.
  it.each<[string, unknown, string]>([
    [
      '422 with a longer text naming the time',
      answered(422, { detail: 'Please Check the time it was taken' }),
      'Check the time',
    ],
    [
      '422 with the time inside a list',
      answered(422, { detail: [{ msg: 'Check the time' }] }),
      'Check the time',
    ],
    ['422 with no body', answered(422, ''), 'Check the number'],
    ['422 with any other text', answered(422, { detail: 'Out of range' }), 'Check the number'],
    ['422 read the photo again', answered(422, { detail: 'Read the photo again' }), 'Read the photo again'],
    ['409 with a text', answered(409, { detail: 'Changed meanwhile' }), 'Changed meanwhile'],
    ['500 with a message', answered(500, { detail: { message: 'X' } }), 'X'],
    ['500 with HTML', answered(500, '<html><body>Bad gateway</body></html>'), saveFailed],
    ['409 with a blank text', answered(409, { detail: '  ' }), saveFailed],
    ['500 with a blank message', answered(500, { detail: { message: '' } }), saveFailed],
    ['no network', notAnswered(), saveFailed],
    ['a time-out', notAnswered('ECONNABORTED'), saveFailed],
    ['a cancel', new axios.CanceledError(), saveFailed],
    ['an answer without a reading', new ReadingReadError('reading is not an object'), saveFailed],
  ])('%s', (_, error, sentence) => {
    expect(saveFailureSentence(error)).toBe(sentence);
  });

  it('is the retry sentence the medicines and uploads use', () => {
    // The other cases compare against the constant itself, so they would follow any change of
    // wording. This is the one place that holds the literal text.
    expect(saveFailed).toBe("Couldn't save. Please try again.");
  });
});

describe('against the double', () => {
  let double: RunningDouble;
  let token: string;

  // One server serves the whole block. The tests stay independent because each calls `reset`
  // first, which puts the server into a named scenario and signs in again.
  beforeAll(async () => {
    double = await startDouble();
  });
  afterAll(() => double.close());

  // `getToken` reads the shared `token` variable when it is called, not when the client is built,
  // so a client uses the token of the latest `reset`. A `patientId` of null means the signed-in
  // person acts for themselves.
  function client(patientId: string | null = null): ApiClient {
    return overNodeHttp(
      new ApiClient({
        patientId,
        authService: null,
        storage: { getToken: async () => token, clearSession: async () => undefined },
        onNoLongerHelping: () => undefined,
        baseUrl: `${double.url}/api`,
      }),
    );
  }

  async function reset(scenario: string, faults: Fault[] = []): Promise<void> {
    double.reset(scenario, faults);
    // Signing in comes after the reset, so the token belongs to the state the test is about to
    // use. Building a store before `reset` has finished would send its first list request with an
    // old token or none.
    const res = await client().post<{ access_token: string }>('/auth/token', {
      data: { phone_number: demoMobile, code: SIGN_IN_CODE, consent: TERMS_VERSION },
    });
    token = res.data.access_token;
  }

  function storeFor(patientId: string | null = null): AppStore {
    const store = createAppStore([
      override(apiClientProvider, client(patientId)),
      override(readingsClockProvider, () => new Date()),
    ]);
    // The subscription mounts the list as a screen would and starts its first GET. That request is
    // read number 1 in every count below, and the subscriber keeps the list live so that a refresh
    // after a write really reads again.
    store.sub(readingsProvider, () => undefined);
    return store;
  }

  const writes = () => doubleControl<ReadingWrite[]>(double.url, '/readings/writes');
  const requests = () => doubleControl<Received[]>(double.url, '/requests');
  // The path must match exactly, so GETs of a single reading are not counted. The query is
  // recorded apart from the path, which is why "?since=" does not get in the way.
  const listReads = async () =>
    (await requests()).filter((r) => r.method === 'GET' && r.path === '/readings').length;

  async function readings(store: AppStore): Promise<Readings> {
    const state = await settledResource(store, readingsProvider);
    // An error state is turned into a throw carrying its cause, so a test that needs the list
    // stops here rather than at a later, less telling expectation.
    if (state.status !== 'value') throw new Error(`readings: ${String(state.error)}`);
    return state.value as Readings;
  }

  /** Waits until the list was read `n` times in all and has settled. */
  async function afterReads(store: AppStore, n: number): Promise<Readings> {
    // Polls at most 200 times, 10 ms apart, so a little over two seconds. Running out does not
    // throw; the caller's own expectation then fails. The polling asks for "/requests", so it does
    // not raise the count it is watching.
    for (let i = 0; i < 200 && (await listReads()) < n; i++) await new Promise((r) => setTimeout(r, 10));
    // The server logs a request before the store has its answer. This gives pending work one turn
    // before the settled state is awaited.
    await new Promise((r) => setTimeout(r, 0));
    return readings(store);
  }

  it('lists every kind with the latest of each, asking from 90 days back', async () => {
    await reset('readings');
    const store = storeFor();
    const list = await readings(store);
    expect(list.photoReading).toBe(true);
    // Sets are compared, so neither the order nor the number of readings per kind matters, only
    // that the scenario covers exactly these kinds.
    expect(new Set(list.readings.map((r) => r.kind))).toEqual(
      new Set([...ReadingKind.all.map((k) => k.key), 'glucose']),
    );
    expect(list.last.get('heart_rate')).toMatchObject({
      values: { bpm: 72 },
      context: { activity: 'after_activity' },
    });
    expect(list.lastEnteredTemperature?.values).toEqual({ degrees: 99.1, unit: 'f' });
    const asked = (await requests()).find((r) => r.path === '/readings');
    expect(asked?.query).toBe(`?since=${readingsSince(new Date())}`);
  });

  it('an add sends the body in order with the phone offset, reloads the list once and counts the week', async () => {
    await reset('readings');
    const store = storeFor();
    const before = await readings(store);
    const saved = await store
      .get(readingsActionsProvider)
      .add(ReadingKind.heartRate, { bpm: 80 }, { activity: 'at_rest' }, new Date(Date.now() - 60_000));
    expect(saved.error).toBeNull();
    expect(saved.reading).toBeInstanceOf(Reading);
    // The expected count is rebuilt from the list held before the write: readings taken in the
    // last 7 × 86,400,000 ms, plus the new one. The new reading is dated a minute ago, so it falls
    // inside that window.
    expect(saved.thisWeek).toBe(
      before.readings.filter((r) => Date.parse(r.takenAt) >= Date.now() - 7 * 86_400_000).length + 1,
    );
    const [write] = await writes();
    expect(write.raw).toMatch(
      /^\{"kind":"heart_rate","values":\{"bpm":80\},"context":\{"activity":"at_rest"\},"taken_at":"[^"]+"\}$/,
    );
    // The sent time is parsed to an instant and written again in the phone's offset; only text
    // already in that form survives unchanged. A time ending in "Z" or carrying milliseconds would
    // come back different.
    expect(JSON.parse(write.raw).taken_at).toBe(
      withOffset(new Date(Date.parse(JSON.parse(write.raw).taken_at))),
    );
    // Read 1 came from mounting the list and read 2 from the refresh after the add. `afterReads`
    // accepts two or more, so the next line checks that there was no third.
    const after = await afterReads(store, 2);
    expect(await listReads()).toBe(2);
    expect(after.readings).toHaveLength(before.readings.length + 1);
  });

  it('an edit goes as PUT at its revision without "photo_read"; a stale one shows the server text', async () => {
    await reset('readings');
    const store = storeFor();
    const reading = (await readings(store)).readings.find((r) => r.id === 'rdg_bp_1') as Reading;
    const actions = store.get(readingsActionsProvider);
    const values = { systolic: 126, diastolic: 80, pulse: 70 };
    const saved = await actions.edit(reading, values, reading.context, new Date(Date.now() - 3_600_000));
    expect(saved).toMatchObject({ thisWeek: 0, error: null, reading: { revision: 3, values } });
    expect(saved.reading?.history.map((c) => c.change)).toEqual(['added', 'changed', 'changed']);
    // `reading` is still the object from the first list, at revision 2, while the server now holds
    // revision 3. Sending the same object again is what makes this edit stale.
    const stale = await actions.edit(reading, values, reading.context, new Date());
    expect(stale).toEqual({
      reading: null,
      thisWeek: 0,
      error: 'This reading was changed meanwhile. Open it again to see the latest.',
    });
    // The log holds the refused edit as well as the accepted one, and both name the revision the
    // caller held, not the one the server had reached.
    const sent = await writes();
    expect(sent.map((w) => [w.method, w.path, w.query])).toEqual([
      ['PUT', '/readings/rdg_bp_1', 'revision=2'],
      ['PUT', '/readings/rdg_bp_1', 'revision=2'],
    ]);
    expect(JSON.parse(sent[0].raw)).not.toHaveProperty('photo_read');
  });

  it('a delete names the revision without a body; the reading is gone afterwards', async () => {
    await reset('readings');
    const store = storeFor();
    // This reading is made up and unknown to the server, so its id and revision 3 can only reach
    // the query from the object passed in. `delete` resolves to the server's sentence on refusal
    // and to null on success.
    const reading = Reading.fromJson({ id: '42', kind: 'walk', taken_at: 'x', entered_at: 'x', revision: 3 });
    expect(await store.get(readingsActionsProvider).delete(reading)).toBe('Reading not found');
    const hr = (await readings(store)).readings.find((r) => r.id === 'rdg_hr_1') as Reading;
    expect(await store.get(readingsActionsProvider).delete(hr)).toBeNull();
    expect((await writes()).map((w) => [w.method, w.path, w.query, w.raw])).toEqual([
      ['DELETE', '/readings/42', 'revision=3', ''],
      ['DELETE', '/readings/rdg_hr_1', 'revision=1', ''],
    ]);
    expect((await afterReads(store, 2)).readings.some((r) => r.id === 'rdg_hr_1')).toBe(false);
    const one = await settledResource(store, readingProvider('rdg_hr_1'));
    expect(one.status).toBe('error');
  });

  it('an id travels as one segment', async () => {
    await reset('readings');
    const store = storeFor();
    const odd = Reading.fromJson({ id: 'a/b', kind: 'walk', taken_at: 'x', entered_at: 'x', revision: 1 });
    await store.get(readingsActionsProvider).delete(odd);
    await settledResource(store, readingProvider('a/b'));
    const raw = (await requests())
      .filter((r) => r.path.startsWith('/readings/'))
      .map((r) => `${r.method} ${r.path}`);
    // The slash is sent as "%2F" in both the write and the single read. Left as it is, "a/b" would
    // be two path segments and address something else.
    expect(raw).toEqual(['DELETE /readings/a%2Fb', 'GET /readings/a%2Fb']);
  });

  it('a failed write leaves the list as it was and reads nothing again', async () => {
    await reset('readings', [
      { method: 'POST', path: '/readings', status: 500, detail: { message: 'Try later' } },
    ]);
    const store = storeFor();
    const before = await readings(store);
    const saved = await store
      .get(readingsActionsProvider)
      .add(ReadingKind.walk, { minutes: 5 }, {}, new Date());
    expect(saved).toEqual({ reading: null, thisWeek: 0, error: 'Try later' });
    // Nothing signals that a request did not happen, so the test leaves 50 ms for a stray list
    // read to arrive before counting.
    await new Promise((r) => setTimeout(r, 50));
    expect(await listReads()).toBe(1);
    // `toBe` compares identity: the store still holds the very same list object, not an equal one
    // read again.
    expect(await readings(store)).toBe(before);
  });

  describe('a write whose answer never came', () => {
    const bp = { systolic: 143, diastolic: 97, pulse: null };
    const position = { position: 'sitting', arm: null };

    it('is saved once: the list read again holds it, so it shows as saved with the week counted', async () => {
      await reset('readings');
      const store = storeFor();
      const before = await readings(store);
      const c = store.get(apiClientProvider);
      // By default the request reaches the server and only its answer is lost; with `reaches:
      // false` the server never sees it. The counts of recorded writes below rest on that
      // difference.
      loseAnswers(c, 'POST', '/readings');
      const at = new Date(Date.now() - 60_000);
      const saved = await store.get(readingsActionsProvider).add(ReadingKind.bloodPressure, bp, position, at);
      expect(saved.error).toBeNull();
      expect(saved.reading).toMatchObject({ kind: 'blood_pressure', values: bp });
      const week = before.readings.filter((r) => Date.parse(r.takenAt) >= Date.now() - 7 * 86_400_000);
      expect(saved.thisWeek).toBe(week.length + 1);
      expect((await writes()).filter((w) => w.method === 'POST')).toHaveLength(1);
      // Three reads: the first list, the one that looks for the reading after the lost answer, and
      // the refresh once it counts as saved.
      expect((await afterReads(store, 3)).readings).toHaveLength(before.readings.length + 1);
    });

    it('when the list read again fails too, the retry reads again and finds it: no second reading', async () => {
      await reset('readings');
      const store = storeFor();
      await readings(store);
      const c = store.get(apiClientProvider);
      loseAnswers(c, 'POST', '/readings');
      // With the check failing as well, the first attempt cannot tell whether the reading was
      // saved, so it has to report the retry sentence although the server already holds it.
      loseAnswers(c, 'GET', '/readings', { reaches: false });
      const actions = store.get(readingsActionsProvider);
      const at = new Date(Date.now() - 60_000);
      expect((await actions.add(ReadingKind.bloodPressure, bp, position, at)).error).toBe(saveFailed);
      // The form's moment is read afresh for the retry.
      const saved = await actions.add(ReadingKind.bloodPressure, bp, position, new Date());
      expect(saved.error).toBeNull();
      expect(saved.reading).toMatchObject({ kind: 'blood_pressure', values: bp });
      expect((await writes()).filter((w) => w.method === 'POST')).toHaveLength(1);
    });

    it('a change lands at its new revision and a deletion is done, once each; a change never sent keeps the retry', async () => {
      await reset('readings');
      const store = storeFor();
      const actions = store.get(readingsActionsProvider);
      const list = await readings(store);
      const reading = list.readings.find((r) => r.id === 'rdg_bp_1') as Reading;
      const values = { systolic: 126, diastolic: 80, pulse: 70 };
      // The first PUT never arrives, so the reading read again is unchanged and the edit is
      // reported as failed. The second arrives and loses only its answer, so the higher revision
      // on the server proves that it landed.
      loseAnswers(store.get(apiClientProvider), 'PUT', '/readings/rdg_bp_1', { reaches: false });
      expect((await actions.edit(reading, values, reading.context, new Date())).error).toBe(saveFailed);
      loseAnswers(store.get(apiClientProvider), 'PUT', '/readings/rdg_bp_1');
      const saved = await actions.edit(reading, values, reading.context, new Date(Date.now() - 3_600_000));
      expect(saved).toMatchObject({ error: null, thisWeek: 0, reading: { revision: reading.revision + 1, values } });

      const hr = list.readings.find((r) => r.id === 'rdg_hr_1') as Reading;
      loseAnswers(store.get(apiClientProvider), 'DELETE', '/readings/rdg_hr_1');
      expect(await actions.delete(hr)).toBeNull();
      expect((await writes()).map((w) => `${w.method} ${w.path}`)).toEqual([
        'PUT /readings/rdg_bp_1',
        'DELETE /readings/rdg_hr_1',
      ]);
    });

    it.each<[string, boolean]>([
      ['the add never reached the server', false],
      ['an identical reading was already on hand', true],
    ])('keeps the retry when %s', async (_what, alreadyHeld) => {
      await reset('readings');
      const store = storeFor();
      const at = new Date(Date.now() - 60_000);
      const actions = store.get(readingsActionsProvider);
      if (alreadyHeld) {
        expect((await actions.add(ReadingKind.bloodPressure, bp, position, at)).error).toBeNull();
        // The refreshed list must be in the store before the next add. The first reading then
        // counts as known beforehand, and finding it again is no proof that the second, identical
        // add was saved.
        await afterReads(store, 2);
      } else {
        await readings(store);
      }
      loseAnswers(store.get(apiClientProvider), 'POST', '/readings', { reaches: false });
      expect(await actions.add(ReadingKind.bloodPressure, bp, position, at)).toEqual({
        reading: null,
        thisWeek: 0,
        error: saveFailed,
      });
      // The single POST in the already-held case is the setup's own; the lost one left no trace in
      // either case.
      expect((await writes()).filter((w) => w.method === 'POST')).toHaveLength(alreadyHeld ? 1 : 0);
    });
  });

  it('the double refuses a value or a time with the phrases the screens show', async () => {
    await reset('readings');
    const actions = storeFor().get(readingsActionsProvider);
    expect((await actions.add(ReadingKind.weight, { kg: 'seventy' }, {}, new Date())).error).toBe(
      'Check the number',
    );
    // 86,400,000 ms is one day, so the time lies in the future while the value itself is fine.
    // This separates the refusal of the time from that of the number above.
    expect(
      (await actions.add(ReadingKind.weight, { kg: 70 }, {}, new Date(Date.now() + 86_400_000))).error,
    ).toBe('Check the time');
  });

  it('an add answered without "this_week" counts 0; one without a reading fails', async () => {
    // Only these four fields are given; values, context and revision are left out, and the reading
    // is still accepted.
    const reading = {
      id: 'r9',
      kind: 'walk',
      taken_at: '2026-03-03T09:00:00+05:30',
      entered_at: '2026-03-03T09:00:00+05:30',
    };
    await reset('readings', [
      { method: 'POST', path: '/readings', status: 201, body: { reading }, times: 1 },
    ]);
    const actions = storeFor().get(readingsActionsProvider);
    expect(await actions.add(ReadingKind.walk, { minutes: 5 }, {}, new Date())).toMatchObject({
      thisWeek: 0,
      error: null,
    });
    // The new fault is handed to the running server without a reset, so the store and its token
    // stay in use. The earlier one had `times: 1` and was spent by the first add.
    await doubleControl(double.url, '/faults', {
      faults: [{ method: 'POST', path: '/readings', status: 201, body: { ok: true }, times: 1 }],
    });
    // A 201 alone is not success: with no reading in the body there is nothing to hand back, so
    // the caller gets the retry sentence.
    expect(await actions.add(ReadingKind.walk, { minutes: 5 }, {}, new Date())).toMatchObject({
      reading: null,
      error: saveFailed,
    });
  });

  it('reads the quotes and treats an empty list answer as nothing', async () => {
    await reset('readings', [{ method: 'GET', path: '/readings', status: 200 }]);
    const store = storeFor();
    const list = await readings(store);
    expect(list.readings).toEqual([]);
    store.sub(readingQuotesProvider, () => undefined);
    const quotes = await settledResource(store, readingQuotesProvider);
    // If the quotes failed to load, the fallback to an empty list makes this expectation fail with
    // the missing keys listed. Extra or repeated measures are allowed; each known kind must appear
    // at least once.
    expect((quotes.value?.quotes ?? []).flatMap((q) => q.measures.map((k) => k.key))).toEqual(
      expect.arrayContaining(ReadingKind.all.map((k) => k.key)),
    );
  });

  it('acting for Kiran reads and writes his book; his history names the caregiver; Lata can only be seen', async () => {
    await reset('caregiver-two');
    const kiran = storeFor('pat_kiran');
    const his = await readings(kiran);
    expect(his.readings.map((r) => r.id)).toEqual(['rdg_kiran_bp', 'rdg_kiran_sugar']);
    const saved = await kiran
      .get(readingsActionsProvider)
      .edit(his.readings[0], { systolic: 140, diastolic: 88, pulse: 78 }, {}, new Date());
    expect(saved.reading?.history.at(-1)).toMatchObject({ change: 'changed', enteredBy: 'Asha' });
    // This runs before Lata's store exists, because the log covers all clients and her requests
    // would name a different person in the header.
    expect(
      (await requests())
        .filter((r) => r.path.startsWith('/readings'))
        .every((r) => r.headers['x-acting-for'] === 'pat_kiran'),
    ).toBe(true);

    const lata = storeFor('pat_lata');
    expect((await readings(lata)).readings).toHaveLength(1);
    const refused = await lata
      .get(readingsActionsProvider)
      .add(ReadingKind.walk, { minutes: 5 }, {}, new Date());
    // The same sign-in may read Lata's list but not write to it; the server decides that, and its
    // sentence reaches the caller unchanged.
    expect(refused.error).toBe("You can only see Lata Iyer's records.");
  });
});
