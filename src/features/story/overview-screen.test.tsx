/*
 * Renders the Overview inside a small route table and checks what a person sees on it and where a
 * press leads. Each test scripts the answers to `/visits` on an ApiDouble and passes it to
 * `setUp`, which puts its client and the person being helped into the store as overrides. Chips,
 * cards and month lines are all derived from that one visits body, so a single fixture serves most
 * tests. The first read is asynchronous, so a test waits for something the settled page draws,
 * such as the legend, before it presses anything.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Text } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { HelpedPatient } from '@/shared/models/caregiving';
import { override } from '@/shared/providers/store';
import { recordWrites } from '@/test/record-writes';
import { act, fireEvent, screen, waitFor, within } from '@/test/render';
import { OverviewScreen } from './overview-screen';
import { visitsProvider } from '@/shared/providers/visits-provider';

// An icon draws nothing until its font is in and then updates itself; loading the font first keeps
// that late update out of the tests.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Makes a bare destination: finding `page-<id>` proves the navigation arrived without drawing the
 * real screen.
 */
const page = (id: string) =>
  function Page() {
    return <Text testID={`page-${id}`}>{id}</Text>;
  };

/**
 * A bracketed segment takes whatever id the pressed line carries, so `story-document-r1` lands on
 * `records/[recordId]`.
 */
const routes = {
  'home/index': OverviewScreen,
  'home/visits/[visitId]': page('visit'),
  'home/vitals/index': page('vitals'),
  'records/[recordId]': page('record'),
  'records/coming-up': page('coming-up'),
  'upload/index': page('upload'),
  'doctors/index': page('doctors'),
  'doctors/sharing/[linkId]': page('conversation'),
};

/**
 * One visit that yields a document, a flagged lab result and an allergy, but no medicines,
 * conditions or surgeries, so those three chips must be absent.
 */
const storyVisits = {
  visits: [
    {
      id: 'v1',
      date: '2024-10-09',
      facility: { name: 'City Lab' },
      records: [{ record_id: 'r1', record_type: 'lab_report', review: 'reviewed' }],
      lab_results: [{ name: 'Hb', value: '9.8', status: 'flagged', record_ids: ['r1'] }],
      allergies: [{ name: 'Dust' }],
    },
  ],
};
/**
 * Has a condition and no allergy, so an Allergies filter chosen on the other story finds no line
 * here.
 */
const kiranVisits = { visits: [{ id: 'k1', date: '2024-09-01', conditions: [{ name: 'BP' }] }] };

/**
 * `helped` left at null means the person's own story. The returned result carries the store, which
 * lets a test switch person or watch writes.
 */
function setUp(api: ApiDouble, helped: HelpedPatient | null = null) {
  const result = renderRoutes(routes, {
    initialUrl: '/home',
    overrides: [override(apiClientProvider, api.client()), override(actingForProvider, helped)],
  });
  return result;
}

const kiran = new HelpedPatient({ patientId: 'pat_kiran', name: 'Kiran Rao', role: 'can_help' });
const lata = new HelpedPatient({ patientId: 'pat_lata', name: 'Lata Iyer', role: 'can_see' });

