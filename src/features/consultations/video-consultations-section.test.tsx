/*
 * Renders the accepted video consultations against a scripted API, a fake checkout and a clock
 * fixed at 10:00, and checks what a patient and a view-only caregiver see. The setup function
 * joins these parts through store overrides and hands back the API, the checkout sheets and the
 * messenger, which a test then steers or inspects. Answers are scripted before rendering, because
 * mounting the section is what asks for the list. The payment test follows the whole chain: pay
 * request, sheet, confirmation request, message.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Provider } from 'jotai';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble, type Answer } from '@/test/api-double';
import { fakeCheckout } from '@/platform/checkout/fake';
import { checkoutProvider } from '@/platform/checkout/provider';
import { HelpedPatient } from '@/shared/models/caregiving';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { createAppStore, override } from '@/shared/providers/store';
import { readableMoment } from '@/shared/wording/dates';
import { fireEvent, render, screen, waitFor } from '@/test/render';
import { consultationClockProvider } from './consultation-parts';
import { VideoConsultationsSection } from './video-consultations-section';

// Icons draw differently once their font arrives, so it is loaded up front rather than changing
// the tree in the middle of a test.
beforeAll(() => MaterialIcons.loadFont());

/**
 * The payment deadline is 10 minutes after now, and joining opens 50 minutes after now, 10 minutes
 * before the 11:00 start. Payment is therefore still possible while joining is still closed.
 */
const now = new Date('2026-10-09T10:00:00Z');
const payBy = '2026-10-09T10:10:00Z';
const opens = '2026-10-09T10:50:00Z';
const doctor = {
  name: 'Dr. Kiran Rao',
  short_name: 'Dr. Rao',
  hospital: 'City Hospital',
  reply_hours_text: '',
};
/**
 * The given fields are spread last, so they replace the defaults: { doctor: null } takes the
 * doctor away while the fee and times stay. Names are the snake_case ones of the API body, not
 * those of the parsed model.
 */
const booking = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  link_id: 'link_rao',
  starts_at: '2026-10-09T11:00:00Z',
  minutes: 20,
  status: 'accepted',
  can_change: true,
  fee: 1500,
  doctor,
  ...fields,
});
const unpaid = booking('vc_unpaid', { payment: { status: 'not_paid', pay_by: payBy } });
const paidLater = booking('vc_paid', { payment: { status: 'paid', pay_by: payBy }, join_opens_at: opens });

/**
 * The payment routes are scripted for vc_unpaid alone, so a test that pays must use that booking.
 * The cast on helped is needed because a bare null default would not let a HelpedPatient be
 * passed.
 */
function setUp(list: Answer, { helped = null as HelpedPatient | null } = {}) {
  const api = new ApiDouble()
    .on('GET', '/video-consultations', list)
    .on('GET', '/sharing/links/link_rao/messages', { status: 200, body: { messages: [] } })
    .on('POST', '/video-consultations/vc_unpaid/pay', {
      status: 200,
      body: { checkout: { key_id: 'k', order_id: 'order_1', amount: 150000, pay_by: payBy } },
    })
    .on('POST', '/video-consultations/vc_unpaid/paid', {
      status: 200,
      body: { booking: booking('vc_unpaid', { payment: { status: 'paid', pay_by: payBy } }) },
    });
  // The checkout reads the same fixed moment as the section, so the 10:10 deadline is still ahead
  // for both, whatever the machine's clock says.
  const { launcher, sheets } = fakeCheckout(() => now.getTime());
  const messenger = new Messenger();
  const store = createAppStore([
    override(apiClientProvider, api.client()),
    override(checkoutProvider, launcher),
    override(snackBarProvider, messenger),
    override(actingForProvider, helped),
    override(consultationClockProvider, () => now),
  ]);
  render(
    <Provider store={store}>
      <VideoConsultationsSection />
    </Provider>,
  );
  return { api, sheets, messenger };
}

const ok = (bookings: unknown[]): Answer => ({ status: 200, body: { bookings } });

