/*
 * Renders a block of quotes on the index route of a small router and checks what is shown, what a
 * screen reader hears and where presses lead. The reminder page and the document page are stubs
 * that only prove the navigation arrived. setUp puts fakes under the dialer, the storage and the
 * snack bar, and returns the link opener and the messenger so that a test can read what a call
 * did.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { AuthStatus, authProvider, secureStorageProvider } from '@/core/auth/auth-state';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { renderRoutes } from '@/test/render-route';
import { reminderSettingsNotifierProvider } from '@/features/medicines/reminders/reminder-settings-notifier';
import { FakeLinkOpener } from '@/platform/links/fake';
import { linkOpenerProvider } from '@/platform/links/provider';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { HelpedPatient } from '@/shared/models/caregiving';
import { ReadingQuote } from '@/shared/models/readings';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { override } from '@/shared/providers/store';
import { act, fireEvent, screen, waitFor, within } from '@/test/render';
import { expectNamesApart } from '@/test/button-names';
import { QuotesBlock } from './document-quote';

beforeAll(() => MaterialIcons.loadFont());

const messengers: Messenger[] = [];
afterEach(() => messengers.splice(0).forEach((m) => m.hideCurrent()));

/**
 * Goes through fromJson, so the fields are written as the API names them. extra is spread last and
 * can therefore add to or replace the defaults; without it a quote carries neither call nor
 * remind.
 */
const quote = (id: string, extra: Record<string, unknown> = {}) =>
  ReadingQuote.fromJson({
    id,
    text: `Quote ${id}`,
    measures: ['heart_rate'],
    source: {
      record_id: 'rec_ds',
      record_type: 'discharge_summary',
      date: '2026-10-09',
      facility: 'City Heart Hospital',
    },
    page: 2,
    ...extra,
  }) as ReadingQuote;

/**
 * By default the records are the user's own and the secure store is empty, which leaves the
 * reminder off. A stored value is written as JSON before the first render.
 */
async function setUp(
  quotes: ReadingQuote[],
  { helped = null as HelpedPatient | null, stored = undefined as unknown } = {},
) {
  const links = new FakeLinkOpener();
  const messenger = new Messenger();
  messengers.push(messenger);
  const fake = new FakeSecureStore(stored === undefined ? {} : { qv_reminders: JSON.stringify(stored) });
  const result = renderRoutes(
    {
      index: () => <QuotesBlock quotes={quotes} words="Your documents say" />,
      'home/vitals/reminder': () => <Text testID="reminder-page">reminder</Text>,
      'records/[recordId]/pages/[page]': () => <Text testID="page-page">page</Text>,
    },
    {
      initialUrl: '/',
      overrides: [
        override(actingForProvider, helped),
        override(linkOpenerProvider, links),
        override(snackBarProvider, messenger),
        override(authProvider, AuthStatus.authenticated),
        override(secureStorageProvider, new SecureStorageService(fake)),
      ],
    },
  );
  // The links read the reminder settings; let them load before anything is checked.
  await act(() => result.store.get(reminderSettingsNotifierProvider).whenLoaded);
  return { ...result, links, messenger };
}

describe('QuotesBlock', () => {
  it('shows the first three quotes, and all of them after "See all"', async () => {
    await setUp(['a', 'b', 'c', 'd'].map((id) => quote(id)));
    expect(screen.getByText('Your documents say')).toBeTruthy();
    // The fourth quote is the first one past the limit of three.
    expect(screen.queryByTestId('quote-d')).toBeNull();
    // The label counts the whole list, 4, and not the one quote still hidden.
    fireEvent.press(screen.getByRole('button', { name: 'See all 4' }));
    expect(screen.getByTestId('quote-d')).toBeTruthy();
    // Showing all goes one way: the button is gone once pressed, and nothing folds the list again.
    expect(screen.queryByTestId('quotes-see-all')).toBeNull();
  });

  it('takes no space without quotes, and offers no "See all" for three', async () => {
    await setUp([]);
    expect(screen.queryByTestId('measure-documents-say')).toBeNull();
    // Three is exactly the limit, and the button needs more than that.
    await setUp(['a', 'b', 'c'].map((id) => quote(id)));
    expect(screen.getByTestId('quote-c')).toBeTruthy();
    expect(screen.queryByTestId('quotes-see-all')).toBeNull();
  });
});

