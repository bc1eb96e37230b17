/*
 * Checks how the consent answer is read and when ConsentGate covers the app. An ApiDouble plays
 * the server with prepared answers, and the tests press what a person would press, then look at
 * the screen and at the requests that were sent. The dated versions in the fixtures work only
 * while '2026-10-09' equals the build's own `termsVersion`. The app is also shown while an answer
 * is loading, so tests that expect it uncovered first wait for the loading to end.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { BackHandler, Text } from 'react-native';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { AuthStatus, authProvider } from '@/core/auth/auth-state';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { secureStoreProvider } from '@/platform/secure-store/provider';
import { override } from '@/shared/providers/store';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { ConsentGate } from './consent-gate';
import { BeforeYouStart } from './before-you-start';
import { consentStatusFromJson, mustAgree } from './consent-status';
import { ApiDouble } from '../../test/api-double';

/**
 * The answer that raises the cover: it names this build's version and says it is not agreed. When
 * `termsVersion` changes, this date and the same literal in the other tests must change with it.
 */
const outdated = { current: '2026-10-09', agreed: false };
/**
 * An empty async `act` lets settled promises run their callbacks and React apply the updates. It
 * is used before checks that something did not happen, where there is nothing on screen to wait
 * for.
 */
const flush = () => act(async () => {});

/**
 * Fixes the sign-in state by override, so no stored token is involved. The sign-out test needs
 * that state to change and therefore renders by itself.
 */
function renderGate(api: ApiDouble, status: AuthStatus = AuthStatus.authenticated) {
  return render(
    <ConsentGate Terms={BeforeYouStart}>
      <Text testID="the-app">The app</Text>
    </ConsentGate>,
    { overrides: [override(authProvider, status), override(apiClientProvider, api.client())] },
  );
}

/**
 * Each press is a toggle, so this expects a fresh form; a second call would clear the ticks again.
 */
function tickAll() {
  for (const id of ['consent-privacy', 'consent-ai-information', 'consent-whatsapp'])
    fireEvent.press(screen.getByTestId(id));
}

// The icon font loads asynchronously; loaded up front, icons draw without a late update.
beforeAll(() => MaterialIcons.loadFont());

describe('reading the consent answer', () => {
  // The third case is not agreed either, but its version differs from the build's, so `mustAgree`
  // is false.
  it.each([
    [{ current: '2026-10-09', agreed: false }, true],
    [{ current: '2026-10-09', agreed: true }, false],
    [{ current: '2027-01-01', agreed: false }, false],
  ])('%j must be agreed: %s', (json, expected) => {
    expect(mustAgree(consentStatusFromJson(json))).toBe(expected);
  });

  // The text 'false' is refused rather than converted. The empty text counts as an empty map and
  // fails for lack of "current", while the array fails earlier because it is not accepted as an
  // object.
  it.each([
    [{ current: '2026-10-09' }],
    [{ current: '2026-10-09', agreed: 'false' }],
    [{ agreed: false }],
    [''],
    [[]],
  ])('refuses %j', (json) => {
    expect(() => consentStatusFromJson(json)).toThrow();
  });
});

