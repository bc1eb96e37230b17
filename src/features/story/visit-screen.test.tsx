/*
 * Renders the visit screen inside test routes, with the visits and the emergency card answered by
 * an API double and with fakes for sharing, drawing text and messages. One group of tests reads
 * the screen itself: sections, footer, loading, failure and a visit that is gone. The other
 * presses the share button, lets a real PDF be made from font files on disk, and then checks the
 * bytes, file name and message that come out. Those tests run on the real clock and need longer
 * time limits.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Text } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { DiskAssetBytes } from '@/platform/asset-bytes/fake';
import { assetBytesProvider } from '@/platform/asset-bytes/provider';
import { FakePdfSharer } from '@/platform/pdf-sharer/fake';
import { pdfSharerProvider } from '@/platform/pdf-sharer/provider';
import { FakeTextPicture } from '@/platform/text-picture/fake';
import { textPictureProvider } from '@/platform/text-picture/provider';
import { HelpedPatient } from '@/shared/models/caregiving';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { override } from '@/shared/providers/store';
import { pdfText } from '@/test/pdf-tools';
import { fireEvent, screen, waitFor, within } from '@/test/render';
import { PDF_FAILED, SHARE_FAILED, VisitScreen } from './visit-screen';

// Loading the icon font once up front keeps icons from loading it inside a test and rendering
// again midway.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Record n1 is both a record of the visit and a note of call b1, which is what the test of notes
 * under their call relies on. The second visit has neither date nor records, so it gives the empty
 * footer and the undated file name.
 */
const visits = {
  visits: [
    {
      id: 'v1',
      date: '2025-10-09',
      facility: { name: 'City Lab' },
      doctors: ['Dr A'],
      records: [
        { record_id: 'r1', record_type: 'lab_report', date: '2025-10-09' },
        { record_id: 'n1', record_type: 'note', review: 'written', written_by: 'Dr Rao' },
      ],
      calls: [{ booking_id: 'b1', minutes: 20, notes: [{ record_id: 'n1', written_by: 'Dr Rao' }] }],
      lab_results: [
        { name: 'LDL', status: 'high', record_ids: ['r1'] },
        { name: 'Hb', record_ids: ['r1'] },
        { name: 'K', status: 'critical' },
      ],
    },
    { id: 'calls', calls: [{ booking_id: 'b2', minutes: 5 }] },
  ],
};

/**
 * By default the records are one's own and the card reads well with the name Asha Verma; a test
 * passes only what differs. The fakes come back with the render result so that a test can still
 * change their answers before it presses share.
 */
function setUp(visitId: string, { helped = null as HelpedPatient | null, card = { status: 200, body: { person: { name: 'Asha Verma' } } } as { status: number; body?: unknown } } = {}) {
  const api = new ApiDouble().on('GET', '/visits', { status: 200, body: visits }).on('GET', '/emergency-card', card);
  const sharer = new FakePdfSharer();
  const picture = new FakeTextPicture();
  const messenger = new Messenger();
  const result = renderRoutes(
    {
      'home/visits/[visitId]': () => <VisitScreen visitId={visitId} />,
      'records/[recordId]': function Record() {
        // A bare page is enough here: its testID appears only once a row has really navigated to a
        // record.
        return <Text testID="page-record">record</Text>;
      },
    },
    {
      initialUrl: `/home/visits/${visitId}`,
      overrides: [
        override(apiClientProvider, api.client()),
        override(actingForProvider, helped),
        override(pdfSharerProvider, sharer),
        override(textPictureProvider, picture),
        override(assetBytesProvider, new DiskAssetBytes()),
        override(snackBarProvider, messenger),
      ],
    },
  );
  // The router's test render turns fake timers on; making a PDF yields to the real clock as it writes.
  jest.useRealTimers();
  return { ...result, api, sharer, picture, messenger };
}

/** Waits on real time for the share to reach the sharer: making a PDF takes a while. */
async function shared(sharer: FakePdfSharer): Promise<void> {
  // Ten seconds is more than Jest's default limit of five for a whole test, so the tests that call
  // this set 20 seconds themselves. The second wait lets the button return to its resting label,
  // so no work is left running when the test goes on.
  await waitFor(() => expect(sharer.shared.length).toBeGreaterThan(0), { timeout: 10_000, interval: 50 });
  await waitFor(() => expect(screen.getByText('Share as PDF')).toBeTruthy());
}

