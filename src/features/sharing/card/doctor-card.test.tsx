/*
 * Renders the doctor's card on its real route and checks it through what is on screen, what was
 * sent and what was said. A scripted API double answers the requests, while a fake sharer and a
 * spied messenger record the results. The show helper wires these together and can switch the
 * store to a helped patient after the first render. The download tests replace the conversation
 * call on the SharingActions prototype, so they must restore it at the end or later tests would
 * get the mock.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble, type Answer } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { FakePdfSharer } from '@/platform/pdf-sharer/fake';
import { pdfSharerProvider } from '@/platform/pdf-sharer/provider';
import { HelpedPatient } from '@/shared/models/caregiving';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { override } from '@/shared/providers/store';
import { act, fireEvent, screen, waitFor } from '@/test/render';
import { sharingTodayProvider } from '@/shared/india-days';
import { SharingAnswer } from '@/shared/models/sharing-answer';
import { SharingActions } from '@/shared/providers/sharing-providers';
import { DoctorCardScreen } from './doctor-card-screen';

// Returning the promise makes Jest wait for the icon font, so that icons do not finish loading and
// update in the middle of a test.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Has no hospital, phone, registration or away day, so those lines stay off the card. The reply
 * hours hold plain dashes, which lets a test below see what the card adds around them.
 */
const rao = { name: 'Dr. A.K. Rao', short_name: 'Dr. Rao', reply_hours_text: 'Mon–Fri, 9–5' };
/**
 * The given fields are spread last and so replace the defaults: link({ status: 'paused' }) keeps
 * the end day and the consent but is no longer active.
 */
const link = (fields: Record<string, unknown> = {}) => ({
  id: 'L1',
  clinician: rao,
  status: 'active',
  ends_on: '2026-12-01',
  consent: { version: '2026-10-10', agreed_at: '2026-10-09T09:00:00Z' },
  ...fields,
});
const links = (...list: unknown[]): Answer => ({ status: 200, body: { links: list } });
const changed = (fields: Record<string, unknown>): Answer => ({ status: 200, body: { link: link(fields) } });

/**
 * The views request gets an empty answer because the card loads that list for one's own records.
 * Months count from zero in Date, so new Date(2026, 2, 2) is 2 March 2026. A helped patient is set
 * once the card is rendered, inside act, so the card has to react to the change in the store.
 */
function show(api: ApiDouble, helped?: HelpedPatient) {
  api.on('GET', '/sharing/views', { status: 200, body: { days: [] } });
  const sharer = new FakePdfSharer();
  const messenger = new Messenger();
  const said = jest.spyOn(messenger, 'show');
  const rendered = renderRoutes(
    { 'doctors/sharing/[linkId]/card': () => <DoctorCardScreen linkId="L1" /> },
    {
      initialUrl: '/doctors/sharing/L1/card',
      overrides: [
        override(apiClientProvider, api.client()),
        override(pdfSharerProvider, sharer),
        override(snackBarProvider, messenger),
        override(sharingTodayProvider, () => new Date(2026, 2, 2)),
      ],
    },
  );
  if (helped) act(() => rendered.store.set(actingForProvider, helped));
  return { said, sharer, store: rendered.store };
}

