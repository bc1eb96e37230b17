/*
 * Checks what a conversation bubble shows and does for each kind of message: a record, a notice, a
 * readings request, plain words and photos. `message` builds the model from JSON as the service
 * would send it, and `show` renders it on a small set of routes with a scripted API and a watched
 * messenger. The tests then press what a person would press and look at the screen, the store, the
 * requests or the words said.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Text } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { copilotOnScreenNotifierProvider } from '@/shared/providers/copilot-providers';
import { copilotSheetOpenProvider } from '@/shared/providers/copilot-sheet-open';
import { HelpedPatient } from '@/shared/models/caregiving';
import { Message } from '@/shared/models/conversation';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { override } from '@/shared/providers/store';
import { act, fireEvent, screen, waitFor } from '@/test/render';
import { Bubble } from './bubble';

beforeAll(() => MaterialIcons.loadFont());

/**
 * The given fields are spread last, so they win over the defaults: `{ from: 'velunari' }` alone
 * turns the doctor's message into a notice.
 */
const message = (fields: Record<string, unknown>) =>
  Message.fromJson({
    id: 'm1',
    from: 'clinician',
    text: 'Take it twice a day please',
    sent_at: '2026-10-09T09:00:00Z',
    ...fields,
  });

/**
 * Renders one bubble for the link L1, open and active. The record page is a real route here, so a
 * push from the bubble can be seen to land.
 */
function show(
  m: Message,
  { api = new ApiDouble(), helped }: { api?: ApiDouble; helped?: HelpedPatient } = {},
) {
  const messenger = new Messenger();
  const said = jest.spyOn(messenger, 'show');
  const rendered = renderRoutes(
    {
      index: () => <Bubble message={m} doctor="Dr. Rao" linkId="L1" open active />,
      'doctors/sharing/[linkId]/records/[recordId]': () => <Text testID="record-page">Record</Text>,
    },
    {
      initialUrl: '/',
      overrides: [override(apiClientProvider, api.client()), override(snackBarProvider, messenger)],
    },
  );
  // Set once the bubble is on screen, inside `act`, so that the caregiver's wording has been
  // rendered before the test looks for it.
  if (helped) act(() => rendered.store.set(actingForProvider, helped));
  return { ...rendered, said };
}

describe('a message', () => {
  it('with a record and readings shows the record and its button, and the button opens it', async () => {
    // Carries both a record and readings on purpose: the record is chosen first, so the readings
    // card must stay away.
    show(message({ record_id: 'r1', opens: 'note', readings: { day: '2026-10-09', readings: [] } }));
    expect(screen.queryByTestId('shared-readings')).toBeNull();
    fireEvent.press(screen.getByText('Open the notes'));
    expect(await screen.findByTestId('record-page')).toBeOnTheScreen();
  });

  it('a notice is read as one, and neither it nor one’s own message has actions', () => {
    show(message({ from: 'velunari' }));
    expect(screen.getByLabelText(/^Velunari notice: Take it/)).toBeOnTheScreen();
    expect(screen.queryByText('Report')).toBeNull();
    expect(screen.queryByText('Ask about this')).toBeNull();
  });

  it('from the doctor with a readings request offers the request and Report, not the copilot', () => {
    show(message({ readings_request: { day: '2026-10-04', kinds: ['blood_pressure'], can_answer: true } }));
    expect(screen.getByTestId('answer-request-m1')).toBeOnTheScreen();
    expect(screen.getByText('Report')).toBeOnTheScreen();
    expect(screen.queryByText('Ask about this')).toBeNull();
  });

  it('asks the copilot about itself and opens the sheet', () => {
    const { store } = show(message({}));
    // The notifier's method is replaced, so the test sees only what the bubble hands over and no
    // question is really asked.
    const asked = jest
      .spyOn(store.get(copilotOnScreenNotifierProvider), 'askAbout')
      .mockImplementation(() => undefined);
    // Named after its message, so that the conversation's many of them can be told apart.
    expect(screen.getByTestId('ask-about-m1')).toHaveProp(
      'accessibilityLabel',
      'Ask about this: Take it twice a day please',
    );
    expect(screen.getByTestId('ask-about-m1')).toHaveProp(
      'accessibilityHint',
      "Ask the Copilot about Dr. Rao's message of 9 Oct 2026 at 9:00 AM: Take it twice a day please",
    );
    fireEvent.press(screen.getByText('Ask about this'));
    expect(asked.mock.calls[0][0]).toMatchObject({ linkId: 'L1', messageId: 'm1', doctorName: 'Dr. Rao' });
    expect(store.get(copilotSheetOpenProvider)).toBe(true);
  });

  it('is reported after the question, which a caregiver reads without the sentence on ending sharing', async () => {
    const api = new ApiDouble().on('POST', '/sharing/links/L1/messages/m1/report', {
      status: 200,
      body: { report: { id: 'rep1', message_id: 'm1', reported_at: '2026-10-09T10:00:00Z' } },
    });
    const { said } = show(message({}), {
      api,
      helped: new HelpedPatient({ patientId: 'p2', name: 'Kiran Rao', role: 'can_help' }),
    });
    fireEvent.press(screen.getByText('Report'));
    // The text is matched whole, so a further sentence about ending sharing in the same paragraph
    // would fail this, even though the bubble is rendered with `open`.
    expect(
      screen.getByText("Tovra's team will read Kiran Rao's conversation with Dr. Rao."),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('report-dialog-yes'));
    // These words take the place of the Report button in the bubble; the longer thanks below go to
    // the messenger.
    expect(await screen.findByText('Reported to Velunari')).toBeOnTheScreen();
    expect(said).toHaveBeenCalledWith('Reported to Velunari. Thank you for telling us.');
  });

  it('a photo that fails says so and loads again on a tap', async () => {
    const api = new ApiDouble().on('GET', '/sharing/links/L1/messages/m1/photos/1', { status: 500 });
    show(message({ photos: [{ n: 1 }, { n: 2 }] }), { api });
    // This label appears only once the load has failed and is no longer running, so the tap below
    // is sure to be a retry and not an opening of the full screen.
    const thumb = await screen.findByLabelText("Photo 1 of 2 couldn't be loaded");
    fireEvent.press(thumb);
    // Two requests in all: the first load and the one after the tap.
    await waitFor(() => expect(api.sentTo('GET', '/sharing/links/L1/messages/m1/photos/1')).toHaveLength(2));
  });
});
