/*
 * Renders the two switch cards and the doctor's advice card against a double of the API, then
 * checks what is on screen together with the requests that were sent. Every test scripts its
 * answers per method and path; where a GET gets two answers, the first serves the initial load and
 * the second the read after a change. That makes it visible whether a card shows its own guess or
 * what the server said. Messages are read from a Messenger put in place of the real one, and an
 * optional helped patient switches the card to a caregiver's view.
 */
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble } from '@/test/api-double';
import { expectNamesApart } from '@/test/button-names';
import { HelpedPatient } from '@/shared/models/caregiving';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { override } from '@/shared/providers/store';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { DoctorsAdviceCard } from './doctors-advice-card';
import { AdviceSwitchCard, WhatsAppNudgeCard } from './switch-cards';

/**
 * `helped` left at null means that the user looks at their own records. The messenger is new for
 * each call, so a message from an earlier render can't satisfy a later expectation.
 */
function setUp(ui: React.ReactElement, api: ApiDouble, helped: HelpedPatient | null = null) {
  const messenger = new Messenger();
  const result = render(ui, {
    overrides: [
      override(apiClientProvider, api.client()),
      override(snackBarProvider, messenger),
      override(actingForProvider, helped),
    ],
  });
  return { ...result, messenger };
}

/** A client on the double whose answers to GET wait, from the second on, until the test lets them go. */
function heldAfterFirst(api: ApiDouble) {
  // The empty function only gives the variable a value for the type checker. A promise runs its
  // executor at once, so `release` is already the real resolver when it is returned below.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const client = api.client();
  let gets = 0;
  client.transport.defaults.adapter = async (config) => {
    // The counter goes up only for a GET, because `&&` stops before it for other methods. The
    // first GET makes it 1 and passes, the second makes it 2 and waits, and a PUT passes
    // uncounted. Once released, the gate stays open for later reads.
    if ((config.method ?? 'get').toLowerCase() === 'get' && ++gets > 1) await gate;
    return api.adapter(config);
  };
  return { client, release };
}

