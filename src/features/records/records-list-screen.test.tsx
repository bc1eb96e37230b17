/*
 * Renders the list inside a two-route table and drives it by taps against scripted API answers,
 * checking the way from a response to a card, an error or an empty state by what is on screen.
 * `page` builds a server answer, and `setUp` installs the API together with a fixed list of
 * uploads being read. Each case waits for the element its answer brings before it taps or looks
 * further. A case that loads twice gives two answers for the same path, used in order.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { RefreshControl, Text } from 'react-native';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { trackedExtractionsProvider } from '@/shared/providers/extraction-tracker';
import { TrackedExtraction } from '@/shared/models/tracked-extraction';
import { override } from '@/shared/providers/store';
import { act, fireEvent, screen, waitFor, within } from '@/test/render';
import { RecordsListScreen } from './records-list-screen';

// Icons load their font on first use and render again when it arrives; loading it beforehand keeps
// that late update out of the cases.
beforeAll(() => MaterialIcons.loadFont());

function Page() {
  return <Text testID="page-record">record</Text>;
}

/**
 * The records differ only by id, so the cases tell cards apart by test ID.
 */
const page = (ids: string[], more = false) => ({
  status: 200,
  body: { records: ids.map((id) => ({ id, record_type: 'lab', status: 'extracted', record_date: '2026-03-05' })), next_cursor: more ? 'c2' : null, has_more: more },
});

/**
 * With `reading` the tracker holds one upload, `tx1`, which appears as `reading-row-tx1`;
 * otherwise it is empty.
 */
function setUp(api: ApiDouble, reading = false) {
  return renderRoutes(
    { 'records/index': RecordsListScreen, 'records/[recordId]': Page },
    {
      initialUrl: '/records',
      overrides: [
        override(apiClientProvider, api.client()),
        override(trackedExtractionsProvider, reading ? [TrackedExtraction.started('tx1', '', null, new Date())] : []),
      ],
    },
  );
}

describe('RecordsListScreen', () => {
  it('lists the cards with their dates and opens one', async () => {
    const api = new ApiDouble().on('GET', '/records', page(['r1']));
    setUp(api);
    expect(await screen.findByTestId('record-card-r1')).toHaveTextContent(/Mar 5, 2026/);
    expect(screen.getByTestId('records-count')).toHaveTextContent('1 records');
    fireEvent.press(screen.getByTestId('record-card-r1'));
    await waitFor(() => expect(screen.getByTestId('page-record')).toBeTruthy());
  });

  it('puts a reading first, and shows it instead of "No records found"', async () => {
    setUp(new ApiDouble().on('GET', '/records', page([])), true);
    expect(await screen.findByTestId('reading-row-tx1')).toBeTruthy();
    expect(screen.queryByText('No records found')).toBeNull();
  });

  it('shows the error even while an upload is read, and Retry loads again', async () => {
    const api = new ApiDouble().on('GET', '/records', { status: 500, body: { detail: 'x' } }, page(['r1']));
    setUp(api, true);
    expect(await screen.findByText('Failed to load records')).toBeTruthy();
    // The failure takes the place of the whole list, so the reading row goes with it.
    expect(screen.queryByTestId('reading-row-tx1')).toBeNull();
    fireEvent.press(screen.getByTestId('records-retry'));
    expect(await screen.findByTestId('record-card-r1')).toBeTruthy();
  });

  // At large text the cards and chips alone fill the screen: they scroll with whatever stands under them.
  it.each([
    ['the records', page(['r1']), 'records-list', 'record-card-r1'],
    ['no records', page([]), 'records-state', 'records-empty'],
    ['a failure', { status: 500, body: { detail: 'x' } }, 'records-state', 'records-failed'],
  ])('the cards and chips scroll with %s', async (_name, answer, scroller, shown) => {
    setUp(new ApiDouble().on('GET', '/records', answer));
    await screen.findByTestId(shown);
    // Looking inside the scroller proves that the header and the state share it, not merely that
    // both are rendered.
    const scrolling = within(screen.getByTestId(scroller));
    for (const id of ['records-count', 'records-summary', 'records-chips', shown]) expect(scrolling.getByTestId(id)).toBeTruthy();
  });

  it('a pull to refresh shows the skeleton until the first page is back', async () => {
    const api = new ApiDouble().on('GET', '/records', page(['r1']), page(['r2']));
    setUp(api);
    await screen.findByTestId('record-card-r1');
    // Calls the handler directly, as no native pull happens here; the skeleton is then checked at
    // once, before the second answer arrives.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByTestId('records-loading')).toBeTruthy();
    expect(screen.queryByTestId('record-card-r1')).toBeNull();
    expect(await screen.findByTestId('record-card-r2')).toBeTruthy();
  });
});
