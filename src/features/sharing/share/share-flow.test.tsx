/*
 * Runs the sharing pages as a user meets them, over a double of the server, with only the API
 * client, the camera and the snack bar replaced. open mounts the routes at a URL and returns the
 * fakes; a test then presses, types or scans and looks at the words shown, the path reached and
 * the requests sent. The server's answers are given in their raw form, so reading them is covered
 * too. The tables on typed codes call the word helpers directly, without drawing a page.
 */
import { useLocalSearchParams, useUnstableGlobalHref } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Text } from 'react-native';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble, type Answer } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { FakeCodeScanners } from '@/platform/code-scanner/fake';
import { codeScannerProvider } from '@/platform/code-scanner/provider';
import { handedAlongProvider } from '@/shared/providers/handed-along';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { override } from '@/shared/providers/store';
import { act, fireEvent, screen, waitFor } from '@/test/render';
import { ScanCodeScreen } from './scan-code-screen';
import { ShareConsentScreen } from './share-consent-screen';
import { ShareStartScreen } from './share-start-screen';
import { canContinue, typeGuidance, typedCode } from './share-words';
import { TypeCodeScreen } from './type-code-screen';

/**
 * In the server's own field names. The line "MD · Reg. no. 123, KMC · City Hospital" expected
 * further down is put together from these values.
 */
const rao = {
  name: 'Dr. A.K. Rao',
  short_name: 'Dr. Rao',
  hospital: 'City Hospital',
  qualifications: 'MD',
  registration_number: '123',
  council: 'KMC',
};
/**
 * The version is the wording the link was agreed under, which decides whether the offer shows.
 * Extra fields are spread last, so a test can add to the defaults or replace them, as with a
 * paused status.
 */
const link = (version: string, fields: Record<string, unknown> = {}) => ({
  id: 'link_rao',
  clinician: rao,
  ends_on: '2026-12-31',
  length: '3_months',
  consent: { version },
  ...fields,
});

/**
 * Connects the screen to the slot that openConsent fills. The slot is read by this page's whole
 * location, so that must match the location the doctor was handed along under. It is read once, in
 * the state's initialiser, and the preview then stays the same through later draws. Opened
 * straight from a URL, nothing was handed along and the screen checks the code itself.
 */
function ConsentRoute() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  const location = useUnstableGlobalHref();
  const slot = useAtomValue(handedAlongProvider);
  const [preview] = useState(() => slot.at(location));
  return <ShareConsentScreen code={code ?? ''} preview={preview} />;
}

/**
 * The keys follow the paths the screens navigate to, since a press is judged by the path it
 * reaches. The doctors, conversation and privacy pages are bare text: only arriving there matters.
 */
function open(initialUrl: string, api: ApiDouble) {
  const scanners = new FakeCodeScanners();
  const messenger = new Messenger();
  const result = renderRoutes(
    {
      'doctors/index': () => <Text testID="doctors-page">Doctors</Text>,
      'doctors/share/index': ShareStartScreen,
      'doctors/share/scan': ScanCodeScreen,
      'doctors/share/type': TypeCodeScreen,
      'doctors/share/consent': ConsentRoute,
      'doctors/sharing/[linkId]': () => <Text testID="conversation-page">Conversation</Text>,
      privacy: () => <Text testID="privacy-page">Privacy</Text>,
    },
    {
      initialUrl,
      overrides: [
        override(apiClientProvider, api.client()),
        override(codeScannerProvider, scanners.Scanner),
        override(snackBarProvider, messenger),
      ],
    },
  );
  return { ...result, scanners, messenger };
}

/**
 * A plain successful answer; it serves for the agreement's replies as well as for previews.
 */
const previewAnswer = (body: unknown): Answer => ({ status: 200, body });

describe('the typed code', () => {
  // Each row gives the typed text, what the field keeps, the guidance and whether Continue is
  // enabled. Marks other than space and hyphen are dropped. ABCD EFGH JK is cut to 11 characters,
  // which still hold nine letters, hence the guidance on length. Seven letters get no guidance, as
  // the user may still be typing, but can't continue either.
  it.each<[string, string, string | null, boolean]>([
    ['abcd efgh', 'abcd efgh', null, true],
    ['ABCD-EFGH', 'ABCD-EFGH', null, true],
    ['AB_CD!EF.GH', 'ABCDEFGH', null, true],
    ['ABCD EFGH JK', 'ABCD EFGH J', "Codes are 8 characters. Check the code on your doctor's screen.", false],
    [
      'ABCDEFGI',
      'ABCDEFGI',
      "Codes don't use I, L, O, 0 or 1. Check the letters on your doctor's screen.",
      false,
    ],
    ['ABCDEFG', 'ABCDEFG', null, false],
  ])('"%s" is kept as "%s"', (typed, kept, guidance, enabled) => {
    expect(typedCode(typed)).toBe(kept);
    expect(typeGuidance(kept)).toBe(guidance);
    expect(canContinue(kept)).toBe(enabled);
  });

  // The second argument is what the field held before, already 11 characters long. Simply cutting
  // ABXCD EFGH J to 11 would let the X in and push the J out, so the whole change is refused and
  // the old text stays.
  it.each([
    ['a twelfth character typed at the end', 'ABCD EFGH JK'],
    ['a twelfth character typed in the middle', 'ABXCD EFGH J'],
  ])('%s of a full field is refused', (_, typed) => {
    expect(typedCode(typed, 'ABCD EFGH J')).toBe('ABCD EFGH J');
  });
});

