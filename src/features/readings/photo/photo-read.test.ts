/*
 * Follows a device photo from sending to the saved reading: the message for each failure, the
 * lenient reading of the answer, and the requests the actions make. The ReadingPhotoActions tests
 * put an ApiDouble client into the store, so answers are fixed and the sent bodies can be
 * inspected. The last test makes the same round over HTTP against a running double. Its steps
 * depend on their order: sign in, build a client with the token, read the photo, then add a
 * reading under the id that came back.
 */
import { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { doubleControl, overNodeHttp } from '@/test/node-http';
import { demoMobile, SIGN_IN_CODE, TERMS_VERSION } from '../../../../e2e/double/routes/auth';
import type { PhotoPart } from '../../../../e2e/double/routes/readings';
import { startDouble, type RunningDouble } from '../../../../e2e/double/server';
import { ApiDouble, type Answer } from '@/test/api-double';
import { fakePhoto } from '@/platform/document-picker/fake';
import { ReadingKind, ReadingReadError } from '@/shared/models/readings';
import { createAppStore, override } from '@/shared/providers/store';
import { readingsProvider } from '@/shared/providers/readings-store';
import { answeredWith, notAnswered } from '../testing/axios-errors';
import {
  PHOTO_FAILED,
  PHOTO_UNAVAILABLE,
  PhotoRead,
  photoFailure,
  readingPhotoActionsProvider,
  readsFromPhoto,
} from './photo-read';

const answered = answeredWith;

describe('photoFailure', () => {
  // The rows follow the order of the rules. A 409 is decided before its detail is looked at, so
  // 'Busy' is never shown. A 403 with a blank message falls through to the last rule, where an
  // object is no text, and ends as the general failure with another photo still allowed.
  it.each<[string, unknown, string, boolean]>([
    ['409', answered(409, { detail: 'Busy' }), PHOTO_UNAVAILABLE, true],
    ['500 unavailable', answered(500, { detail: { code: 'unavailable' } }), PHOTO_UNAVAILABLE, true],
    ['403 with a message', answered(403, { detail: { message: 'Not for you' } }), 'Not for you', true],
    ['403 with a blank message', answered(403, { detail: { message: ' ' } }), PHOTO_FAILED, false],
    ['422 with a text', answered(422, { detail: 'Blurry' }), 'Blurry', false],
    ['422 with a blank text', answered(422, { detail: ' ' }), PHOTO_FAILED, false],
    ['500 with HTML', answered(500, '<html></html>'), PHOTO_FAILED, false],
    ['no answer', notAnswered(), PHOTO_FAILED, false],
    ['an unreadable answer', new ReadingReadError('x'), PHOTO_FAILED, false],
  ])('%s', (_, error, message, onlyTyping) => {
    expect(photoFailure(error)).toEqual({ read: null, message, onlyTyping });
  });
});

describe('PhotoRead', () => {
  it('reads values, reasons, units and the id leniently', () => {
    // Nearly every field has a wrong type on purpose. 'x' and Infinity are not finite numbers, so
    // they become null but keep their keys; the reason 5 becomes the text '5'; a numeric
    // unit_shown and the unit 'k' are dropped to null.
    const read = PhotoRead.fromJson({
      values: { systolic: 128, diastolic: null, pulse: 71, bpm: 'x', kg: Infinity },
      blank: { diastolic: 'other', kg: 5 },
      unit_shown: 7,
      unit: 'k',
      photo_read: 'pr_1',
    });
    // Spreading the map gives its entries in insertion order, so the order of the answer's keys is
    // checked too.
    expect([...read.values]).toEqual([
      ['systolic', 128],
      ['diastolic', null],
      ['pulse', 71],
      ['bpm', null],
      ['kg', null],
    ]);
    expect([...read.blank]).toEqual([
      ['diastolic', 'other'],
      ['kg', '5'],
    ]);
    // memory is false because neither reason is 'memory', and readNothing is false because
    // systolic and pulse hold numbers.
    expect([read.unitShown, read.unit, read.photoRead, read.memory, read.readNothing]).toEqual([
      null,
      null,
      'pr_1',
      false,
      false,
    ]);
  });

  it('knows a memory and a photo that gave nothing', () => {
    expect(PhotoRead.fromJson({ values: { kg: null }, blank: { kg: 'memory' } })).toMatchObject({
      memory: true,
      readNothing: true,
    });
    // Anything but an object counts as an empty one. With no values at all, the check that every
    // value is null holds, so this too is a photo that gave nothing.
    expect(PhotoRead.fromJson(null)).toMatchObject({ memory: false, readNothing: true, photoRead: null });
    expect(PhotoRead.fromJson({ unit: 'f' }).unit).toBe('f');
  });

  it('reads every kind but pain and walks', () => {
    // The lookup goes by the kind object itself, not its key, and the result keeps the order of
    // ReadingKind.all.
    expect(ReadingKind.all.filter(readsFromPhoto).map((k) => k.key)).toEqual([
      'blood_pressure',
      'heart_rate',
      'weight',
      'blood_sugar',
      'oxygen',
      'temperature',
    ]);
  });
});

describe('ReadingPhotoActions', () => {
  // The readings route is answered as well, because a 409 on the photo makes the actions read them
  // again.
  function setUp(answer: Answer) {
    const api = new ApiDouble()
      .on('POST', '/readings/photo', answer)
      .on('GET', '/readings', { status: 200, body: {} });
    const store = createAppStore([override(apiClientProvider, api.client())]);
    return { api, store, actions: store.get(readingPhotoActionsProvider) };
  }

  it('sends the kind and the photo as a form and reads the answer', async () => {
    const { api, actions } = setUp({ status: 200, body: { values: { kg: 70.5 }, photo_read: 'pr_1' } });
    const answer = await actions.read(ReadingKind.weight, fakePhoto('scale.jpg'));
    expect(answer.read?.values.get('kg')).toBe(70.5);
    const [sent] = api.sentTo('POST', '/readings/photo');
    // Node's FormData, which the tests run with, lists its entries; the phone's type has no such method.
    const form = sent.body as unknown as { entries(): Iterable<[string, string | File]> };
    // Texts and files are brought to the same three columns, with null as the type of a text, so
    // one comparison covers both.
    const parts = [...form.entries()].map(([name, value]) =>
      typeof value === 'string' ? [name, value, null] : [name, value.name, value.type],
    );
    expect(parts).toEqual([
      ['kind', 'weight', null],
      ['photo', 'scale.jpg', 'image/jpeg'],
    ]);
  });

  it('a 409 reads the readings again, so the photo button goes', async () => {
    const { store, api, actions } = setUp({ status: 409, body: { detail: 'Off' } });
    // The subscription puts the readings in use, so their first GET goes out before the count is
    // taken.
    store.sub(readingsProvider, () => undefined);
    // Lets that first request finish; otherwise it could be counted as the one the 409 causes.
    await new Promise((r) => setTimeout(r, 0));
    const before = api.sentTo('GET', '/readings').length;
    expect(await actions.read(ReadingKind.weight, fakePhoto())).toEqual({
      read: null,
      message: PHOTO_UNAVAILABLE,
      onlyTyping: true,
    });
    // The actions start the new read without waiting for it, so the answer can be back before the
    // GET is recorded.
    await new Promise((r) => setTimeout(r, 0));
    expect(api.sentTo('GET', '/readings').length).toBe(before + 1);
  });

  it('adds a reading with the photo reading it came from', async () => {
    const api = new ApiDouble().on('POST', '/readings', {
      status: 201,
      body: { reading: { id: 'r1', kind: 'weight', taken_at: 'x', entered_at: 'x' }, this_week: 2 },
    });
    const store = createAppStore([override(apiClientProvider, api.client())]);
    const saved = await store
      .get(readingPhotoActionsProvider)
      .add(ReadingKind.weight, { kg: 70.5 }, { timing: null }, new Date(), 'pr_1');
    expect(saved.thisWeek).toBe(2);
    // Only the names and their order are compared, since taken_at comes from the clock and differs
    // on each run.
    expect(Object.keys(api.sentTo('POST', '/readings')[0].body as object)).toEqual([
      'kind',
      'values',
      'context',
      'taken_at',
      'photo_read',
    ]);
  });
});

describe('against the double', () => {
  let double: RunningDouble;
  beforeAll(async () => {
    double = await startDouble();
  });
  afterAll(() => double.close());

  it('reads a photo sent as a form, and an add names the photo reading it came from', async () => {
    // The list of received photos is compared whole further down, so the test starts from reset
    // readings.
    double.reset('readings');
    // There is no token before sign-in, so this client's storage gives null; it serves only to
    // fetch one.
    const signIn = overNodeHttp(
      new ApiClient({
        patientId: null,
        authService: null,
        storage: { getToken: async () => null, clearSession: async () => undefined },
        onNoLongerHelping: () => undefined,
        baseUrl: `${double.url}/api`,
      }),
    );
    const token = (
      await signIn.post<{ access_token: string }>('/auth/token', {
        data: { phone_number: demoMobile, code: SIGN_IN_CODE, consent: TERMS_VERSION },
      })
    ).data.access_token;
    // A second client is needed because the storage of the first goes on answering null.
    const client = overNodeHttp(
      new ApiClient({
        patientId: null,
        authService: null,
        storage: { getToken: async () => token, clearSession: async () => undefined },
        onNoLongerHelping: () => undefined,
        baseUrl: `${double.url}/api`,
      }),
    );
    const store = createAppStore([override(apiClientProvider, client)]);
    const actions = store.get(readingPhotoActionsProvider);
    const answer = await actions.read(ReadingKind.bloodPressure, fakePhoto('monitor.jpg'));
    // If the read failed, the empty list makes this comparison fail plainly instead of throwing on
    // null.
    expect([...(answer.read?.values ?? [])]).toEqual([
      ['systolic', 128],
      ['diastolic', null],
      ['pulse', 71],
    ]);
    expect(answer.read?.photoRead).toBe('pr_1');
    // One request with two parts. The size 14 is the length of 'blood_pressure', which shows that
    // the kind travels as its key.
    expect(await doubleControl<PhotoPart[][]>(double.url, '/readings/photos')).toEqual([
      [
        { field: 'kind', fileName: null, type: null, size: 14 },
        { field: 'photo', fileName: 'monitor.jpg', type: 'image/jpeg', size: 4 },
      ],
    ]);
    // The photo gave no diastolic value, so 82 stands for the number the person types in.
    const values = { systolic: 128, diastolic: 82, pulse: 71 };
    const context = { position: null, arm: null, site: null };
    expect(
      (await actions.add(ReadingKind.bloodPressure, values, context, new Date(), 'pr_1')).reading?.fromPhoto,
    ).toBe(true);
    // No read gave out 'pr_9', so the add is refused. The refusal comes back as an error on the
    // result, not as a rejected promise.
    expect((await actions.add(ReadingKind.bloodPressure, values, context, new Date(), 'pr_9')).error).toBe(
      'Read the photo again',
    );
  });
});
