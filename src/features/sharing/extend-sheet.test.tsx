/*
 * Drives the extend button from the press to the message, with the real sheet and snack bar hosts
 * and a scripted API. It covers a chosen length, the two ways of closing the sheet without
 * choosing, and a refusal from the server.
 */
import { Modal } from 'react-native';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble } from '@/test/api-double';
import { CareLink } from '@/shared/models/care-link';
import { override } from '@/shared/providers/store';
import { SheetHost } from '@/shared/widgets/sheet-host';
import { SnackBarHost } from '@/shared/widgets/snack-bar-host';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { ExtendButton } from './extend-sheet';

/**
 * Has no status, since the button itself does not check whether a link may be extended. The end
 * day is the one the sheet counts from.
 */
const link = CareLink.fromJson({
  id: 'link_rao',
  clinician: { name: 'Dr. A.K. Rao', short_name: 'Dr. Rao' },
  ends_on: '2026-10-09',
});

/**
 * The hosts are rendered beside the button because they draw the sheet and the message; the button
 * only asks for them through the store.
 */
function setUp(api: ApiDouble) {
  return render(
    <>
      <ExtendButton link={link} />
      <SheetHost />
      <SnackBarHost />
    </>,
    { overrides: [override(apiClientProvider, api.client())] },
  );
}

describe('the extend sheet', () => {
  // The reply has an empty clinician, so the closing message can rest only on its new end day: six
  // months on from 9 Oct 2026 is 9 Apr 2027.
  it('extends by the chosen length and says how long sharing now lasts', async () => {
    const api = new ApiDouble().on('POST', '/sharing/links/link_rao/extend', {
      status: 200,
      body: { link: { id: 'link_rao', clinician: {}, ends_on: '2027-04-09' } },
    });
    setUp(api);
    fireEvent.press(screen.getByTestId('extend-button-link_rao'));
    expect(screen.getByText('Extend sharing with Dr. Rao')).toBeTruthy();
    expect(screen.getByText('From 9 Oct 2026, for:')).toBeTruthy();
    expect(['3 months', '6 months', 'Until I stop it'].map((t) => !!screen.getByText(t))).toEqual([
      true,
      true,
      true,
    ]);
    fireEvent.press(screen.getByTestId('extend-6_months'));
    expect(await screen.findByText('Sharing now lasts until 9 Apr 2027.')).toBeTruthy();
    expect(api.sentTo('POST', '/sharing/links/link_rao/extend').map((r) => r.body)).toEqual([
      { length: '6_months' },
    ]);
    expect(screen.queryByTestId('extend-sheet')).toBeNull();
  });

  it.each([
    [
      'a tap beside it',
      () => fireEvent.press(screen.getByTestId('extend-sheet-outside', { includeHiddenElements: true })),
    ],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('sends nothing when the sheet is dismissed by %s', async (_, dismiss) => {
    const api = new ApiDouble();
    setUp(api);
    fireEvent.press(screen.getByTestId('extend-button-link_rao'));
    dismiss();
    await waitFor(() => expect(screen.queryByTestId('extend-sheet')).toBeNull());
    // Gives the code waiting on the closed sheet a turn, so that a request sent by mistake would
    // be recorded before the check.
    await act(async () => undefined);
    expect(api.sent).toEqual([]);
  });

  // A 409 with a detail must reach the person in the server's own words.
  it("says the server's words when extending fails", async () => {
    const api = new ApiDouble().on('POST', '/sharing/links/link_rao/extend', {
      status: 409,
      body: { detail: 'Sharing has ended.' },
    });
    setUp(api);
    fireEvent.press(screen.getByTestId('extend-button-link_rao'));
    fireEvent.press(screen.getByTestId('extend-3_months'));
    expect(await screen.findByText('Sharing has ended.')).toBeTruthy();
  });
});