describe('the share flow', () => {
  it('types a code, checks it once and opens the consent with the doctor, without asking again', async () => {
    const api = new ApiDouble().on('POST', '/sharing/preview', previewAnswer({ clinician: rao }));
    const { getPathname } = open('/doctors/share/type', api);
    const field = screen.getByTestId('type-code-field');
    fireEvent.changeText(field, 'drra 2345');
    fireEvent.press(screen.getByTestId('type-code-continue'));
    // Pressed again at once, before the first check can have answered; this press must send
    // nothing.
    fireEvent.press(screen.getByTestId('type-code-continue'));
    expect(await screen.findByText('Share with Dr. A.K. Rao?')).toBeOnTheScreen();
    expect(getPathname()).toBe('/doctors/share/consent');
    expect(screen.getByText('MD · Reg. no. 123, KMC · City Hospital')).toBeOnTheScreen();
    expect(screen.getByText('Dr. Rao will be able to see')).toBeOnTheScreen();
    // A single entry shows both that the second press was ignored and that the consent used the
    // doctor handed along. The typed drra 2345 goes out in capitals and without its space.
    expect(api.sentTo('POST', '/sharing/preview').map((r) => r.body)).toEqual([{ code: 'DRRA2345' }]);
  });

  it('says why a code was refused, on the type page', async () => {
    const api = new ApiDouble().on('POST', '/sharing/preview', {
      status: 404,
      body: { detail: 'No such code' },
    });
    open('/doctors/share/type', api);
    fireEvent.changeText(screen.getByTestId('type-code-field'), 'ZZZZ2345');
    fireEvent.press(screen.getByTestId('type-code-continue'));
    expect(await screen.findByText('No such code')).toBeOnTheScreen();
    // The refusal was about the earlier text, so an edit takes it away.
    fireEvent.changeText(screen.getByTestId('type-code-field'), 'ZZZZ234');
    expect(screen.queryByText('No such code')).toBeNull();
  });

  it('judges a code the camera keeps seeing once, until "Scan again"', async () => {
    const api = new ApiDouble().on('POST', '/sharing/preview', {
      status: 404,
      body: { detail: 'No such code' },
    });
    const { scanners } = open('/doctors/share/scan', api);
    // The scanner has to be on screen before the fake can report a code to it.
    await waitFor(() => expect(scanners.showing).toBe(true));
    act(() => scanners.see('not a code', 'not a code'));
    expect(
      screen.getByText("That isn't a Velunari code. Scan the code on your doctor's Velunari screen."),
    ).toBeOnTheScreen();
    // Three sightings in one go, with no draw between them. All come to ZZZZ2345 once normalised,
    // so the first starts a check and the other two are dropped.
    act(() => scanners.see('ZZZZ2345', 'zzzz 2345', 'ZZZZ2345'));
    expect(await screen.findByText('No such code')).toBeOnTheScreen();
    // The check has ended by now, so only the memory of the last code can stop this one.
    act(() => scanners.see('ZZZZ2345'));
    // Gives a request sent by mistake time to go out, so that the count of one below means
    // something.
    await act(async () => undefined);
    expect(api.sentTo('POST', '/sharing/preview')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('scan-code-again'));
    act(() => scanners.see('ZZZZ2345'));
    await waitFor(() => expect(api.sentTo('POST', '/sharing/preview')).toHaveLength(2));
  });

  it("shows the caller's words when the camera can't be used", async () => {
    const api = new ApiDouble();
    // Set up by hand and not through open, because the camera has to be made unusable before the
    // first draw.
    const scanners = new FakeCodeScanners();
    scanners.cameraUsable = false;
    renderRoutes(
      { 'doctors/share/scan': ScanCodeScreen },
      {
        initialUrl: '/doctors/share/scan',
        overrides: [
          override(apiClientProvider, api.client()),
          override(codeScannerProvider, scanners.Scanner),
        ],
      },
    );
    expect(
      screen.getByText(
        "Velunari can't use your camera. Allow it in your phone's settings, or type the code instead.",
      ),
    ).toBeOnTheScreen();
  });

  it('the start page leads to scanning and typing', async () => {
    const { getPathname } = open('/doctors/share', new ApiDouble());
    expect(
      screen.getByText('Ask your doctor to show you the code on their Velunari screen.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('share-type'));
    await waitFor(() => expect(getPathname()).toBe('/doctors/share/type'));
  });
});

describe('the consent', () => {
  it('checks the code itself when opened without a doctor, agrees with the chosen length and goes to the tab', async () => {
    const api = new ApiDouble()
      .on('POST', '/sharing/preview', previewAnswer({ clinician: { ...rao, away_until: '2026-10-20' } }))
      .on('POST', '/sharing/links', previewAnswer({ link: link('2026-10-10'), already_sharing: false }));
    // Nothing is handed along with a bare URL, so the page has to ask for the preview itself,
    // once, as the last line checks.
    const { getPathname, messenger } = open('/doctors/share/consent?code=DRRA2345', api);
    expect(await screen.findByText('Away until 20 Oct 2026')).toBeOnTheScreen();
    // Differs from the length chosen at the start, so the request below proves that the press was
    // taken up.
    fireEvent.press(screen.getByTestId('share-length-until_stopped'));
    fireEvent.press(screen.getByTestId('share-consent-share'));
    await waitFor(() => expect(getPathname()).toBe('/doctors'));
    expect(messenger.current?.text).toBe("You're sharing with Dr. Rao.");
    // The screen passes only the code and the length; the wording's version is added on the way to
    // the server.
    expect(api.sentTo('POST', '/sharing/links').map((r) => r.body)).toEqual([
      { code: 'DRRA2345', length: 'until_stopped', consent: '2026-10-10' },
    ]);
    expect(api.sentTo('POST', '/sharing/preview')).toHaveLength(1);
  });

  it('says the agreement failed and offers another code when the code is gone', async () => {
    // The 404 comes at the agreement, after a preview that went well, as when a code runs out
    // while the form is being read.
    const api = new ApiDouble()
      .on('POST', '/sharing/preview', previewAnswer({ clinician: rao }))
      .on('POST', '/sharing/links', () => ({ status: 404, body: { detail: 'That code has gone.' } }));
    open('/doctors/share/consent?code=DRRA2345', api);
    fireEvent.press(await screen.findByTestId('share-consent-share'));
    expect(await screen.findByText('That code has gone.')).toBeOnTheScreen();
    expect(screen.getByTestId('share-consent-another')).toBeOnTheScreen();
  });

  it('a failed check offers another code', async () => {
    // This answer has no detail to show, so the app's own sentence appears, where the 404s above
    // show the server's words.
    const api = new ApiDouble().on('POST', '/sharing/preview', { status: 500 });
    const { getPathname } = open('/doctors/share/consent?code=DRRA2345', api);
    expect(await screen.findByText("Couldn't check that code. Please try again.")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('share-consent-another'));
    await waitFor(() => expect(getPathname()).toBe('/doctors/share'));
  });

  // The second column tells whether the offer is expected: a link agreed under the version of the
  // day before still gets it, one under 2026-10-10 doesn't.
  it.each([
    ['2026-10-09', true],
    ['', true],
    ['2026-10-10', false],
  ])('an existing link agreed under "%s" offers the name and details: %s', async (version, offered) => {
    const api = new ApiDouble().on(
      'POST',
      '/sharing/preview',
      previewAnswer({ clinician: rao, already_sharing: link(version) }),
    );
    open('/doctors/share/consent?code=DRRA2345', api);
    expect(await screen.findByText('You already share with Dr. A.K. Rao')).toBeOnTheScreen();
    expect(screen.getByText('Sharing until 31 Dec 2026')).toBeOnTheScreen();
    expect(screen.queryByTestId('share-already-agree') !== null).toBe(offered);
  });

  // The link is paused before and after, so this also covers the status line without an end date
  // and shows that a paused link can still be agreed to again.
  it("agrees again with the link's own length, and the offer goes", async () => {
    const api = new ApiDouble()
      .on(
        'POST',
        '/sharing/preview',
        previewAnswer({ clinician: rao, already_sharing: link('2026-10-09', { status: 'paused' }) }),
      )
      .on(
        'POST',
        '/sharing/links',
        previewAnswer({ link: link('2026-10-10', { status: 'paused' }), already_sharing: true }),
      );
    const { messenger, getPathname } = open('/doctors/share/consent?code=DRRA2345', api);
    expect(
      await screen.findByText("Dr. A.K. Rao isn't available on Velunari at the moment"),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('share-already-agree'));
    // The offer goes because the second answer carries the newer version, with no new preview
    // needed.
    await waitFor(() => expect(screen.queryByTestId('share-already-agree')).toBeNull());
    expect(messenger.current?.text).toBe(
      'Dr. Rao can now see your name, and the details you enter for prescriptions.',
    );
    expect(api.sentTo('POST', '/sharing/links')[0].body).toMatchObject({ length: '3_months' });
    fireEvent.press(screen.getByTestId('share-already-open'));
    await waitFor(() => expect(getPathname()).toBe('/doctors/sharing/link_rao'));
  });
});