describe('VisitScreen', () => {
  it('lays the visit out in its sections, with pills by status and notes under their call', async () => {
    setUp('v1');
    await screen.findByTestId('visit-header');
    const labs = within(screen.getByTestId('visit-section-Lab results'));
    // In fixture order: LDL is 'high' and falls to Flagged, Hb has no status and counts as in
    // range, K is critical.
    expect(labs.getAllByText(/^(Flagged|In range|Critical)$/).map((t) => t.props.children)).toEqual(['Flagged', 'In range', 'Critical']);
    // n1 must appear under its call and be left out of Documents, where only r1 remains.
    expect(within(screen.getByTestId('visit-section-Video consultations')).getByTestId('note-n1')).toBeTruthy();
    expect(within(screen.getByTestId('visit-section-Documents')).queryByText('Document')).toBeNull();
    expect(screen.getByTestId('visit-footer')).toHaveTextContent(
      'AI-read: read from your document, not yet checked by a Tovra medical transcriber. Tap anything to see the document it came from.',
    );
    // Hb was read from r1, so its row has a location to push; K has no record ids and would lead
    // nowhere.
    fireEvent.press(labs.getByText('Hb'));
    await waitFor(() => expect(screen.getByTestId('page-record')).toBeTruthy());
  });

  it('gives a visit without records an empty footer', async () => {
    setUp('calls');
    // Both halves of the footer depend on the visit's records, and this visit has none.
    expect(await screen.findByTestId('visit-footer')).toHaveTextContent('');
  });

  it.each<[string, Parameters<ApiDouble['on']>[2], string]>([
    ['while the visits load', () => new Promise<never>(() => undefined), 'visit-loading'],
    ['after a failure', { status: 500 }, 'visit-try-again'],
  ])('keeps its "Visit" app bar %s', async (_, answer, shown) => {
    // Builds its own double because setUp answers the visits request with 200 every time. The
    // first case never resolves, which holds the screen in its loading state.
    const api = new ApiDouble().on('GET', '/visits', answer);
    renderRoutes(
      { 'home/visits/[visitId]': () => <VisitScreen visitId="gone" /> },
      { initialUrl: '/home/visits/gone', overrides: [override(apiClientProvider, api.client())] },
    );
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(within(screen.getByTestId('visit-bar')).getByRole('header')).toHaveTextContent('Visit');
  });

  it.each<[string, HelpedPatient | null, string]>([
    ['one\'s own', null, 'This visit is no longer in your records.'],
    ['a helped person\'s', new HelpedPatient({ patientId: 'p', name: 'Kiran Rao', role: 'can_help' }), "This visit is no longer in Kiran Rao's records."],
  ])('says when the visit is gone from %s records', async (_, helped, words) => {
    // No visit in the fixture has the id 'gone', so the list loads well but the lookup finds
    // nothing.
    setUp('gone', { helped });
    expect(await screen.findByTestId('visit-missing')).toHaveTextContent(words);
    expect(within(screen.getByTestId('visit-bar')).getByRole('header')).toHaveTextContent('Visit');
  });


  // Each row gives what goes wrong, the message expected (null for none) and whether the PDF
  // should carry the card's name. An unreadable card costs only the name, while a failed share
  // still leaves a finished, named PDF.
  it.each<[string, { sharerAnswer?: boolean; failPicture?: boolean; card?: { status: number } }, string | null, boolean]>([
    ['a share sheet that fails', { sharerAnswer: false }, SHARE_FAILED, true],
    ['a card that cannot be read', { card: { status: 500 } }, null, false],
  ])('with %s', async (_, how, message, named) => {
    const { sharer, messenger } = setUp('calls', how.card ? { card: how.card } : {});
    if (how.sharerAnswer === false) sharer.answer = false;
    fireEvent.press(await screen.findByTestId('visit-share'));
    expect(await screen.findByText('Making the PDF…')).toBeTruthy();
    await shared(sharer);
    expect(sharer.shared).toHaveLength(1);
    // The visit 'calls' has no date, hence 'undated'.
    expect(sharer.shared[0].name).toBe('visit-undated.pdf');
    expect(pdfText(sharer.shared[0].bytes).includes('Asha Verma')).toBe(named);
    await waitFor(() => expect(messenger.current?.text ?? null).toBe(message));
  }, 20_000);

  it('says when the PDF cannot be made', async () => {
    const api = new ApiDouble();
    void api;
    // The name in Devanagari is what sends a line to the text picture. With a Latin name nothing
    // would be drawn, and the failure set below would never be met.
    const { picture, messenger, sharer } = setUp('v1', { card: { status: 200, body: { person: { name: 'आशा' } } } });
    picture.failWith = new Error('no text engine');
    fireEvent.press(await screen.findByTestId('visit-share'));
    expect(await screen.findByText('Making the PDF…')).toBeTruthy();
    await waitFor(() => expect(messenger.current?.text).toBe(PDF_FAILED), { timeout: 10_000 });
    // Making the PDF failed, so the sharer must not have been reached at all.
    expect(sharer.shared).toEqual([]);
  }, 20_000);

  it('shares the PDF under the visit\'s day, named from the card, once for two quick taps', async () => {
    const { sharer } = setUp('v1');
    const button = await screen.findByTestId('visit-share');
    fireEvent.press(button);
    // The second press comes while the first PDF is still being made and must not start another
    // share.
    fireEvent.press(button);
    expect(await screen.findByText('Making the PDF…')).toBeTruthy();
    await shared(sharer);
    expect(sharer.shared).toHaveLength(1);
    expect(sharer.shared[0]).toMatchObject({ name: 'visit-2025-10-09.pdf', type: 'application/pdf' });
    expect(pdfText(sharer.shared[0].bytes)).toContain('Asha Verma');
    await waitFor(() => expect(screen.getByText('Share as PDF')).toBeTruthy());
  }, 20_000);
});
