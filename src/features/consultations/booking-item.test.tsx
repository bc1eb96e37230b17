/*
 * Drives a BookingItem through accepting, paying and cancelling, with a scripted API, a fake
 * checkout, a fake video room and a clock that stands still. `setUp` builds a new store around
 * these for each rendering and hands the fakes back. The tests then compare the messages a person
 * reads with the requests sent, the payment sheets opened and the number of times camera and
 * microphone were asked for.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Provider } from 'jotai';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { secureStorageProvider } from '@/core/storage/provider';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { ApiDouble } from '@/test/api-double';
import { fakeCheckout } from '@/platform/checkout/fake';
import { checkoutProvider } from '@/platform/checkout/provider';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { FakeVideoRoom } from '@/platform/video-room/fake';
import { videoRoomProvider } from '@/platform/video-room/provider';
import { CareLink } from '@/shared/models/care-link';
import { VideoConsultation } from '@/shared/models/consultation';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { createAppStore, override } from '@/shared/providers/store';
import { readableMoment } from '@/shared/wording/dates';
import { fireEvent, render, screen, waitFor } from '@/test/render';
import { BookingItem } from './booking-item';
import { consultationClockProvider } from './consultation-parts';

beforeAll(() => MaterialIcons.loadFont());

/**
 * Ten minutes before `payBy` and an hour before the 11:00 start, so payment is still possible and
 * the consultation has not begun.
 */
const now = new Date('2026-10-09T10:00:00Z');
const payBy = '2026-10-09T10:10:00Z';
const link = CareLink.fromJson({
  id: 'link_rao',
  status: 'active',
  clinician: { name: 'Dr. Kiran Rao', short_name: 'Dr. Rao', reply_hours_text: '' },
});
/**
 * The defaults carry a fee but no `payment`, and that makes the booking free to accept: the
 * component goes by `payment`, not by the fee. Tests about money add a `payment` through `fields`.
 */
const consultation = (fields: Record<string, unknown>) =>
  VideoConsultation.fromJson({
    id: 'vc_1',
    link_id: 'link_rao',
    starts_at: '2026-10-09T11:00:00Z',
    minutes: 20,
    status: 'booked',
    can_change: true,
    fee: 1500,
    ...fields,
  });
/**
 * The amount is a hundred times the fee in rupees: 1500 × 100 = 150000.
 */
const checkout = { key_id: 'k', order_id: 'order_1', amount: 150000, pay_by: payBy };

/**
 * The accept answer includes a checkout in every test, so the free booking's test also shows that
 * a checkout is left unopened when no payment is due.
 */
function setUp(fields: Record<string, unknown>) {
  const api = new ApiDouble()
    .on('POST', '/video-consultations/vc_1/accept', {
      status: 200,
      body: { checkout, booking: consultation({ status: 'accepted' }) },
    })
    .on('POST', '/video-consultations/vc_1/cancel', { status: 200, body: { booking: consultation({}) } })
    .on('POST', '/video-consultations/vc_1/paid', {
      status: 200,
      body: { booking: consultation({ status: 'accepted', payment: { status: 'paid', pay_by: payBy } }) },
    })
    .on('GET', '/video-consultations', { status: 200, body: { bookings: [] } })
    .on('GET', '/sharing/links/link_rao/messages', { status: 200, body: { messages: [] } });
  const { launcher, sheets } = fakeCheckout(() => now.getTime());
  const messenger = new Messenger();
  // A spy without a replacement, so the messenger still does its work while the texts are
  // recorded.
  const shown = jest.spyOn(messenger, 'show');
  const port = new FakeVideoRoom();
  const store = createAppStore([
    override(apiClientProvider, api.client()),
    override(checkoutProvider, launcher),
    override(snackBarProvider, messenger),
    override(videoRoomProvider, port),
    override(secureStorageProvider, new SecureStorageService(new FakeSecureStore())),
    override(consultationClockProvider, () => now),
  ]);
  render(
    <Provider store={store}>
      <BookingItem consultation={consultation(fields)} link={link} />
    </Provider>,
  );
  return { api, sheets, shown, port };
}