describe('DocumentQuote', () => {
  it('names its document and links to the quoted page', async () => {
    await setUp([quote('a')]);
    expect(screen.getByTestId('quote-a-source')).toHaveTextContent(
      'Discharge summary · 9 Oct 2026 · City Heart Hospital',
    );
    // This quote's JSON says nothing about having been checked, and DocumentQuote takes a missing
    // value as checked.
    expect(screen.queryByText(/Check it against/)).toBeNull();
    // The kind is written in lower case inside the sentence, unlike at the start of the source
    // line above.
    fireEvent.press(screen.getByRole('button', { name: 'Page 2 of your discharge summary' }));
    expect(await screen.findByTestId('page-page')).toBeTruthy();
  });

  it('calls the hospital or 112, and says so when the phone cannot be opened', async () => {
    // Between them the three quotes cover a name with a number, a name without a number and a
    // number without a name.
    const { links, messenger } = await setUp([
      quote('a', { call: { hospital: 'City Heart Hospital', phone: '020 2612 3456' } }),
      quote('b', { call: { hospital: 'City Heart Hospital', phone: null } }),
      quote('c', { call: { hospital: null, phone: '112 5' } }),
    ]);
    // Each call names its quote, so that the page's many of them can be told apart.
    expect(expectNamesApart(/^quote-.-call-112$/, 'Call 112')).toEqual([
      'Call 112 about Quote a',
      'Call 112 about Quote b',
      'Call 112 about Quote c',
    ]);
    const withPhone = within(screen.getByTestId('quote-a'));
    fireEvent.press(withPhone.getByRole('button', { name: 'Call City Heart Hospital about Quote a' }));
    // The spaces are gone from the dialled number: 020 2612 3456 becomes tel:02026123456. The
    // opener is reached asynchronously, hence the wait.
    await waitFor(() => expect(links.opened).toEqual(['tel:02026123456']));
    // Without a number just the hospital's button is left out; Call 112 needs only that the quote
    // has a call part, so it stays.
    expect(within(screen.getByTestId('quote-b')).queryByTestId('quote-b-call-hospital')).toBeNull();
    expect(within(screen.getByTestId('quote-c')).getByText('Call the hospital')).toBeTruthy();
    // Switched after the call that worked, so one setup covers both outcomes. The message names
    // 112, so a person can still dial it by hand.
    links.canOpen = false;
    fireEvent.press(within(screen.getByTestId('quote-b')).getByRole('button', { name: 'Call 112 about Quote b' }));
    await waitFor(() => expect(messenger.current?.text).toBe("Couldn't open your phone to call 112."));
  });

  it('offers the reminder on own records, saying when it is on, and opens its page', async () => {
    await setUp([quote('a', { remind: {} }), quote('b')], {
      stored: { readings: true, readings_times: [540, 1260] },
    });
    // Quote b has no remind field, so the link depends on the quote as well as on whose records
    // these are.
    expect(screen.queryByTestId('remind-me-b')).toBeNull();
    // While the reminder is on, no separate spoken text is given, so the button's name is its
    // visible label; two stored times read as twice a day.
    const link = await screen.findByRole('button', { name: 'Reminder on · twice a day' });
    fireEvent.press(link);
    expect(await screen.findByTestId('reminder-page')).toBeTruthy();
  });

  it('speaks "Remind me" as "Remind me to measure" while the reminder is off', async () => {
    await setUp([quote('a', { remind: {} })]);
    // The name is the longer spoken text while the visible label stays short. The pattern is tied
    // to the end only, because the icon is drawn as a text glyph in front of the label.
    expect(screen.getByRole('button', { name: 'Remind me to measure' })).toHaveTextContent(/Remind me$/);
  });

  it('offers no reminder while acting for someone', async () => {
    await setUp([quote('a', { remind: {} })], {
      helped: new HelpedPatient({ patientId: 'pat_kiran', name: 'Kiran Rao', role: 'can_help' }),
    });
    // The quote itself has to be on screen, or the missing link would prove nothing.
    expect(screen.getByTestId('quote-a')).toBeTruthy();
    expect(screen.queryByTestId('remind-me-a')).toBeNull();
  });
});
