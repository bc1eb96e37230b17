/*
 * Drives the login screen through an AuthService and the session state, with doubles in place of
 * the network and the secure store. The cases follow the steps a person takes, then cover
 * refusals, a slow request and a resend. setUp must come first, since the other helpers act on the
 * rendered screen; agreeToTerms then uncovers the number step, and sendCodeTo ends on the code
 * step if the request succeeds. What was sent is read back from the ApiDouble, the session from
 * the store.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { AuthService } from '@/core/auth/auth-service';
import { AuthStatus, authProvider, authServiceProvider } from '@/core/auth/auth-state';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { ApiDouble, type Answer } from '@/test/api-double';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { secureStoreProvider } from '@/platform/secure-store/provider';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { override } from '@/shared/providers/store';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { LoginScreen } from './login-screen';

const signedIn = { status: 200, body: { access_token: 'a.b.c', refresh_token: 'r1' } };

function setUp(api: ApiDouble) {
  // One fake store serves both the provider and the service's storage, so the test reads the same
  // values that the login writes.
  const secure = new FakeSecureStore();
  const auth = new AuthService(new SecureStorageService(secure), { http: { adapter: api.adapter } });
  const rendered = render(<LoginScreen />, {
    overrides: [override(secureStoreProvider, secure), override(authServiceProvider, auth)],
  });
  return { ...rendered, secure };
}

function agreeToTerms() {
  // All three consents are pressed before agreeing; the number step is not drawn until onAgree has
  // run.
  for (const id of ['consent-privacy', 'consent-ai-information', 'consent-whatsapp'])
    fireEvent.press(screen.getByTestId(id));
  fireEvent.press(screen.getByTestId('consent-agree'));
}

async function sendCodeTo(countryCode: string, number: string) {
  fireEvent.changeText(screen.getByTestId('login-country-code'), countryCode);
  fireEvent.changeText(screen.getByTestId('login-number'), number);
  fireEvent.press(screen.getByTestId('login-send-code'));
  // An empty async act lets the promises of the request settle and the screen draw the result
  // before the test goes on.
  await act(async () => {});
}

describe('LoginScreen', () => {
  // The icon font loads asynchronously; loaded up front, icons draw without a late update.
  beforeAll(() => MaterialIcons.loadFont());

  it('walks from the terms to the number, the code and a signed-in session', async () => {
    const api = new ApiDouble()
      .on('POST', '/auth/code', { status: 200, body: {} })
      .on('POST', '/auth/token', signedIn);
    const { store, secure } = setUp(api);
    expect(screen.getByText('Please read this and agree to continue.')).toBeOnTheScreen();
    agreeToTerms();
    // Agreeing only changes the screen's own state; the consent travels later, with the code and
    // token requests.
    expect(api.sent).toHaveLength(0);

    expect(screen.getByText('Log in with WhatsApp')).toBeOnTheScreen();
    expect(screen.getByTestId('login-country-code')).toHaveDisplayValue('+91');
    // The spaces and the leading 0 are dropped and the country code is put in front, as the
    // request body below shows.
    await sendCodeTo('+91', ' 098765 43210');
    expect(api.sentTo('POST', '/auth/code')[0].body).toEqual({
      phone_number: '+919876543210',
      consent: '2026-10-09',
    });
    expect(
      screen.getByText(
        'We sent a 6-digit code on WhatsApp to +919876543210. Tap "Copy code" there and paste it here.',
      ),
    ).toBeOnTheScreen();

    // Five digits stop at the length check in logIn, so the error appears without a request.
    fireEvent.changeText(screen.getByTestId('login-code'), '12345');
    fireEvent.press(screen.getByTestId('login-log-in'));
    expect(screen.getByTestId('login-error')).toHaveTextContent('Enter the 6-digit code from WhatsApp.');
    expect(api.sentTo('POST', '/auth/token')).toHaveLength(0);

    // The field keeps digits only, so '12 3a456' becomes '123456'. The keyboard's done action then
    // takes the same path as the button.
    fireEvent.changeText(screen.getByTestId('login-code'), '12 3a456');
    expect(screen.getByTestId('login-code')).toHaveDisplayValue('123456');
    fireEvent(screen.getByTestId('login-code'), 'submitEditing');
    await waitFor(() => expect(store.get(authProvider)).toBe(AuthStatus.authenticated));
    expect(api.sentTo('POST', '/auth/token')[0].body).toEqual({
      phone_number: '+919876543210',
      code: '123456',
      consent: '2026-10-09',
    });
    expect(secure.values.get('qv_user_name')).toBe('+919876543210');
  });

  // Undefined marks a number that is refused before any request. With an empty country code the
  // number just gets a '+' in front, and a number that starts with its own '+' overrides the
  // country code.
  it.each([
    ['+91', '98765', undefined],
    ['', '9876543210', '+9876543210'],
    ['+91', '+44 20 7946 0958', '+442079460958'],
  ])('country code %j with number %j sends to %s', async (countryCode, number, full) => {
    const api = new ApiDouble().on('POST', '/auth/code', { status: 200, body: {} });
    setUp(api);
    agreeToTerms();
    await sendCodeTo(countryCode, number);
    if (full === undefined) {
      expect(screen.getByTestId('login-error')).toHaveTextContent(
        'Enter your mobile number, with its country code.',
      );
      expect(api.sent).toHaveLength(0);
    } else {
      expect(api.sentTo('POST', '/auth/code')[0].body).toMatchObject({ phone_number: full });
    }
  });

  it('takes only "+" and digits in the country code', () => {
    setUp(new ApiDouble());
    agreeToTerms();
    fireEvent.changeText(screen.getByTestId('login-country-code'), '+9a1 ');
    expect(screen.getByTestId('login-country-code')).toHaveDisplayValue('+91');
  });

  // Each row pairs an answer with the sentence shown. A detail that is a text is shown as it
  // stands; without one a general sentence appears. When detail is a list, the field named in loc
  // decides: consent asks for an update, phone_number points to the input.
  it.each<[string, Answer, string]>([
    ['no answer', 'offline', "Couldn't reach Velunari. Check your connection and try again."],
    [
      '429 with a text',
      { status: 429, body: { detail: 'Too many codes. Try again in 10 minutes.' } },
      'Too many codes. Try again in 10 minutes.',
    ],
    ['429 without one', { status: 429, body: {} }, 'Something went wrong. Please try again.'],
    [
      '422 on consent',
      { status: 422, body: { detail: [{ loc: ['body', 'consent'] }] } },
      'Please update Velunari to the latest version to log in.',
    ],
    [
      '422 on the number',
      { status: 422, body: { detail: [{ loc: ['body', 'phone_number'] }] } },
      "That doesn't look like a mobile number and 6-digit code.",
    ],
  ])(
    'asking for a code with %s shows its sentence and keeps the number step',
    async (_name, answer, text) => {
      const api = new ApiDouble().on('POST', '/auth/code', answer);
      setUp(api);
      agreeToTerms();
      await sendCodeTo('+91', '9876543210');
      // The step changes only after a successful request, so the number field is still there with
      // its text, and the button is enabled because busy is cleared on failure too.
      expect(await screen.findByTestId('login-error')).toHaveTextContent(text);
      expect(screen.getByTestId('login-number')).toHaveDisplayValue('9876543210');
      expect(screen.getByTestId('login-send-code')).toBeEnabled();
    },
  );

  it("shows the server's words for a wrong code and stays on the code step, signed out", async () => {
    const api = new ApiDouble()
      .on('POST', '/auth/code', { status: 200, body: {} })
      .on('POST', '/auth/token', {
        status: 401,
        body: { detail: 'That code is not right or has expired. Ask for a new code.' },
      });
    const { store } = setUp(api);
    agreeToTerms();
    await sendCodeTo('+91', '9876543210');
    fireEvent.changeText(screen.getByTestId('login-code'), '000000');
    fireEvent.press(screen.getByTestId('login-log-in'));
    expect(await screen.findByTestId('login-error')).toHaveTextContent(
      'That code is not right or has expired. Ask for a new code.',
    );
    expect(screen.getByTestId('login-code')).toHaveDisplayValue('000000');
    expect(store.get(authProvider)).not.toBe(AuthStatus.authenticated);
  });

  it('disables every control while a request runs and ignores the done action', async () => {
    // The Promise constructor runs its callback at once, so answer is set before it is used; the
    // exclamation mark tells the compiler so.
    let answer!: (a: Answer) => void;
    const api = new ApiDouble()
      .on('POST', '/auth/code', { status: 200, body: {} })
      .on('POST', '/auth/token', signedIn);
    const slow = new Promise<Answer>((r) => (answer = r));
    // Taken before Object.assign replaces api.adapter; reading it inside the new function would
    // make that function call itself without end.
    const adapter = api.adapter;
    const { store } = setUp(
      Object.assign(api, {
        adapter: async (config: Parameters<typeof adapter>[0]) => {
          // Holds back only the token request until answer is called. The value passed there is
          // not used: the reply still comes from the table of api.
          if (config.url === '/auth/token') await slow;
          return adapter(config);
        },
      }),
    );
    agreeToTerms();
    await sendCodeTo('+91', '9876543210');
    fireEvent.changeText(screen.getByTestId('login-code'), '123456');
    fireEvent.press(screen.getByTestId('login-log-in'));
    await act(async () => {});
    expect(screen.getByText('Checking…')).toBeOnTheScreen();
    for (const id of ['login-log-in', 'login-resend-code', 'login-change-number']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // Fired while the request is held. logIn must not start again, which the count of one token
    // request at the end confirms.
    fireEvent(screen.getByTestId('login-code'), 'submitEditing');
    answer(signedIn);
    await waitFor(() => expect(store.get(authProvider)).toBe(AuthStatus.authenticated));
    expect(api.sentTo('POST', '/auth/token')).toHaveLength(1);
  });

  it('sends a new code with a snack bar, keeping the typed code, and changes the number back', async () => {
    const api = new ApiDouble().on('POST', '/auth/code', { status: 200, body: {} });
    const { store } = setUp(api);
    agreeToTerms();
    await sendCodeTo('+91', '9876543210');
    // Two digits, so that a cleared field would show: sendCode empties the code, but resendCode
    // leaves it alone.
    fireEvent.changeText(screen.getByTestId('login-code'), '12');
    fireEvent.press(screen.getByTestId('login-resend-code'));
    await waitFor(() =>
      expect(store.get(snackBarProvider).current?.text).toBe('A new code is on its way on WhatsApp.'),
    );
    expect(store.get(snackBarProvider).current?.durationMs).toBe(4000);
    expect(api.sentTo('POST', '/auth/code')).toHaveLength(2);
    expect(screen.getByTestId('login-code')).toHaveDisplayValue('12');

    // Going back clears sentTo but not the number and country code, which stay in the screen's
    // state.
    fireEvent.press(screen.getByTestId('login-change-number'));
    expect(screen.getByTestId('login-number')).toHaveDisplayValue('9876543210');
    expect(screen.getByTestId('login-country-code')).toHaveDisplayValue('+91');
  });
});
