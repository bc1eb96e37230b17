/*
 * Tests the still-taking card with a real store, a fake API and fake secure storage. Each test
 * calls open, which renders the card for one medicine without recorded doses, and waits for the
 * question before pressing anything. The outcome is then read from three places: the messages
 * shown, the reminder settings written to storage and the requests sent.
 */
import { apiClientProvider } from '@/core/api/api-client-provider';
import { AuthStatus, authProvider, reminderClockProvider, secureStorageProvider } from '@/core/auth/auth-state';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { ApiDouble } from '@/test/api-double';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { createAppStore, override } from '@/shared/providers/store';
import { act, fireEvent, render, screen, waitFor, within } from '@/test/render';
import { RecordingMessenger } from '../answers/testing/medicines-client';
import { StillTakingCard } from './still-taking-card';

/**
 * Months count from 0, so this is 5 March 2026, 10:00 local time; the dates expected below are
 * counted from it.
 */
const now = new Date(2026, 2, 5, 10, 0);
const metformin = {
  id: 'm1',
  name: 'Metformin 500 mg',
  status: 'current',
  schedule: { slots: ['morning', 'night'], per_dose: '1 tablet' },
  history: [{ at: '2026-02-01T09:00:00', change: 'confirmed' }],
};
/**
 * Seeded in storage as if saved earlier. The dose dates run from 23 February to 12 March, so the
 * fixed now falls between them.
 */
const settings = { enabled: true, daily_doses: true, since: { doses: '2026-02-23' }, through: { doses: '2026-03-12' } };

/**
 * Builds a fresh store for each test, so a quiet written by one cannot hide the question in the
 * next.
 */
function open() {
  // The empty doses answer means nothing has been marked, which is what brings the question up.
  const api = new ApiDouble()
    .on('GET', '/medicines', { status: 200, body: { medicines: [metformin] } })
    .on('GET', '/medicines/doses', { status: 200, body: { doses: [] } });
  const secure = new FakeSecureStore({ qv_reminders: JSON.stringify(settings) });
  const messenger = new RecordingMessenger();
  const store = createAppStore([
    messenger.override,
    override(apiClientProvider, api.client()),
    override(secureStorageProvider, new SecureStorageService(secure)),
    override(authProvider, AuthStatus.authenticated),
    override(reminderClockProvider, () => now),
  ]);
  render(<StillTakingCard />, { store });
  return { api, secure, messenger };
}

/**
 * Reads back what was really written to storage, not what the app holds in memory. If the key is
 * absent this gives undefined instead of a parse error.
 */
const quiet = (secure: FakeSecureStore) => JSON.parse(secure.values.get('qv_reminders') ?? '{}').quiet;

describe('StillTakingCard', () => {
  // The dates follow from the days each answer asks for: yes adds 14 to 5 March and gives 19
  // March, later adds 1 and gives 6 March.
  it.each([
    ['yes', 'Saved. It stays in your medicines.', '2026-03-19'],
    ['later', "OK, we'll ask again tomorrow.", '2026-03-06'],
  ])('"%s" keeps the question quiet, says so and sends nothing', async (answer, said, until) => {
    const { api, secure, messenger } = open();
    expect(await screen.findByTestId('still-taking-question')).toHaveTextContent(
      "You haven't marked Metformin 500 mg for 3 days. Are you still taking it?",
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId(`still-taking-m1-${answer}`));
    });
    await waitFor(() => expect(messenger.texts).toEqual([said]));
    expect(quiet(secure)).toEqual({ 'doses|m1': until });
    expect(screen.queryByTestId('still-taking')).toBeNull();
    // Filtered by method because loading the card has already sent GET requests.
    expect(api.sent.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('holds each medicine\'s answers in one group named by the medicine', async () => {
    open();
    const group = await screen.findByTestId('still-taking-m1');
    expect([group.props.role, group.props['aria-label']]).toEqual(['group', 'Metformin 500 mg']);
    expect(within(group).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Yes, still taking it',
      'No longer taking it',
      'Ask me later',
    ]);
  });

  it('a quiet that cannot be written says so instead of seeming saved', async () => {
    const { secure, messenger } = open();
    await screen.findByTestId('still-taking-question');
    // Set only after the question is up, so the failure hits the write of the answer and not the
    // set-up before it.
    secure.failAlways('set');
    await act(async () => {
      fireEvent.press(screen.getByTestId('still-taking-m1-yes'));
    });
    // Comparing the whole list also proves that no success message was shown beside the failure.
    await waitFor(() => expect(messenger.texts).toEqual(["Couldn't save that. Please try again."]));
  });
});
