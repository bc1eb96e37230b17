/*
 * Runs the emergency card's actions against a local server double over real HTTP, and checks both
 * the requests they send and the sentences they return. One double serves the whole suite and is
 * reset before each test, so recorded writes don't carry over. A test signs in with a fresh store,
 * calls the actions, then reads back the settled card or the list of writes. An action resolves to
 * null when it succeeds and to a message for the user when it is refused.
 */
import { doubleControl } from '@/test/node-http';
import { sessionStoreOver } from '@/test/session-store';
import { authNotifierProvider } from '@/core/auth/auth-state';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { settledResource } from '@/shared/providers/server-resource';
import { startDouble, type RunningDouble } from '../../../e2e/double/server';
import { SIGN_IN_CODE, demoMobile } from '../../../e2e/double/routes/auth';
import { COULD_NOT_SAVE, GIVE_NAME_AND_PHONE, emergencyCardActionsProvider, emergencyCardProvider } from '@/shared/providers/emergency-card-provider';

let double: RunningDouble;
beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => double.close());
beforeEach(() => double.reset('emergency-card'));

/**
 * The body is kept as raw text, so the comparisons also catch an extra key, a missing one or a
 * changed order.
 */
interface Written {
  method: string;
  path: string;
  raw: string;
}

/**
 * Sign-in completes before the actions are handed out, so the tests start with a verified session.
 */
async function signedIn() {
  const session = sessionStoreOver(double.url, new FakeSecureStore());
  await session.store.get(authNotifierProvider).verifyCode(demoMobile, SIGN_IN_CODE);
  // Every request of the app's client goes over Node's HTTP in these tests.
  session.client();
  return { ...session, actions: session.store.get(emergencyCardActionsProvider) };
}

const writes = () => doubleControl<Written[]>(double.url, '/emergency-card/writes');

describe('the emergency card against the double', () => {
  it('reads the card of the person signed in', async () => {
    const { store } = await signedIn();
    const card = (await settledResource(store, emergencyCardProvider)).value;
    expect(card?.person).toBe('Asha Verma, 54, female');
    expect(card?.bloodTypeFromDocuments.map((r) => r.value)).toEqual(['A+', 'A-']);
  });

  it('puts the contact without a blank relation, and removes it with a bare DELETE', async () => {
    const { actions, store } = await signedIn();
    await settledResource(store, emergencyCardProvider);
    expect(await actions.setContact({ name: 'Ravi', phone: '+91 98765 00000', relation: '  ' })).toBeNull();
    expect((await settledResource(store, emergencyCardProvider)).value?.contact?.who).toBe('Ravi');
    // Leaving out the name altogether turns the call into a removal, and the phone number is not
    // sent. An empty name is different: it still goes out as a PUT, which the server refuses.
    expect(await actions.setContact({ phone: '+91 98765 00000' })).toBeNull();
    expect(await actions.setContact({ name: 'Ravi', phone: '1', relation: 'son' })).toBeNull();
    expect(await writes()).toEqual([
      expect.objectContaining({ method: 'PUT', path: '/emergency-card/contact', raw: '{"name":"Ravi","phone":"+91 98765 00000"}' }),
      expect.objectContaining({ method: 'DELETE', path: '/emergency-card/contact', raw: '' }),
      expect.objectContaining({ method: 'PUT', raw: '{"name":"Ravi","phone":"1","relation":"son"}' }),
    ]);
  });

  it('sends the blood type as given and keeps one against a report', async () => {
    const { actions } = await signedIn();
    expect(await actions.setBloodType('unknown')).toBeNull();
    expect(await actions.setBloodType('A-', 'rec_1')).toBeNull();
    expect(await actions.keepBloodType('rec_lab_1')).toBeNull();
    expect((await writes()).map((w) => w.raw)).toEqual([
      '{"value":"unknown"}',
      '{"value":"A-","from_record":"rec_1"}',
      '{"record_id":"rec_lab_1"}',
    ]);
  });

  it('words a refusal: 422 on the contact asks for a name and number, everything else asks to try again', async () => {
    const { actions } = await signedIn();
    expect(await actions.setContact({ name: '', phone: '' })).toBe(GIVE_NAME_AND_PHONE);
    expect(await actions.setBloodType('C+')).toBe(COULD_NOT_SAVE);
    // A scripted 422 on the DELETE shows that the wording follows the status of the contact
    // request, even when no name or number was being sent.
    double.reset('emergency-card', [{ method: 'DELETE', path: '/emergency-card/contact', status: 422, detail: 'x' }]);
    expect(await actions.setContact()).toBe(GIVE_NAME_AND_PHONE);
    // This rule names no method, so it answers both the contact's PUT and the request that keeps a
    // blood type.
    double.reset('emergency-card', [{ path: '/emergency-card/*', status: 500 }]);
    expect(await actions.setContact({ name: 'Ravi', phone: '1' })).toBe(COULD_NOT_SAVE);
    expect(await actions.keepBloodType('rec_lab_1')).toBe(COULD_NOT_SAVE);
  });

  it('fails a card that is not an object, and reads an empty body as an empty card', async () => {
    const { store } = await signedIn();
    double.reset('emergency-card', [{ method: 'GET', path: '/emergency-card', status: 200, body: [1, 2] }]);
    // Setting the provider without a value makes it read the card again, so that the newly
    // scripted answer is the one that settles. An array is valid JSON but not a card, hence the
    // error.
    store.set(emergencyCardProvider);
    expect((await settledResource(store, emergencyCardProvider)).hasError).toBe(true);
    double.reset('emergency-card', [{ method: 'GET', path: '/emergency-card', status: 200 }]);
    store.set(emergencyCardProvider);
    const empty = await settledResource(store, emergencyCardProvider);
    expect(empty.value?.fromNoDocuments).toBe(true);
  });
});