describe('the switch cards', () => {
  // Both rows say `on: true` and lack one condition each, so being switched on is not enough to
  // show the card.
  it.each<[string, unknown]>([
    ['not offered', { available: false, on: true, region: 'Mumbai' }],
    ['without a region', { available: true, on: true }],
  ])('the advice switch stays hidden when %s', async (_, body) => {
    const api = new ApiDouble().on('GET', '/profile/advice-summary', { status: 200, body });
    setUp(<AdviceSwitchCard />, api);
    await waitFor(() => expect(api.sentTo('GET', '/profile/advice-summary')).toHaveLength(1));
    // Looking for something absent would also succeed before the answer is in. Waiting for the
    // request and then letting pending work finish gives the card its chance to appear first.
    await act(async () => undefined);
    expect(screen.queryByTestId('advice-switch')).toBeNull();
  });

  it('the nudge stays hidden without a care link and while its first read fails', async () => {
    for (const answer of [{ status: 200, body: { on: true, has_care_link: false } }, { status: 500 }]) {
      const api = new ApiDouble().on('GET', '/profile/whatsapp-nudge', answer);
      const { unmount } = setUp(<WhatsAppNudgeCard />, api);
      await waitFor(() => expect(api.sentTo('GET', '/profile/whatsapp-nudge')).toHaveLength(1));
      await act(async () => undefined);
      expect(screen.queryByTestId('whatsapp-nudge-card')).toBeNull();
      // Takes the first card away before the next answer is tried, so the two rounds don't
      // overlap.
      unmount();
    }
  });

  it('shows the new value, disabled, until the setting is read again, then the server value', async () => {
    const api = new ApiDouble()
      .on(
        'GET',
        '/profile/advice-summary',
        { status: 200, body: { available: true, on: false, region: 'Mumbai' } },
        { status: 200, body: { available: true, on: true, region: 'Mumbai' } },
      )
      .on('PUT', '/profile/advice-summary', { status: 200, body: {} });
    const reread = heldAfterFirst(api);
    // Rendered without setUp, which asks the double for a client itself and can't be handed the
    // one whose reads are held.
    render(<AdviceSwitchCard />, { overrides: [override(apiClientProvider, reread.client)] });
    const toggle = await screen.findByTestId('advice-switch-toggle');
    expect(screen.getByText(/It runs on Amazon Web Services in Mumbai\.$/)).toBeOnTheScreen();
    await act(async () => fireEvent(toggle, 'valueChange', true));
    expect(api.sentTo('PUT', '/profile/advice-summary').map((r) => r.body)).toEqual([{ on: true }]);
    // The only read answered so far said false and the second is still held, so true can only be
    // the card's own value, taken from the press.
    expect(screen.getByTestId('advice-switch-toggle').props.value).toBe(true);
    expect(screen.getByTestId('advice-switch-toggle').props.disabled).toBe(true);
    await act(async () => reread.release());
    await waitFor(() => expect(screen.getByTestId('advice-switch-toggle').props.disabled).toBe(false));
    // The same value as before the release, but now backed by the second answer. The switch
    // becoming enabled is what shows that the reread has finished.
    expect(screen.getByTestId('advice-switch-toggle').props.value).toBe(true);
  });

  it('after a failed change says so and shows the value the server still holds', async () => {
    const api = new ApiDouble()
      .on('GET', '/profile/whatsapp-nudge', { status: 200, body: { on: true, has_care_link: true } })
      .on('PUT', '/profile/whatsapp-nudge', { status: 500, body: { detail: 'Down' } });
    const { messenger } = setUp(<WhatsAppNudgeCard />, api);
    expect(await screen.findByText('Unread messages on WhatsApp')).toBeOnTheScreen();
    await act(async () => fireEvent(screen.getByTestId('whatsapp-nudge-card-toggle'), 'valueChange', false));
    await waitFor(() => expect(messenger.current?.text).toBe("Couldn't change it. Please try again."));
    expect(screen.getByTestId('whatsapp-nudge-card-toggle').props.value).toBe(true);
    // One read for the first load and one after the failed change, so a failure leads to a reread
    // as well.
    expect(api.sentTo('GET', '/profile/whatsapp-nudge')).toHaveLength(2);
  });
});

/**
 * The pieces differ on purpose of the tests below: a1 has a link and a date and is not done, a2 is
 * done and has no link, a3 belongs to another link. a2 names the same doctor as a1, which
 * separates matching by link from matching by name.
 */
const advice = {
  items: [
    { id: 'a1', quote: 'Walk for 20 minutes', doctor: 'Dr. Rao', link_id: 'link_rao', sent_on: '2026-10-09' },
    {
      id: 'a2',
      quote: 'Less salt',
      doctor: 'Dr. Rao',
      done_today: true,
      done_by: 'Ravi',
      entered_by: 'Ravi',
    },
    { id: 'a3', quote: 'Sleep early', doctor: 'Dr. Sen', link_id: 'link_sen' },
  ],
};

