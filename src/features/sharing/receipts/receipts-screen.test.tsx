/*
 * Runs the receipts screen and the records list card against a doubled server, a fake PDF sharer
 * and a spied snack bar. Most cases go through show, which puts one client in the store and
 * answers PDF requests itself. The case where the person changes builds its own store instead,
 * because there the client has to be rebuilt. Together they follow a receipt from the list through
 * the PDF fetch to the share, with the failures on the way.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { AuthStatus, authProvider } from '@/core/auth/auth-state';
import { ApiDouble } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { FakePdfSharer } from '@/platform/pdf-sharer/fake';
import { pdfSharerProvider } from '@/platform/pdf-sharer/provider';
import { HelpedPatient } from '@/shared/models/caregiving';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { override } from '@/shared/providers/store';
import { act, fireEvent, screen, waitFor } from '@/test/render';
import { ReceiptsScreen } from './receipts-screen';
import { ReceiptsSection } from './receipts-section';

// The returned promise makes Jest wait for the icon font before the first test.
beforeAll(() => MaterialIcons.loadFont());

/**
 * The number holds slashes on purpose: the sharing test below checks what becomes of them in the
 * file name.
 */
const receipt = (fields: Record<string, unknown> = {}) => ({
  id: 'rc1',
  number: 'R/2026/0001',
  link_id: 'l1',
  payment_id: 'pay_1',
  doctor: { short_name: 'Dr. Rao', hospital: 'City Hospital' },
  starts_at: '2026-10-09T10:30:00Z',
  minutes: 20,
  amount: 1500,
  paid_at: '2026-10-08T08:00:00Z',
  ...fields,
});

/** Answers the PDF with bytes, as the server would; everything else through the double. */
function show(
  api: ApiDouble,
  ui: 'screen' | 'section',
  { pdf = 'bytes', helped }: { pdf?: 'bytes' | 'fails'; helped?: HelpedPatient } = {},
) {
  const client = api.client();
  const pdfAsked: string[] = [];
  // Replaces the transport's adapter so that PDF requests get raw bytes and are recorded in
  // pdfAsked, while other requests still reach the double.
  client.transport.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    if (!config.url?.endsWith('/pdf')) return api.adapter(config);
    pdfAsked.push(config.url);
    // Sends the request on under a path these tests register no answer for, which makes the fetch
    // fail.
    if (pdf === 'fails') return api.adapter({ ...config, url: '/nowhere' });
    return {
      data: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    } as AxiosResponse;
  };
  const sharer = new FakePdfSharer();
  const messenger = new Messenger();
  const said = jest.spyOn(messenger, 'show');
  const rendered = renderRoutes(
    { index: () => (ui === 'screen' ? <ReceiptsScreen /> : <ReceiptsSection />) },
    {
      initialUrl: '/',
      overrides: [
        override(apiClientProvider, client),
        override(pdfSharerProvider, sharer),
        override(snackBarProvider, messenger),
      ],
    },
  );
  // Set after the first render, so the screen goes through a real change of person while it is
  // mounted.
  if (helped) act(() => rendered.store.set(actingForProvider, helped));
  return { sharer, said, pdfAsked };
}

