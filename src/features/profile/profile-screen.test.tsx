/*
 * Mounts the profile screen among stub pages and drives it by test id, checking what it shows,
 * where presses lead, and what reaches the server and the secure store. `setUp` starts each screen
 * test with one fake store under both the session service and the screen, so a sign-out or
 * deletion can be followed from its request to the erased token and the new session state. Two API
 * doubles keep account requests apart from the sharing switches' reads, which lets a test count
 * the former exactly. The store is read asynchronously, so the first frame shows placeholders and
 * checks on the person or session have to wait.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Text } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { AuthService } from '@/core/auth/auth-service';
import { AuthStatus, authProvider, authServiceProvider } from '@/core/auth/auth-state';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { ApiDouble, type Answer } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { FakeLinkOpener } from '@/platform/links/fake';
import { linkOpenerProvider } from '@/platform/links/provider';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { secureStoreProvider } from '@/platform/secure-store/provider';
import { HelpedPatient } from '@/shared/models/caregiving';
import { fabHiddenProvider } from '@/shared/providers/fab-clear-of-lists';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { override } from '@/shared/providers/store';
import { act, fireEvent, screen, waitFor } from '@/test/render';
import { initials, reportProblemUri } from './profile-data';
import { ProfileScreen } from './profile-screen';

// The returned promise makes Jest hold back the tests until the icon font has loaded, so icons do
// not change state halfway through one.
beforeAll(() => MaterialIcons.loadFont());

/**
 * A stored `qv_token` is what makes the screen say "Authenticated" instead of "Demo Mode". The
 * values come back in later checks: the token in the Authorization header, `r1` in the logout
 * body, and the number as name, initials and mobile row.
 */
const signedIn = {
  qv_token: 'header.payload.signature',
  qv_refresh_token: 'r1',
  qv_user_name: '+919876543210',
};

const page = (id: string) =>
  function Page() {
    return <Text testID={`page-${id}`}>{id}</Text>;
  };

/**
 * Needs an entry for each route the screen can push or replace to; a new link on the screen needs
 * its stub here before its press can be tested.
 */
const routes = {
  'profile/index': ProfileScreen,
  'profile/details': page('details'),
  'profile/caregivers': page('caregivers'),
  'profile/emergency': page('emergency'),
  join: page('join'),
  'records/index': page('records'),
  'records/summary': page('summary'),
  privacy: page('privacy'),
  login: page('login'),
};

/**
 * Every argument has a default, so a test names only what differs: by default a signed-in person
 * looks at their own account (`helped` is null) and neither API double has an answer prepared.
 */
function setUp({
  stored = signedIn as Record<string, string>,
  api = new ApiDouble(),
  helped = null as HelpedPatient | null,
  /** What the screen's own reads (the sharing switches) are answered with; the auth requests go to `api`. */
  settings = new ApiDouble(),
} = {}) {
  // This one instance goes to the session service and to the provider override below. With two
  // separate stores, a logout would erase a token that the screen and the assertions never look
  // at.
  const secure = new FakeSecureStore(stored);
  const opener = new FakeLinkOpener();
  // The adapter belongs to `api`, not `settings`, so only requests made by the session service are
  // recorded there.
  const auth = new AuthService(new SecureStorageService(secure), { http: { adapter: api.adapter } });
  const result = renderRoutes(routes, {
    initialUrl: '/profile',
    overrides: [
      override(secureStoreProvider, secure),
      override(authServiceProvider, auth),
      override(linkOpenerProvider, opener),
      override(actingForProvider, helped),
      override(apiClientProvider, settings.client()),
    ],
  });
  return { ...result, secure, opener, api };
}

/**
 * Gone while acting for someone else. The two sharing switches are left out because they appear
 * only after the server has offered them, which the default `settings` does not do.
 */
const ownItems = [
  'profile-user-card',
  'profile-identity',
  'profile-your-details',
  'people-who-help-me',
  'reminder-settings-card',
  'push-status-line',
  'profile-delete-account',
];
/**
 * Present in both modes. Logging out is among them because it ends the session on this phone,
 * whoever's records are being viewed.
 */
const everyonesItems = [
  'been-invited',
  'profile-emergency',
  'profile-summary',
  'profile-documents',
  'profile-privacy',
  'profile-app-settings',
  'complaints-contact',
  'profile-report-problem',
  'profile-log-out',
];