describe("the doctor's card", () => {
  // The list of links has three scripted answers, for opening the card and for the reloads that
  // follow. The text with 9 Oct 2026 can only come from the second one, since the reply to the end
  // request carries no ended_on; this shows that the card reloads after an action.
  it('ends sharing at once, asks before blocking, and unblocks without asking', async () => {
    const api = new ApiDouble()
      .on(
        'GET',
        '/sharing/links',
        links(link()),
        links(link({ status: 'ended', ended_on: '2026-10-09', ended_by: 'patient' })),
        links(link({ status: 'ended', ended_on: '2026-10-09', ended_by: 'patient', blocked: true })),
      )
      .on('POST', '/sharing/links/L1/end', changed({ status: 'ended' }))
      .on('POST', '/sharing/links/L1/block', changed({ blocked: true }))
      .on('POST', '/sharing/links/L1/unblock', changed({}));
    const { said } = show(api);
    fireEvent.press(await screen.findByTestId('doctor-end'));
    await waitFor(() => expect(said).toHaveBeenCalledWith('Sharing with Dr. Rao has ended.'));
    expect(await screen.findByText('You ended sharing on 9 Oct 2026')).toBeOnTheScreen();
    expect(screen.queryByTestId('doctor-end')).toBeNull();
    expect(screen.queryByTestId('extend-button-L1')).toBeNull();

    fireEvent.press(screen.getByTestId('doctor-block'));
    expect(
      screen.getByText(
        "Sharing with Dr. Rao ends now, and their codes won't work for you until you unblock them.",
      ),
    ).toBeOnTheScreen();
    // The dialog is open at this point, so an empty list shows that pressing Block alone sends
    // nothing.
    expect(api.sentTo('POST', '/sharing/links/L1/block')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('block-dialog-yes'));
    await waitFor(() => expect(said).toHaveBeenCalledWith('You blocked Dr. Rao.'));
    fireEvent.press(await screen.findByTestId('doctor-unblock'));
    await waitFor(() => expect(said).toHaveBeenCalledWith('You unblocked Dr. Rao.'));
  });

  // Extending needs an active link with an end day. The second row has no day to extend from, and
  // the third is paused although its end day is still there.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['an active link with an end day', true, {}],
    ['an active link without one', false, { ends_on: null }],
    ['a paused link', false, { status: 'paused' }],
  ])('%s offers Extend: %s', async (_what, extend, fields) => {
    // Waiting for the sharing card first matters for the rows that expect no button: before the
    // links arrive it would be missing for the wrong reason.
    show(new ApiDouble().on('GET', '/sharing/links', links(link(fields))));
    await screen.findByTestId('doctor-sharing');
    expect(screen.queryByTestId('extend-button-L1') !== null).toBe(extend);
  });

  it('a paused link shows why, the reply hours held together at their dashes, and until when', async () => {
    show(new ApiDouble().on('GET', '/sharing/links', links(link({ status: 'paused' }))));
    expect(
      await screen.findByText("Dr. A.K. Rao isn't available on Velunari at the moment"),
    ).toBeOnTheScreen();
    expect(screen.getByText('Mon\u2060–\u2060Fri, 9\u2060–\u20605')).toBeOnTheScreen();
    expect(screen.getByText('Sharing until 1 Dec 2026')).toBeOnTheScreen();
    expect(
      screen.getByText('You agreed on 9 Oct 2026 at 9:00 AM, to the sharing wording of 10 Oct 2026.'),
    ).toBeOnTheScreen();
  });

  // The link is active with an end day, so its owner would be offered Extend, End and Block; their
  // absence here comes from the helped patient alone. The pronoun in the fixture supplies both
  // uses of "his" in the sentence.
  it('a caregiver sees no actions and no viewed card, and is told who can act', async () => {
    show(
      new ApiDouble().on('GET', '/sharing/links', links(link())),
      new HelpedPatient({ patientId: 'p2', name: 'Kiran Rao', pronoun: 'his', role: 'can_help' }),
    );
    expect(
      await screen.findByText(
        'Only Kiran Rao can extend or end sharing with Dr. Rao, block them, or see who viewed his records, from his own phone.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText("Kiran Rao's conversation")).toBeOnTheScreen();
    for (const id of ['doctor-end', 'doctor-block', 'doctor-viewed', 'extend-button-L1'])
      expect(screen.queryByTestId(id)).toBeNull();
  });

  // Two presses follow each other without a wait, and one fetch and one shared file must come out.
  // The name's date comes from the overridden day, 2 March 2026, not from the clock of the machine
  // running the test.
  it('downloads the conversation once for two quick taps, named by India’s day', async () => {
    const fetched = jest
      .spyOn(SharingActions.prototype, 'conversation')
      .mockResolvedValue(SharingAnswer.done(new Uint8Array([0x25, 0x50, 0x44, 0x46])));
    const { sharer, said } = show(new ApiDouble().on('GET', '/sharing/links', links(link())));
    const button = await screen.findByTestId('doctor-download-button');
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(sharer.shared).toHaveLength(1));
    expect(sharer.shared[0].name).toBe('velunari-conversation-2026-03-02.pdf');
    expect(fetched).toHaveBeenCalledTimes(1);

    // The second round makes the sharer refuse. The label has to return to its idle words first,
    // because the button is disabled while busy and an earlier press would be lost.
    sharer.answer = false;
    await waitFor(() => expect(screen.getByText('Download conversation')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('doctor-download-button'));
    await waitFor(() => expect(said).toHaveBeenCalledWith("Couldn't share the conversation."));
    fetched.mockRestore();
  });

  // Holds the fetch open to fit a switch in between. The promise's executor runs at once, so
  // finish is already the real resolver when the button is pressed. Waiting for the call before
  // switching makes sure that the download started under the helped patient.
  it('a conversation finished after a switch to own records is not shared', async () => {
    let finish: () => void = () => undefined;
    const fetched = jest.spyOn(SharingActions.prototype, 'conversation').mockReturnValue(
      new Promise((resolve) => {
        finish = () => resolve(SharingAnswer.done(new Uint8Array([0x25, 0x50, 0x44, 0x46])));
      }),
    );
    const kiran = new HelpedPatient({ patientId: 'p2', name: 'Kiran Rao', role: 'can_help' });
    const { sharer, store } = show(new ApiDouble().on('GET', '/sharing/links', links(link())), kiran);
    fireEvent.press(await screen.findByTestId('doctor-download-button'));
    await waitFor(() => expect(fetched).toHaveBeenCalledTimes(1));
    act(() => store.set(actingForProvider, null));
    // The async act lets the code behind the awaited fetch run before the count is checked;
    // without it, zero shares could simply mean that the download had not got that far.
    await act(async () => finish());
    expect(sharer.shared).toHaveLength(0);
    fetched.mockRestore();
  });
});
