/*
 * Checks the viewing history from its wording up to the whole page. The word tests call the
 * functions directly; the list and page tests render against an ApiDouble that stands in for the
 * server, so the provider's loading and parsing run too. Today is fixed through an override,
 * because the wording of a date depends on the current year.
 */
import { Modal, StyleSheet } from 'react-native';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { ViewedItem } from '@/shared/models/care-link';
import { override } from '@/shared/providers/store';
import { SheetHost } from '@/shared/widgets/sheet-host';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { phoneZones, usePhoneZone } from '@/test/zones';
import { sharingTodayProvider } from '@/shared/india-days';
import { ViewedList } from './viewed-list';
import { viewedAt, viewedOn, viewedWhat } from './viewed-words';
import { WhoViewedScreen } from './who-viewed-screen';

/**
 * 12 October 2026, as months count from 0. It is a function because the overridden provider holds
 * one, which the list calls.
 */
const today = () => new Date(2026, 9, 12);
const item = (fields: Record<string, unknown>) =>
  ViewedItem.fromJson({ at: '2026-10-09T03:40:00Z', ...fields });

describe('the words', () => {
  // The year is left out only when it equals today's. 30 February fits the pattern of digits but
  // is no real day, so it comes back unchanged, like "soon".
  it.each([
    ['2026-10-09', '9 Oct'],
    ['2025-11-20', '20 Nov 2025'],
    ['soon', 'soon'],
    ['2026-02-30', '2026-02-30'],
  ])('%s is viewed on "%s"', (day, words) => {
    expect(viewedOn(day, today())).toBe(words);
  });

  // A null document reads as deleted, while an empty object is a document whose details are
  // unknown. Unknown kinds become "your Document", and an unknown opened value is shown as it
  // came.
  it.each<[Record<string, unknown>, string]>([
    [{ opened: 'patient' }, 'Opened your records'],
    [{ opened: 'conversation' }, 'Downloaded your Messages as a PDF'],
    [{ opened: 'something_new' }, 'something_new'],
    [{ opened: 'page' }, 'A page of a Document you have since deleted'],
    [{ opened: 'page', page: 3, document: null }, 'Page 3 of a Document you have since deleted'],
    [
      { opened: 'page', page: 2, document: { record_type: 'lab', date: '2024-10-09', facility: 'City Lab' } },
      'Page 2 of your lab report, City Lab, 9 Oct 2024',
    ],
    [
      { opened: 'page', page: 1, document: { record_type: 'x-ray', date: '2024-10-09' } },
      'Page 1 of your Document, 9 Oct 2024',
    ],
    [{ opened: 'page', page: 1, document: {} }, 'Page 1 of your Document'],
  ])('%j reads "%s"', (fields, words) => {
    expect(viewedWhat(item(fields))).toBe(words);
  });

  // Run under several phone zones to show that the phone's own zone has no effect: 03:40 UTC plus
  // 5:30 is 9:10 AM in each.
  describe.each(phoneZones)('in %s', (zone) => {
    usePhoneZone(zone);
    it('writes the time of a view in India time', () => {
      expect(viewedAt('2026-10-09T03:40:00Z')).toBe('9:10 AM');
      expect(viewedAt('earlier')).toBe('earlier');
    });
  });
});

/**
 * The gaps are deliberate test input: the first day has no times and reads "once", and the second
 * has no short name, so the full name is used. The second also lacks a hospital and falls in
 * another year.
 */
const days = {
  days: [
    {
      day: '2026-10-09',
      doctor: { name: 'Dr. A.K. Rao', short_name: 'Dr. Rao', hospital: 'City Hospital' },
      opened: [{ at: '2026-10-09T03:40:00Z', opened: 'messages' }],
    },
    { day: '2025-11-20', doctor: { name: 'Dr. Meera Sen' }, times: 3, opened: [] },
  ],
};

/**
 * SheetHost is rendered beside the list because a tapped card opens its sheet through the store,
 * not inside the list itself.
 */
function setUp(api: ApiDouble, ui = <ViewedList />) {
  return render(
    <>
      {ui}
      <SheetHost />
    </>,
    { overrides: [override(apiClientProvider, api.client()), override(sharingTodayProvider, today)] },
  );
}

describe('the list', () => {
  it('shows one card per doctor and day, and what was opened on one', async () => {
    const api = new ApiDouble().on('GET', '/sharing/views', { status: 200, body: days });
    setUp(api);
    expect(await screen.findByText('Dr. Rao viewed your records on 9 Oct (once)')).toBeOnTheScreen();
    expect(screen.getByText('Dr. Meera Sen viewed your records on 20 Nov 2025 (3 times)')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('viewed-day-0'));
    expect(screen.getByText('What Dr. Rao opened on 9 Oct')).toBeOnTheScreen();
    expect(screen.getByText('Dr. A.K. Rao, City Hospital')).toBeOnTheScreen();
    expect(screen.getByText('9:10 AM')).toBeOnTheScreen();
    // The day's sheet takes at most 80 % of the screen's height, less than the shared sheet's 85 %.
    expect(StyleSheet.flatten(screen.getByTestId('viewed-day-sheet').props.style).maxHeight).toBe('80%');
    // Sends the modal's own close request, as Android's back button does, then waits, since the
    // sheet may not go at once.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await waitFor(() => expect(screen.queryByTestId('viewed-day-sheet')).toBeNull());
  });

  // The empty object stands for a server with nothing to report, so this also covers the empty
  // list. The params show that the link id reaches the query.
  it('asks for one link only when given one, and names the doctor who has not looked', async () => {
    const api = new ApiDouble().on('GET', '/sharing/views', { status: 200, body: {} });
    setUp(api, <ViewedList linkId="link_rao" doctorName="Dr. Rao" />);
    expect(await screen.findByText("Dr. Rao hasn't viewed your records yet.")).toBeOnTheScreen();
    expect(api.sentTo('GET', '/sharing/views')[0].params).toEqual({ link: 'link_rao' });
  });

  // The first answer has status 200, but its day lacks the day and doctor, so it fails in parsing
  // and not in transport. The second answer serves the retry.
  it('says it could not load and tries again', async () => {
    const api = new ApiDouble().on(
      'GET',
      '/sharing/views',
      { status: 200, body: { days: [{ times: 1 }] } },
      { status: 200, body: { days: [] } },
    );
    setUp(api);
    fireEvent.press(await screen.findByTestId('viewed-try-again'));
    expect(await screen.findByText('No doctor has viewed your records yet.')).toBeOnTheScreen();
  });

  it('the page reads again when pulled', async () => {
    const api = new ApiDouble().on(
      'GET',
      '/sharing/views',
      { status: 200, body: {} },
      { status: 200, body: days },
    );
    renderRoutes(
      { 'doctors/viewed': WhoViewedScreen },
      {
        initialUrl: '/doctors/viewed',
        overrides: [override(apiClientProvider, api.client()), override(sharingTodayProvider, today)],
      },
    );
    expect(await screen.findByText('No doctor has viewed your records yet.')).toBeOnTheScreen();
    // The refresh handler is called directly through the props, as no real pull happens here. It
    // returns nothing to wait for, so the next line waits for the new card instead.
    await act(async () => {
      screen.getByTestId('who-viewed-list').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('Dr. Rao viewed your records on 9 Oct (once)')).toBeOnTheScreen();
    // The page asks for all links, so no query parameters are sent at all, not even an empty link.
    expect(api.sentTo('GET', '/sharing/views')[0].params).toBeUndefined();
  });
});