describe('the video consultations on Coming up', () => {
  it('shows nothing for bookings not yet accepted, nor when the list fails', async () => {
    const { api } = setUp(ok([booking('vc_new', { status: 'booked' })]));
    // The section is also absent before the list is asked for, so the test waits for the request
    // first.
    await waitFor(() => expect(api.sentTo('GET', '/video-consultations')).toHaveLength(1));
    expect(screen.queryByTestId('video-consultations')).toBeNull();
    screen.unmount();
    const failed = setUp({ status: 500 });
    await waitFor(() => expect(failed.api.sentTo('GET', '/video-consultations')).toHaveLength(1));
    expect(screen.queryByTestId('video-consultations')).toBeNull();
  });

  it('shows an unpaid one with its deadline, the pay button and a Join that waits for the payment', async () => {
    // Three cases side by side: payment due, paid with joining still closed, and a booking with
    // neither payment nor doctor.
    setUp(ok([unpaid, paidLater, booking('vc_free', { doctor: null })]));
    expect(await screen.findByText('Video consultations')).toBeTruthy();
    expect(screen.getByTestId('payment-vc_unpaid')).toHaveTextContent(
      `Fee ₹1,500 · Not paid. Pay by ${readableMoment(payBy)}, or it will be cancelled.`,
    );
    expect(screen.getByText('Join opens once it is paid.')).toBeTruthy();
    expect(screen.getByTestId('join-vc_unpaid')).toBeDisabled();
    // Anchored at the end alone, so text ahead of the label, such as an icon's glyph, does not
    // break the match.
    expect(screen.getByTestId('pay-vc_unpaid')).toHaveTextContent(/Pay ₹1,500$/);
    // Paid, with the join time ahead: the time it opens, and no pay button.
    expect(screen.getByText(`You can join from ${readableMoment(opens)}.`)).toBeTruthy();
    expect(screen.queryByTestId('pay-vc_paid')).toBeNull();
    expect(screen.getByText('Video consultation with your doctor')).toBeTruthy();
    // One line for three cards: the unpaid one holds it back until payment, and vc_free carries no
    // opening time.
    expect(screen.getAllByText(/^You can join from/)).toHaveLength(1);
  });

  it('pays: a closed sheet leaves it unpaid, a payment says where it is', async () => {
    const { api, sheets, messenger } = setUp(ok([unpaid]));
    const shown = jest.spyOn(messenger, 'show');
    // The outcome is queued before the press, because the press is what opens the sheet. After
    // this error the booking must stay payable, so the same button is pressed again below.
    sheets.next({ kind: 'error', code: 2 });
    fireEvent.press(await screen.findByTestId('pay-vc_unpaid'));
    await waitFor(() =>
      expect(shown).toHaveBeenLastCalledWith(
        `Not paid. Pay by ${readableMoment(payBy)}, or it will be cancelled.`,
      ),
    );
    sheets.next({
      kind: 'success',
      data: { razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_1', razorpay_signature: 'sig_ok' },
    });
    fireEvent.press(screen.getByTestId('pay-vc_unpaid'));
    await waitFor(() => expect(shown).toHaveBeenLastCalledWith('Paid. It is on your Coming up screen.'));
    // The three checkout fields reach the server unchanged, and order_1 is the order the pay route
    // handed out.
    expect(api.sentTo('POST', '/video-consultations/vc_unpaid/paid')[0].body).toEqual({
      razorpay_order_id: 'order_1',
      razorpay_payment_id: 'pay_1',
      razorpay_signature: 'sig_ok',
    });
  });

  it('tells a view-only caregiver they cannot join, with the deadline words for them and no pay button', async () => {
    setUp(ok([unpaid]), { helped: new HelpedPatient({ patientId: 'p', name: 'Ravi', role: 'can_see' }) });
    expect(
      await screen.findByText("You can see Ravi's records, but not join video consultations."),
    ).toBeTruthy();
    // The pattern stops before the moment itself; what matters is that the wording no longer asks
    // the reader to pay.
    expect(screen.getByTestId('payment-vc_unpaid')).toHaveTextContent(/It is cancelled if it isn't paid by/);
    expect(screen.queryByTestId('pay-vc_unpaid')).toBeNull();
    expect(screen.queryByTestId('join-vc_unpaid')).toBeNull();
  });
});