describe('OverviewScreen', () => {
  it('shows the story with its chips, lines and legend, and each line leads on', async () => {
    const api = new ApiDouble().on('GET', '/visits', { status: 200, body: storyVisits });
    setUp(api);
    expect(await screen.findByTestId('story-legend')).toBeTruthy();
    expect(screen.getByTestId('story-title')).toHaveTextContent('Your health story');
    const chips = within(screen.getByTestId('story-chips'));
    // The exact list also fixes the order. Vitals is there although the fixture has no vitals,
    // since that chip opens a page and does not depend on the story's lines.
    expect(chips.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'All',
      'Visits',
      'Labs',
      'Vitals',
      'Allergies',
      'Documents',
    ]);
    expect(screen.getByText('OCTOBER 2024')).toBeTruthy();
    expect(screen.getByTestId('story-legend')).toHaveTextContent(/^AI-read: read from your document/);
    fireEvent.press(screen.getByTestId('story-document-r1'));
    await waitFor(() => expect(screen.getByTestId('page-record')).toBeTruthy());
  });

  it('keeps a Right now card 118 high with its cuts, and lets it grow at a larger text size', async () => {
    const api = new ApiDouble().on('GET', '/visits', { status: 200, body: storyVisits });
    setUp(api);
    const card = await screen.findByTestId('now-allergies');
    const cut = () => [
      screen.getByTestId('now-allergies-value').props.numberOfLines,
      screen.getByTestId('now-allergies-line').props.numberOfLines,
    ];
    expect(card).toHaveStyle({ height: 118 });
    expect(cut()).toEqual([1, 2]);
    const label = within(card).getByText(/^Allerg/);
    // Layout events are fired by hand, as nothing is really laid out in a test. A 14 high label is
    // below the limit of 14 × 1.5 = 21, so the card stays fixed; 28 is above it.
    fireEvent(label, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 14 } } });
    expect(card).toHaveStyle({ height: 118 });
    // Twice the text size: the label's line is twice as high.
    fireEvent(label, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 28 } } });
    expect(card).not.toHaveStyle({ height: 118 });
    expect(card).toHaveStyle({ minHeight: 118 });
    expect(cut()).toEqual([undefined, undefined]);
  });

  it('filters by a chip, and the Allergy card chooses Allergies', async () => {
    const api = new ApiDouble().on('GET', '/visits', { status: 200, body: storyVisits });
    setUp(api);
    await screen.findByTestId('story-legend');
    fireEvent.press(screen.getByTestId('story-chip-labs'));
    expect(screen.queryByText('Allergic to Dust')).toBeNull();
    expect(screen.getByText('Hb 9.8')).toBeTruthy();
    // The card is still there while Labs is chosen, because the cards are built from the visits
    // and not from the filtered lines.
    fireEvent.press(screen.getByTestId('now-allergies'));
    expect(screen.getByText('Allergic to Dust')).toBeTruthy();
    expect(screen.queryByText('Hb 9.8')).toBeNull();
    expect(screen.getByTestId('story-chip-allergies')).toBeSelected();
  });

  it("shows all lines again when the chosen field is missing from another person's story", async () => {
    let whose = 'mine';
    const api = new ApiDouble().on('GET', '/visits', () => ({
      status: 200,
      body: whose === 'mine' ? storyVisits : kiranVisits,
    }));
    const { store } = setUp(api);
    await screen.findByTestId('story-legend');
    fireEvent.press(screen.getByTestId('story-chip-allergies'));
    expect(screen.queryByText('Hb 9.8')).toBeNull();
    // Changed before the store is written, so that the read started below already gets Kiran's
    // body.
    whose = 'kiran';
    act(() => {
      store.set(actingForProvider, kiran);
      store.set(visitsProvider);
    });
    expect(await screen.findByText('BP')).toBeTruthy();
    expect(screen.getByTestId('story-title')).toHaveTextContent("Kiran Rao's health story");
    expect(screen.getByTestId('story-chip-all')).toBeSelected();
    expect(screen.queryByTestId('story-chip-allergies')).toBeNull();
  });

  it('pulls to refresh the seven sources in order, and a failed refresh shows the error card', async () => {
    // The first answer serves the opening read and the second the pull, so the failure replaces a
    // story already on screen.
    const api = new ApiDouble().on('GET', '/visits', { status: 200, body: storyVisits }, { status: 500 });
    const { store } = setUp(api);
    await screen.findByTestId('story-legend');
    // Recording starts after the first read, which leaves only the pull's own writes in the list.
    const written = recordWrites(store);
    await act(async () => {
      screen.getByTestId('overview-screen').props.refreshControl.props.onRefresh();
    });
    expect(written).toEqual([
      'visitsProvider',
      'medicinesProvider',
      'comingUpProvider',
      'recoveryPlansProvider',
      'careLinksProvider',
      'readingsProvider',
      'doctorsAdviceProvider',
    ]);
    expect(await screen.findByText("Your story couldn't be loaded")).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('overview-screen').props.refreshControl.props.refreshing).toBe(false),
    );
    expect(screen.getByTestId('story-try-again')).toBeTruthy();
  });

  it.each<[string, HelpedPatient | null, string, boolean]>([
    ["one's own empty story", null, 'Your story starts with your first document', true],
    ['a view-only caregiver', lata, "Lata Iyer's story starts with the first document", false],
  ])('shows the empty card for %s', async (_, helped, heading, upload) => {
    // An answer without a body must count as an empty story, not as a failure.
    const api = new ApiDouble().on('GET', '/visits', { status: 200 });
    setUp(api, helped);
    expect(await screen.findByText(heading)).toBeTruthy();
    expect(screen.getByTestId('story-chip-vitals')).toBeTruthy();
    expect(screen.queryByTestId('story-upload') !== null).toBe(upload);
    if (upload) {
      fireEvent.press(screen.getByTestId('story-upload'));
      await waitFor(() => expect(screen.getByTestId('page-upload')).toBeTruthy());
    }
  });

  it('shows the Messages card above an empty story and opens the one doctor', async () => {
    // Only one doctor has unread messages, so the card can open that conversation; with several it
    // would open the list of doctors.
    const api = new ApiDouble()
      .on('GET', '/visits', { status: 200, body: { visits: [] } })
      .on('GET', '/sharing/links', {
        status: 200,
        body: { links: [{ id: 'L1', clinician: { name: 'Dr Rao', hospital: 'X' }, unread: 2 }] },
      });
    setUp(api);
    expect(await screen.findByText('New message from Dr Rao')).toBeTruthy();
    fireEvent.press(screen.getByTestId('now-messages'));
    await waitFor(() => expect(screen.getByTestId('page-conversation')).toBeTruthy());
  });

  it('retries a failed first read', async () => {
    // The answers are used in turn: the opening read fails, and the one started by Try again
    // succeeds.
    const api = new ApiDouble().on('GET', '/visits', { status: 500 }, { status: 200, body: storyVisits });
    setUp(api);
    fireEvent.press(await screen.findByTestId('story-try-again'));
    expect(await screen.findByTestId('story-legend')).toBeTruthy();
  });
});