const unpaid = { payment: { status: 'not_paid', pay_by: payBy } };
/**
 * Formats the deadline with the app's own helper, so the expected text does not depend on the time
 * zone or locale of the machine.
 */
const by = () => readableMoment(payBy);

describe('a booking in the conversation', () => {
  it('asks the fee first; a closed sheet leaves it accepted and unpaid, with no camera question', async () => {
    const { api, sheets, shown, port } = setUp(unpaid);
    fireEvent.press(screen.getByTestId('accept-vc_1'));
    expect(await screen.findByText('Pay ₹1,500 for this video consultation?')).toBeTruthy();
    // The sheet's result is set before the press, because the sheet opens as soon as the accept
    // request is answered.
    sheets.next({ kind: 'error', code: 2 });
    fireEvent.press(screen.getByText('Accept and pay'));
    await waitFor(() =>
      expect(shown).toHaveBeenLastCalledWith(`Accepted. Not paid. Pay by ${by()}, or it will be cancelled.`),
    );
    // The body carries the fee the person was shown.
    expect(api.sentTo('POST', '/video-consultations/vc_1/accept')[0].body).toEqual({ fee: 1500 });
    // The camera question follows a completed payment only, so the fake room must be untouched.
    expect(port.touches).toBe(0);
  });

  it('paid says where it is and asks for camera and microphone once', async () => {
    const { sheets, shown, port } = setUp(unpaid);
    fireEvent.press(screen.getByTestId('accept-vc_1'));
    sheets.next({
      kind: 'success',
      data: { razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_1', razorpay_signature: 'sig_ok' },
    });
    fireEvent.press(await screen.findByText('Accept and pay'));
    await waitFor(() => expect(shown).toHaveBeenLastCalledWith('Paid. It is on your Coming up screen.'));
    // Needs its own wait: the permission question starts after the message has been shown.
    await waitFor(() => expect(port.touches).toBe(1));
  });

  it('"Not now" sends nothing; a free booking is accepted without the fee question', async () => {
    const first = setUp(unpaid);
    fireEvent.press(screen.getByTestId('accept-vc_1'));
    fireEvent.press(await screen.findByText('Not now'));
    // The dialog's disappearance shows that the answer was taken, so the count of requests below
    // is not read too early.
    await waitFor(() => expect(screen.queryByText('Not now')).toBeNull());
    expect(first.api.sentTo('POST', '/video-consultations/vc_1/accept')).toHaveLength(0);
    // Removes the first booking, because the second has the same id and `accept-vc_1` would
    // otherwise match two buttons.
    screen.unmount();

    const free = setUp({});
    fireEvent.press(screen.getByTestId('accept-vc_1'));
    await waitFor(() =>
      expect(free.shown).toHaveBeenLastCalledWith('Accepted. It is on your Coming up screen.'),
    );
    expect(screen.queryByText(/for this video consultation\?$/)).toBeNull();
    expect(free.sheets.opened).toHaveLength(0);
    await waitFor(() => expect(free.port.touches).toBe(1));
  });

  // The wording depends on the clock: at 10:00 the 11:00 start is still ahead, which is when the
  // whole fee is promised back.
  it('promises the whole fee back when cancelling a paid consultation that has not started', async () => {
    const { api, shown } = setUp({ status: 'accepted', payment: { status: 'paid', pay_by: payBy } });
    fireEvent.press(screen.getByTestId('cancel-vc_1'));
    expect(
      await screen.findByText('Dr. Rao will see that you cancelled it. The whole fee (₹1,500) is refunded.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel it'));
    await waitFor(() => expect(shown).toHaveBeenLastCalledWith('Cancelled.'));
    expect(api.sentTo('POST', '/video-consultations/vc_1/cancel')).toHaveLength(1);
  });
});