describe('profile words', () => {
  // The email splits into "asha", "verma", "example" and "com", and only the first two count,
  // giving AV. The phone number has no separator, so it is one part and yields its first
  // character, "+". Blank input leaves no parts and falls back to QV.
  it.each([
    ['Asha Verma', 'AV'],
    ['asha rani verma', 'AR'],
    ['Asha', 'A'],
    ['asha.verma@example.com', 'AV'],
    ['+919876543210', '+'],
    ['   ', 'QV'],
    ['', 'QV'],
  ])('the initials of %j are %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  it('words a problem report with and without the last upload', () => {
    // Compared in encoded form, which pins the escaping too: each line break becomes %0A, and the
    // empty line before the question shows as two in a row.
    expect(reportProblemUri(undefined)).toBe(
      'https://wa.me/919876543210?text=Velunari%20problem%20report%0AApp%20version%3A%201.0.0%20(1)%20(phone)%0A%0AWhat%20went%20wrong%3A',
    );
    expect(decodeURIComponent(reportProblemUri('tx_42').split('?text=')[1])).toBe(
      'Velunari problem report\nApp version: 1.0.0 (1) (phone)\nLast Extraction: tx_42\n\nWhat went wrong:',
    );
  });
});

describe('ProfileScreen', () => {
  it('shows the signed-in person and every item of their own account', async () => {
    setUp();
    // The name is read from the store after the first frame, which shows a placeholder meanwhile.
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('+919876543210'));
    // The avatar is `aria-hidden`, so a plain query would not find the letters inside it.
    expect(screen.getByTestId('profile-initials', { includeHiddenElements: true })).toHaveTextContent('+');
    expect(screen.getByTestId('profile-session-pill')).toHaveTextContent('Authenticated');
    // The test id sits on the whole row, whose text is label and value run together; the pattern
    // therefore matches only the end.
    expect(screen.getByTestId('profile-verification')).toHaveTextContent(/WhatsApp number verified$/);
    expect(screen.getByTestId('profile-mobile')).toHaveTextContent(/\+919876543210$/);
    expect(screen.getByTestId('profile-version')).toHaveTextContent(/1\.0\.0 \(1\)$/);
    for (const id of [...ownItems, ...everyonesItems]) expect(screen.getByTestId(id)).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-acting')).toBeNull();
  });

  it('places the two sharing switches after the push line once the server offers them', async () => {
    const settings = new ApiDouble()
      .on('GET', '/profile/advice-summary', {
        status: 200,
        body: { available: true, on: false, region: 'Mumbai' },
      })
      .on('GET', '/profile/whatsapp-nudge', { status: 200, body: { on: true, has_care_link: true } });
    setUp({ settings });
    expect(await screen.findByTestId('advice-switch')).toBeOnTheScreen();
    const order = ['push-status-line', 'whatsapp-nudge-card', 'advice-switch'];
    // Composite components carry the same `testID` prop as the host element they draw. Keeping
    // only nodes with a string type counts each card once, and `findAll` returns them in tree
    // order, which is the order on screen.
    const all = screen.UNSAFE_root.findAll(
      (n) => order.includes(n.props.testID) && typeof n.type === 'string',
    );
    expect(all.map((n) => n.props.testID)).toEqual(order);
  });

  it('shows the loading words while the store cannot be read', async () => {
    const { secure } = setUp({ stored: {} });
    secure.failAlways('get');
    // Lets the pending reads settle, so the checks below see the outcome and not just the first
    // frame.
    await act(async () => {});
    expect(screen.getByTestId('profile-name')).toHaveTextContent('User');
    expect(screen.getByTestId('profile-session-pill')).toHaveTextContent('Demo Mode');
    expect(screen.getByTestId('profile-verification')).toHaveTextContent(/Local sandbox$/);
    // This row is what tells a failed read from an empty store: a successful read of `{}` would
    // give the name "User" here, while the name and pill above would look the same in both cases.
    expect(screen.getByTestId('profile-mobile')).toHaveTextContent(/Loading\.\.\.$/);
  });

  it("shows only what is not one's own while acting for a helped person", async () => {
    setUp({ helped: new HelpedPatient({ patientId: 'p2', role: 'can_see' }) });
    expect(await screen.findByTestId('profile-acting')).toHaveTextContent(
      "You're seeing their records. Switch to Me at the top for your own profile and settings.",
    );
    for (const id of ownItems) expect(screen.queryByTestId(id)).toBeNull();
    for (const id of everyonesItems) expect(screen.getByTestId(id)).toBeOnTheScreen();
  });

  // Presses without waiting for the store, since the links do not depend on who is signed in. The
  // emergency card replaces the page where the others push, but both end on the same path, so one
  // table covers them.
  it.each([
    ['profile-your-details', '/profile/details', 'page-details'],
    ['people-who-help-me', '/profile/caregivers', 'page-caregivers'],
    ['been-invited', '/join', 'page-join'],
    ['profile-emergency', '/profile/emergency', 'page-emergency'],
    ['profile-summary', '/records/summary', 'page-summary'],
    ['profile-documents', '/records', 'page-records'],
    ['profile-privacy', '/privacy', 'page-privacy'],
  ])('%s opens %s', async (card, path, pageId) => {
    const { getPathname } = setUp();
    fireEvent.press(screen.getByTestId(card));
    expect(await screen.findByTestId(pageId)).toBeOnTheScreen();
    expect(getPathname()).toBe(path);
  });

  it('moves the copilot button aside near the end of its list, where Log out and Delete my account sit', async () => {
    const { store } = setUp();
    await screen.findByTestId('profile-name');
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('profile-screen'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 2000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    // The furthest possible offset is 2000 - 800 = 1200, so 1150 leaves 50 to go and counts as
    // near the end; at 0 the whole 1200 remains and the button returns.
    scrollTo(1150);
    expect(store.get(fabHiddenProvider)).toBe(true);
    scrollTo(0);
    expect(store.get(fabHiddenProvider)).toBe(false);
  });

  it('hands WhatsApp a problem report with the last upload', async () => {
    const { opener } = setUp({ stored: { ...signedIn, qv_last_extraction: 'tx_9' } });
    fireEvent.press(screen.getByTestId('profile-report-problem'));
    // The last upload is read from the store only after the press, so the link opens a moment
    // later.
    await waitFor(() => expect(opener.opened).toEqual([reportProblemUri('tx_9')]));
  });

  it('logs out to "/login"', async () => {
    const { store, getPathname, api } = setUp({
      api: new ApiDouble().on('POST', '/auth/logout', { status: 200, body: {} }),
    });
    await screen.findByTestId('profile-name');
    fireEvent.press(screen.getByTestId('profile-log-out'));
    expect(await screen.findByTestId('page-login')).toBeOnTheScreen();
    expect(getPathname()).toBe('/login');
    expect(store.get(authProvider)).toBe(AuthStatus.unauthenticated);
    // The refresh token has to be read before the store is cleared, or the server would not learn
    // which session to end.
    expect(api.sentTo('POST', '/auth/logout')[0].body).toEqual({ refresh_token: 'r1' });
  });

  it('says so when the store fails while logging out, stays, and runs the whole sign-out on the next press', async () => {
    const api = new ApiDouble().on('POST', '/auth/logout', { status: 200, body: {} });
    const { store, secure, getPathname } = setUp({ api });
    await screen.findByTestId('profile-name');
    // The name element exists from the first frame, so finding it says nothing about the session.
    // Waiting here makes the later `authenticated` check mean "unchanged" and not "only just
    // reached".
    await waitFor(() => expect(store.get(authProvider)).toBe(AuthStatus.authenticated));
    // Fails a single deletion, so the second press meets a working store.
    secure.failNext('delete', 'qv_token');
    fireEvent.press(screen.getByTestId('profile-log-out'));
    await waitFor(() =>
      expect(store.get(snackBarProvider).current?.text).toBe("Couldn't log out. Please try again."),
    );
    expect(store.get(authProvider)).toBe(AuthStatus.authenticated);
    expect(getPathname()).toBe('/profile');

    fireEvent.press(screen.getByTestId('profile-log-out'));
    expect(await screen.findByTestId('page-login')).toBeOnTheScreen();
    expect(store.get(authProvider)).toBe(AuthStatus.unauthenticated);
    expect(secure.values.has('qv_token')).toBe(false);
    // Two requests show that the retry starts again from the server call instead of resuming at
    // the store deletion that failed.
    expect(api.sentTo('POST', '/auth/logout')).toHaveLength(2);
  });

  it.each(['delete-keep', 'delete-dialog-outside'])('%s leaves the account untouched', async (button) => {
    const { api, store } = setUp();
    fireEvent.press(screen.getByTestId('profile-delete-account'));
    expect(screen.getByText('Delete your account?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "This deletes every document and record you uploaded, your Health Map and your login. It can't be undone.\n\nDoctors keep their own records: a prescription they wrote you and the receipt for each fee you paid, for 3 years, and a video consultation's log, with nothing about your health, for a year.",
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(button, { includeHiddenElements: true }));
    // Gives a deletion started by mistake the time to send its request; without this the zero
    // below could pass too early.
    await act(async () => {});
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    // Can be exactly zero because the switches' own reads go to the other double.
    expect(api.sent).toHaveLength(0);
    expect(store.get(authProvider)).toBe(AuthStatus.authenticated);
  });

  it('deletes the account, says so and goes to "/login"', async () => {
    const api = new ApiDouble().on('DELETE', '/account', { status: 204 });
    const { store, secure, getPathname } = setUp({ api });
    await screen.findByTestId('profile-name');
    fireEvent.press(screen.getByTestId('profile-delete-account'));
    fireEvent.press(screen.getByTestId('delete-confirm'));
    expect(await screen.findByTestId('page-login')).toBeOnTheScreen();
    expect(getPathname()).toBe('/login');
    expect(store.get(snackBarProvider).current?.text).toBe('Your account and all your records were deleted.');
    // Proves that the request left while the token was still stored; the next line shows it was
    // erased afterwards.
    expect(api.sentTo('DELETE', '/account')[0].headers.Authorization).toBe('Bearer header.payload.signature');
    expect(secure.values.has('qv_token')).toBe(false);
    expect(store.get(authProvider)).toBe(AuthStatus.unauthenticated);
  });

  it('a double tap on "Delete everything" sends one deletion', async () => {
    const api = new ApiDouble().on('DELETE', '/account', { status: 204 });
    setUp({ api });
    await screen.findByTestId('profile-name');
    fireEvent.press(screen.getByTestId('profile-delete-account'));
    // Both taps land on the same button before the screen is drawn again.
    const yes = screen.getByTestId('delete-confirm');
    // One `act` around both presses holds back the redraw between them, so the second reaches a
    // button that a redraw would already have removed.
    act(() => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    expect(await screen.findByTestId('page-login')).toBeOnTheScreen();
    expect(api.sentTo('DELETE', '/account')).toHaveLength(1);
  });

  // The server's `detail` is shown for 409 and 503, and a general sentence takes over when there
  // is none. A 401 gets the app's own sentence even though it carries a text, and a request that
  // gets no answer blames the connection.
  it.each<[string, Answer, string]>([
    [
      '409 with a text',
      { status: 409, body: { detail: 'A consultation is still open.' } },
      'A consultation is still open.',
    ],
    ['409 without one', { status: 409, body: {} }, 'Something went wrong. Please try again.'],
    ['503 with a text', { status: 503, body: { detail: 'Down for a moment.' } }, 'Down for a moment.'],
    [
      '401',
      { status: 401, body: { detail: 'Not authenticated' } },
      'Please log in again, then delete your account.',
    ],
    ['no answer', 'offline', "Couldn't reach Velunari. Check your connection and try again."],
    ['500', { status: 500 }, 'Something went wrong. Please try again.'],
  ])(
    'a deletion answered %s shows its sentence and keeps the person signed in',
    async (_name, answer, text) => {
      const { store, getPathname } = setUp({ api: new ApiDouble().on('DELETE', '/account', answer) });
      await screen.findByTestId('profile-name');
      fireEvent.press(screen.getByTestId('profile-delete-account'));
      fireEvent.press(screen.getByTestId('delete-confirm'));
      await waitFor(() => expect(store.get(snackBarProvider).current?.text).toBe(text));
      // Holds for the 401 as well: a refused deletion does not sign the person out.
      expect(store.get(authProvider)).toBe(AuthStatus.authenticated);
      expect(getPathname()).toBe('/profile');
    },
  );
});
