/*
 * Checks the push status from its words up to the line on the profile. The wording functions are
 * tested with fixed moments, and the day wording again in several time zones. The provider and the
 * line are then drawn over a fake secure store, where a mounted reader starts the load of the
 * stored status. Each test silences the debug console, which also lets the logged line be checked.
 */
import { useAtomValue } from 'jotai';
import { Text } from 'react-native';
import { secureStoreProvider } from '@/platform/secure-store/provider';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { RecordingSharingPush } from '@/test/sharing-push';
import type { PushStatus } from '@/core/storage/push-status';
import { override } from '@/shared/providers/store';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { phoneZones, usePhoneZone } from '@/test/zones';
import { _when, logLine, pushStatusNotifierProvider, pushStatusProvider, pushStatusWords } from './push-status';
import { PushStatusLine } from './push-status-line';
import { sharingPushProvider } from './sharing-push';

/**
 * Months count from 0, so this is 1 March 2026 at 10:00 in local time.
 */
const at = new Date(2026, 2, 1, 10, 0);
/**
 * The given fields are spread last, so they replace the default step and moment.
 */
const status = (fields: Partial<PushStatus>): PushStatus => ({ step: 'registered', at, ...fields });

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the words', () => {
  // The undefined row is handed on as undefined and not filled in by `status`. A failed
  // registration without an HTTP status reads as no connection.
  it.each<[Partial<PushStatus> | undefined, string]>([
    [undefined, 'Push: not set up yet'],
    [{ step: 'off' }, 'Push: off in this build'],
    [{ step: 'not_allowed' }, 'Push: notifications not allowed'],
    [{ step: 'no_apns_token' }, 'Push: no Apple token yet'],
    [{ step: 'no_fcm_token' }, 'Push: no Firebase token'],
    [{ step: 'no_fcm_token', code: 'unexpected' }, 'Push: no Firebase token (unexpected)'],
    [{ step: 'register_failed', http: 503 }, 'Push: not registered (HTTP 503)'],
    [{ step: 'register_failed' }, 'Push: not registered (no connection)'],
    [{ step: 'registered', at: new Date(2026, 2, 1, 9, 5) }, 'Push: registered today 9:05 AM'],
  ])('%j reads "%s"', (fields, words) => {
    // `now` is fixed at noon of the same day, so the "today" row doesn't depend on when the tests
    // run.
    expect(pushStatusWords(fields && status(fields), new Date(2026, 2, 1, 12, 0))).toBe(words);
  });

  it.each([
    [status({ step: 'register_failed', http: 503 }), 'Push: register_failed HTTP 503'],
    [status({ step: 'no_fcm_token', code: 'SERVICE_NOT_AVAILABLE' }), 'Push: no_fcm_token SERVICE_NOT_AVAILABLE'],
    [status({ step: 'registered' }), 'Push: registered'],
  ])('logs %j as "%s"', (s, line) => {
    expect(logLine(s)).toBe(line);
  });

  // Days are compared by the local calendar and not by 24 hours elapsed, so the same rows must
  // hold in each zone.
  describe.each(phoneZones)('in %s', (zone) => {
    usePhoneZone(zone);
    // Made in the zone, as the phone's clock would read them: [month, day, hour, minute] of 2026.
    const local = ([m, d, h, min]: number[]) => new Date(2026, m, d, h, min);
    // Two moments a little over eight hours apart are still "yesterday" when midnight lies between
    // them, while 27 February seen on 1 March is two dates back and gets its date. Month -3 rolls
    // back from January to October 2025; the wording leaves the year out.
    it.each([
      [[1, 28, 23, 50], [2, 1, 8, 0], 'yesterday 11:50 PM'],
      // 2026 is a common year: the day before 1 March is 28 February.
      [[1, 28, 9, 5], [2, 1, 0, 10], 'yesterday 9:05 AM'],
      [[1, 27, 9, 5], [2, 1, 23, 59], '27 Feb 9:05 AM'],
      [[-3, 9, 0, 0], [2, 1, 12, 0], '9 Oct 12:00 AM'],
    ])('%j seen at %j is "%s"', (moment, now, words) => {
      expect(_when(local(moment), local(now))).toBe(words);
    });
  });
});

/**
 * Subscribing to the provider mounts the notifier's state atom, and that mount is what starts
 * reading the store.
 */
function Shown() {
  const s = useAtomValue(pushStatusProvider);
  return <Text testID="shown">{s?.step ?? 'none'}</Text>;
}

describe('the status provider', () => {
  it('reads the stored status, and a status set meanwhile wins and is stored', async () => {
    const secure = new FakeSecureStore({ qv_push_status: '{"step":"off","at":"2026-03-01T10:00:00.000Z"}' });
    const { store } = render(<Shown />, { overrides: [override(secureStoreProvider, secure)] });
    // Waits until the stored status is in, so the later changes can only come from `set`.
    await waitFor(() => expect(screen.getByTestId('shown')).toHaveTextContent('off'));
    // The write of the next status fails, yet `set` must not reject and the status must still
    // show, since it is shown before it is stored.
    secure.failNext('set', 'qv_push_status');
    await act(() => store.get(pushStatusNotifierProvider).set(status({ step: 'not_allowed' })));
    expect(screen.getByTestId('shown')).toHaveTextContent('not_allowed');
    expect(console.debug).toHaveBeenCalledWith('Push: not_allowed');
    await act(() => store.get(pushStatusNotifierProvider).set(status({ step: 'registered' })));
    // With the failure used up, the second status reaches the store too.
    expect(JSON.parse(secure.values.get('qv_push_status') ?? '{}').step).toBe('registered');
  });
});

describe('the status line', () => {
  it('tries again, reading "Trying…" meanwhile, and shows the line it had after', async () => {
    const push = new RecordingSharingPush();
    let finish: () => void = () => undefined;
    // Replaced by a promise the test completes by hand, which holds the button in its "Trying…"
    // state long enough to look at it.
    push.tryAgain = () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      });
    const secure = new FakeSecureStore({ qv_push_status: '{"step":"off","at":"2026-03-01T10:00:00.000Z"}' });
    render(<PushStatusLine />, { overrides: [override(sharingPushProvider, push), override(secureStoreProvider, secure)] });
    await waitFor(() => expect(screen.getByTestId('push-status')).toHaveTextContent('Push: off in this build'));
    fireEvent.press(screen.getByTestId('push-try-again'));
    expect(screen.getByTestId('push-try-again')).toHaveTextContent('Trying…');
    expect(screen.getByTestId('push-try-again')).toBeDisabled();
    // The async act lets the `finally` in the line's handler run, which turns the button back.
    await act(async () => finish());
    expect(screen.getByTestId('push-try-again')).toHaveTextContent('Try again');
    expect(screen.getByTestId('push-status')).toHaveTextContent('Push: off in this build');
  });
});