describe('receipts', () => {
  // A null in the second column means the card must not be drawn at all.
  it.each<[unknown[], string | null]>([
    [[receipt()], '1 receipt for video consultation fees'],
    [[receipt(), receipt({ id: 'rc2' })], '2 receipts for video consultation fees'],
    [[], null],
  ])('the records list card for %#', async (list, words) => {
    show(new ApiDouble().on('GET', '/receipts', { status: 200, body: { receipts: list } }), 'section');
    if (words === null) {
      // Lets the pending load run first; looking for the card straight after the render would
      // prove little about an empty list.
      await act(async () => undefined);
      expect(screen.queryByTestId('receipts-section')).toBeNull();
    } else expect(await screen.findByText(words)).toBeOnTheScreen();
  });

  // The server answers 200 here, so it is the reading that fails, and the card stays away without
  // a message.
  it('the card is not there when a receipt does not read', async () => {
    const api = new ApiDouble().on('GET', '/receipts', {
      status: 200,
      body: { receipts: [receipt({ number: undefined })] },
    });
    show(api, 'section');
    await act(async () => undefined);
    expect(screen.queryByTestId('receipts-section')).toBeNull();
  });

  it('a failed list says so, and Try again loads it', async () => {
    // Two answers are queued for the same path: the first load gets the unreadable list and the
    // press on Try again gets the sound one.
    const api = new ApiDouble().on(
      'GET',
      '/receipts',
      { status: 200, body: { receipts: [receipt({ number: undefined })] } },
      { status: 200, body: { receipts: [receipt()] } },
    );
    show(api, 'screen');
    expect(await screen.findByText("Receipts couldn't be loaded.")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('receipts-try-again'));
    expect(
      await screen.findByText('Receipt no. R/2026/0001 · Paid 8 Oct 2026 at 1:30 PM (India time)'),
    ).toBeOnTheScreen();
    expect(screen.getByText('₹1,500')).toBeOnTheScreen();
  });

  it('shares each receipt fetched anew, once for two quick taps, under a name safe for the phone', async () => {
    const api = new ApiDouble().on('GET', '/receipts', { status: 200, body: { receipts: [receipt()] } });
    const { sharer, pdfAsked, said } = show(api, 'screen');
    const button = await screen.findByTestId('receipt-share-rc1');
    // The second press lands while the first share is under way and must be ignored: one share and
    // one PDF request are expected from both.
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(sharer.shared).toHaveLength(1));
    // The receipt's number is R/2026/0001, and its slashes must have become dashes by the time the
    // name is recorded.
    expect(sharer.shared[0].name).toBe('receipt-R-2026-0001.pdf');
    expect(pdfAsked).toEqual(['/receipts/rc1/pdf']);

    // From here the fake reports that sharing did not succeed, so the next press must end in the
    // message for a failed share, not a failed fetch.
    sharer.answer = false;
    // Waits for the idle label, since a press while the card is busy would do nothing.
    await waitFor(() => expect(screen.getByText('Share the receipt (PDF)')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('receipt-share-rc1'));
    await waitFor(() => expect(said).toHaveBeenCalledWith("Couldn't share the receipt."));
    // The second share asked the server again instead of reusing the first PDF.
    expect(pdfAsked).toHaveLength(2);
  });

  it('a PDF still on its way when the page goes is neither asked for again under the next person nor shared', async () => {
    // The PDF's answer never settles, so the request is still open when the page goes.
    const api = new ApiDouble()
      .on('GET', '/receipts', { status: 200, body: { receipts: [receipt()] } })
      .on('GET', '/receipts/rc1/pdf', () => new Promise<never>(() => undefined));
    // Answers whichever clients the app builds by itself. A fixed client, as in show, would not be
    // rebuilt when the person changes, and the test would miss a repeated request.
    const restore = api.answerEveryNewClient();
    try {
      const sharer = new FakePdfSharer();
      const { store, unmount } = renderRoutes(
        { index: () => <ReceiptsScreen /> },
        {
          initialUrl: '/',
          overrides: [override(authProvider, AuthStatus.authenticated), override(pdfSharerProvider, sharer)],
        },
      );
      fireEvent.press(await screen.findByTestId('receipt-share-rc1'));
      // The request must have left before the page is taken down, or nothing would be on its way
      // to let go of.
      await waitFor(() => expect(api.sentTo('GET', '/receipts/rc1/pdf')).toHaveLength(1));
      // The pages go before the person changes.
      unmount();
      // The store outlives the unmounted pages, so changing the person here still rebuilds
      // whatever is being watched.
      act(() =>
        store.set(
          actingForProvider,
          new HelpedPatient({ patientId: 'p2', name: 'Kiran Rao', role: 'can_help' }),
        ),
      );
      // Gives a repeated request the chance to go out before the count is checked again.
      await act(async () => undefined);
      expect(api.sentTo('GET', '/receipts/rc1/pdf')).toHaveLength(1);
      expect(sharer.shared).toHaveLength(0);
    } finally {
      // Undone even when an expectation fails, so the double does not answer for later tests.
      restore();
    }
  });

  it('says when the PDF cannot be had, and the card stays usable', async () => {
    const api = new ApiDouble().on('GET', '/receipts', { status: 200, body: { receipts: [receipt()] } });
    const { said } = show(api, 'screen', { pdf: 'fails' });
    fireEvent.press(await screen.findByTestId('receipt-share-rc1'));
    await waitFor(() => expect(said).toHaveBeenCalledWith("Couldn't get the receipt. Please try again."));
    // The card frees its button before it shows the message, so by now the receipt can be shared
    // again.
    expect(screen.getByTestId('receipt-share-rc1')).not.toBeDisabled();
  });

  // The answer is an object without a receipts list, which must read as no receipts and not as a
  // failure.
  it('names whose receipts while acting for someone, and says when there are none', async () => {
    show(new ApiDouble().on('GET', '/receipts', { status: 200, body: {} }), 'screen', {
      helped: new HelpedPatient({ patientId: 'p2', name: 'Kiran Rao', role: 'can_help' }),
    });
    expect(await screen.findByText("Kiran Rao's receipts")).toBeOnTheScreen();
    expect(
      await screen.findByText('No receipts yet. A receipt comes with each video consultation fee paid.'),
    ).toBeOnTheScreen();
  });
});