describe('ConsentGate', () => {
  it('sends nothing and shows the app while signed out', async () => {
    const api = new ApiDouble().on('GET', '/account/consent', { status: 200, body: outdated });
    renderGate(api, AuthStatus.unauthenticated);
    // The provider loads asynchronously, so a request sent by mistake might not show up before
    // this wait.
    await flush();
    expect(screen.getByTestId('the-app')).toBeOnTheScreen();
    expect(api.sent).toHaveLength(0);
  });

  it("covers the app while this build's terms are current and not agreed", async () => {
    const api = new ApiDouble().on('GET', '/account/consent', { status: 200, body: outdated });
    renderGate(api);
    // Has to wait: until the answer is in, the gate draws its children.
    expect(await screen.findByTestId('consent-again')).toBeOnTheScreen();
    expect(screen.queryByTestId('the-app')).toBeNull();
    expect(
      screen.getByText("We've updated these terms. Please read them and agree to carry on."),
    ).toBeOnTheScreen();
    expect(api.sentTo('GET', '/account/consent')[0].headers['X-Acting-For']).toBeUndefined();
  });

  // The first answer is read without error but names a version this build does not carry. The
  // others fail inside the provider's `load`, which turns any failure into null, and null never
  // covers.
  it.each([
    ['another version', { status: 200, body: { current: '2027-01-01', agreed: false } }],
    ['no "agreed"', { status: 200, body: { current: '2026-10-09' } }],
    ['a text for "agreed"', { status: 200, body: { current: '2026-10-09', agreed: 'no' } }],
    ['an empty body', { status: 200 }],
    ['a server error', { status: 500 }],
    ['no connection', 'offline' as const],
  ])('shows the app for %s', async (_name, answer) => {
    const api = new ApiDouble().on('GET', '/account/consent', answer);
    renderGate(api);
    // Without this wait the checks below would already pass during loading, before the answer
    // could have had any effect.
    await waitFor(() => expect(api.sent).toHaveLength(1));
    await flush();
    expect(screen.getByTestId('the-app')).toBeOnTheScreen();
    expect(screen.queryByTestId('consent-again')).toBeNull();
  });

  it('enables agreeing only with all three ticks, saves, and lets the app through for good', async () => {
    // The promise's executor runs at once, so `release` is assigned before anything can call it;
    // the `!` tells the type checker so.
    let release!: () => void;
    const saved = new Promise<void>((r) => (release = r));
    const api = new ApiDouble()
      // The status read after agreeing still says "not agreed": the gate's own record lets the app through.
      .on('GET', '/account/consent', { status: 200, body: outdated })
      .on('POST', '/account/consent', () => ({ status: 200, body: { current: '2026-10-09', agreed: true } }));
    const client = api.client();
    const post = client.post.bind(client);
    // Holds the POST back until `release()` is called, which keeps the gate in its saving state
    // long enough to inspect it.
    client.post = (async (...args: Parameters<typeof post>) => {
      await saved;
      return post(...args);
    }) as typeof client.post;
    render(
      <ConsentGate Terms={BeforeYouStart}>
        <Text testID="the-app">The app</Text>
      </ConsentGate>,
      { overrides: [override(authProvider, AuthStatus.authenticated), override(apiClientProvider, client)] },
    );
    await screen.findByTestId('consent-again');
    const agree = () => screen.getByTestId('consent-agree');

    // Two ticks out of three are not enough. The third enables the button, pressing it again
    // disables it, and the fourth press leaves all three on for the agreement below.
    fireEvent.press(screen.getByTestId('consent-privacy'));
    fireEvent.press(screen.getByTestId('consent-ai-information'));
    expect(agree()).toBeDisabled();
    fireEvent.press(screen.getByTestId('consent-whatsapp'));
    expect(agree()).toBeEnabled();
    fireEvent.press(screen.getByTestId('consent-whatsapp'));
    expect(agree()).toBeDisabled();
    fireEvent.press(screen.getByTestId('consent-whatsapp'));

    fireEvent.press(agree());
    await flush();
    expect(screen.getByText('Saving…')).toBeOnTheScreen();
    expect(agree()).toBeDisabled();
    // Logging out is locked during the save as well, since `busy` also disables the button passed
    // as `below`.
    expect(screen.getByTestId('consent-log-out')).toBeDisabled();

    release();
    expect(await screen.findByTestId('the-app')).toBeOnTheScreen();
    expect(api.sentTo('POST', '/account/consent')[0].body).toEqual({ consent: '2026-10-09' });
    // The second GET is the reload the gate starts after saving. Waiting for it and then flushing
    // brings its "not agreed" answer in before the last check, which would otherwise prove
    // nothing.
    await waitFor(() => expect(api.sentTo('GET', '/account/consent')).toHaveLength(2));
    await flush();
    expect(screen.getByTestId('the-app')).toBeOnTheScreen();
  });

  // A 200 that says `agreed: false` fails through AgreementNotRecordedError, the other two through
  // the request itself. All three end in the same `catch` and show the same sentence. The POST is
  // given two answers: the failure for the first press and a success for the retry.
  it.each([
    ['answered "agreed": false', { status: 200, body: outdated }],
    ['refused with 422', { status: 422, body: { detail: [{ loc: ['body', 'consent'] }] } }],
    ['without an answer', 'offline' as const],
  ])('keeps the cover and the ticks when the agreement is %s, and retries', async (_name, failure) => {
    const api = new ApiDouble()
      .on('GET', '/account/consent', { status: 200, body: outdated })
      .on('POST', '/account/consent', failure, {
        status: 200,
        body: { current: '2026-10-09', agreed: true },
      });
    renderGate(api);
    await screen.findByTestId('consent-again');
    tickAll();
    fireEvent.press(screen.getByTestId('consent-agree'));
    expect(await screen.findByTestId('consent-error')).toHaveTextContent(
      "Couldn't save that. Check your connection and try again.",
    );
    // Nothing was ticked again, so an enabled button shows that all three ticks outlived the
    // failure.
    expect(screen.getByTestId('consent-agree')).toBeEnabled();
    expect(screen.getByText('Agree and continue')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('consent-agree'));
    expect(await screen.findByTestId('the-app')).toBeOnTheScreen();
  });

  it('swallows the back button while covering', async () => {
    // Stands in for the platform's list of back-button handlers. `remove` takes a handler out
    // again, so the list holds just those still subscribed.
    const listeners: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    const api = new ApiDouble().on('GET', '/account/consent', { status: 200, body: outdated });
    renderGate(api);
    await screen.findByTestId('consent-again');
    // One `true` means exactly one handler is subscribed and it reports the press as handled,
    // which keeps React Native from its default back action.
    expect(listeners.map((l) => l())).toEqual([true]);
    expect(screen.getByTestId('consent-again')).toBeOnTheScreen();
    spy.mockRestore();
  });

  it('says so when logging out fails, stays signed in, and runs the whole sign-out again on the next press', async () => {
    // `authProvider` is not overridden here: the signed-in state comes from this store's
    // `qv_token`, so pressing log out runs the real sign-out against it.
    const secure = new FakeSecureStore({ qv_token: 'header.payload.signature' });
    // Makes one deletion fail, so the first sign-out breaks and the second can finish.
    secure.failNext('delete', 'qv_token');
    const api = new ApiDouble().on('GET', '/account/consent', { status: 200, body: outdated });
    const { store } = render(
      <ConsentGate Terms={BeforeYouStart}>
        <Text testID="the-app">The app</Text>
      </ConsentGate>,
      { overrides: [override(secureStoreProvider, secure), override(apiClientProvider, api.client())] },
    );
    await screen.findByTestId('consent-again');

    fireEvent.press(screen.getByTestId('consent-log-out'));
    expect(await screen.findByTestId('consent-error')).toHaveTextContent(
      "Couldn't log out. Please try again.",
    );
    // Status and token are checked together: after the failure the person must be wholly signed
    // in, not left with one of the two gone.
    expect(store.get(authProvider)).toBe(AuthStatus.authenticated);
    expect(secure.values.has('qv_token')).toBe(true);

    fireEvent.press(screen.getByTestId('consent-log-out'));
    await waitFor(() => expect(store.get(authProvider)).toBe(AuthStatus.unauthenticated));
    expect(secure.values.has('qv_token')).toBe(false);
  });
});