describe("the doctor's advice card", () => {
  // The button follows the state of the piece: a1 is open and offers done, a2 is done today and
  // offers undone, which is sent as 'not_done'.
  it('marks done and not done, and removes only after the dialog says Remove', async () => {
    const api = new ApiDouble()
      .on('GET', '/doctors-advice', { status: 200, body: advice })
      .on('POST', '/doctors-advice/a1', { status: 200, body: {} })
      .on('POST', '/doctors-advice/a2', { status: 200, body: {} })
      .on('DELETE', '/doctors-advice/a3', { status: 200, body: {} });
    setUp(<DoctorsAdviceCard />, api);
    expect(await screen.findByText('\u201CWalk for 20 minutes\u201D')).toBeOnTheScreen();
    expect(screen.getByText('Dr. Rao · 9 Oct 2026')).toBeOnTheScreen();
    expect(screen.getByText('Added by Ravi')).toBeOnTheScreen();
    expect(screen.getByText('Done by Ravi')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('advice-done-a1')));
    await act(async () => fireEvent.press(screen.getByTestId('advice-undone-a2')));
    fireEvent.press(screen.getByTestId('advice-remove-a3'));
    expect(screen.getByText("Remove this from Doctor's advice?")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('advice-remove-no'));
    // Counted between No and the second attempt. With 0 here and 1 at the end, the single DELETE
    // must come from the press on Yes.
    expect(api.sentTo('DELETE', '/doctors-advice/a3')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('advice-remove-a3'));
    await act(async () => fireEvent.press(screen.getByTestId('advice-remove-yes')));
    expect(api.sentTo('POST', '/doctors-advice/a1').map((r) => r.body)).toEqual([{ action: 'done' }]);
    expect(api.sentTo('POST', '/doctors-advice/a2').map((r) => r.body)).toEqual([{ action: 'not_done' }]);
    expect(api.sentTo('DELETE', '/doctors-advice/a3')).toHaveLength(1);
  });

  it('names each Remove after its piece, so the list of them can be told apart', async () => {
    setUp(<DoctorsAdviceCard />, new ApiDouble().on('GET', '/doctors-advice', { status: 200, body: advice }));
    await screen.findByText('\u201CWalk for 20 minutes\u201D');
    // The names come in the order of the list and carry the quote without its quotation marks.
    expect(expectNamesApart(/^advice-remove-/, 'Remove')).toEqual([
      'Remove Walk for 20 minutes',
      'Remove Less salt',
      'Remove Sleep early',
    ]);
  });

  it('says a failure and reads the list again, which then shows the server state', async () => {
    const api = new ApiDouble()
      .on(
        'GET',
        '/doctors-advice',
        { status: 200, body: advice },
        { status: 200, body: { items: [advice.items[0]] } },
      )
      .on('POST', '/doctors-advice/a1', { status: 503, body: { detail: 'Busy' } });
    const { messenger } = setUp(<DoctorsAdviceCard />, api);
    const done = await screen.findByTestId('advice-done-a1');
    await act(async () => fireEvent.press(done));
    await waitFor(() => expect(messenger.current?.text).toBe("Couldn't save that. Please try again."));
    // The second answer holds a1 alone, so a3 leaving the screen proves that the reread list is
    // the one drawn.
    await waitFor(() => expect(screen.queryByTestId('doctors-advice-item-a3')).toBeNull());
    expect(api.sentTo('GET', '/doctors-advice')).toHaveLength(2);
  });

  it("lists one link's pieces under its doctor, and a view-only caregiver sees no buttons", async () => {
    const api = new ApiDouble().on('GET', '/doctors-advice', { status: 200, body: advice });
    const helped = HelpedPatient.fromJson({ patient_id: 'p', name: 'Asha', role: 'can_see' });
    setUp(<DoctorsAdviceCard linkId="link_rao" />, api, helped);
    expect(await screen.findByTestId('doctors-advice-link_rao')).toBeOnTheScreen();
    expect(screen.queryByTestId('doctors-advice-item-a3')).toBeNull();
    // a2 is by Dr. Rao too but carries no `link_id`, so it stays out of this link's list.
    expect(screen.queryByTestId('doctors-advice-item-a2')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows nothing for a link without advice or a list that does not load', async () => {
    const api = new ApiDouble().on('GET', '/doctors-advice', { status: 200, body: advice });
    const { unmount } = setUp(<DoctorsAdviceCard linkId="link_other" />, api);
    await waitFor(() => expect(api.sent).toHaveLength(1));
    // A null tree means that not even an empty card or a title is left behind.
    expect(screen.toJSON()).toBeNull();
    unmount();
    setUp(<DoctorsAdviceCard />, new ApiDouble().on('GET', '/doctors-advice', { status: 500 }));
    await act(async () => undefined);
    expect(screen.toJSON()).toBeNull();
  });
});
