// The phone adapter over a mocked react-native-razorpay: the sheet is opened with the order's options, its
// promise and its error codes become the payment's outcome, and an answer after the outcome is settled is
// dropped.
import { checkoutLauncher } from './index';
import type { CheckoutOrder } from './types';

jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(), onExternalWalletSelection: jest.fn() },
}));
// The library ships no typings; its mock is read back as the plain object it is.
const sheet = jest.requireMock<{ default: { open: jest.Mock; onExternalWalletSelection: jest.Mock } }>('react-native-razorpay').default;

const order: CheckoutOrder = {
  keyId: 'rzp_test_key',
  accountId: 'acc_1',
  orderId: 'order_1',
  amount: 50000,
  currency: 'INR',
  payBy: '2999-01-01T00:00:00Z',
};
const paid = { razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_1', razorpay_signature: 'sig' };
const none = { orderId: null, paymentId: null, signature: null };

beforeEach(() => jest.clearAllMocks());

describe('the phone checkout', () => {
  it('opens the sheet with the order and answers the payment it reports', async () => {
    sheet.open.mockResolvedValueOnce(paid);
    await expect(checkoutLauncher.open(order)).resolves.toEqual({ orderId: 'order_1', paymentId: 'pay_1', signature: 'sig', cancelled: false });
    expect(sheet.open).toHaveBeenCalledWith(
      expect.objectContaining({ key: 'rzp_test_key', account_id: 'acc_1', order_id: 'order_1', amount: 50000, currency: 'INR' }),
    );
  });

  it.each([
    ['closed by the person (code 2)', { code: 2, description: 'Payment cancelled' }, { ...none, cancelled: true }],
    ['failed (code 0)', { code: 0, description: 'Network error' }, { ...none, cancelled: false }],
    ['failed without a code', new Error('boom'), { ...none, cancelled: false }],
  ])('answers a sheet %s', async (_, rejection, result) => {
    sheet.open.mockRejectedValueOnce(rejection);
    await expect(checkoutLauncher.open(order)).resolves.toEqual(result);
  });

  it('counts an outside wallet as not paid and drops what the sheet says after that', async () => {
    let answer: (data: unknown) => void = () => undefined;
    sheet.open.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const result = checkoutLauncher.open(order);
    await Promise.resolve();
    const [onWallet] = sheet.onExternalWalletSelection.mock.lastCall as [(data: unknown) => void];
    onWallet({ external_wallet: 'paytm' });
    answer(paid);
    await expect(result).resolves.toEqual({ ...none, cancelled: false });
  });
});
