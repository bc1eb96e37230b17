/*
 * Renders the whole emergency card screen against a local server double, with fakes for the
 * exporter, the picture capture and the clipboard. Each test opens the screen through one helper,
 * which resets the double, signs in and waits for the card to be drawn. The test then presses
 * buttons and checks what appears, what reached the fakes and what was written to the server.
 * Requests travel over real sockets, so results are waited for rather than expected at once.
 */
import { actingForProvider } from '@/core/acting-for/acting-for';
import { doubleControl } from '@/test/node-http';
import { sessionStoreOver } from '@/test/session-store';
import { authNotifierProvider } from '@/core/auth/auth-state';
import { FakeCardExporter } from '@/platform/card-export/fake';
import { cardExporterProvider } from '@/platform/card-export/provider';
import { FakeClipboard } from '@/platform/clipboard/fake';
import { clipboardProvider } from '@/platform/clipboard/provider';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { FakeViewCapture } from '@/platform/view-capture/fake';
import { viewCaptureProvider } from '@/platform/view-capture/provider';
import { HelpedPatient } from '@/shared/models/caregiving';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { override } from '@/shared/providers/store';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { startDouble, type RunningDouble } from '../../../e2e/double/server';
import { SIGN_IN_CODE, demoMobile } from '../../../e2e/double/routes/auth';
import {
  CANNOT_SHARE,
  DOWNLOADED,
  EmergencyCardScreen,
  NOT_DOWNLOADED,
  NOT_SAVED,
  NOT_SHARED,
  SAVED,
} from './emergency-card-screen';

// The screen is drawn alone, without a navigator around it: its only use of the router is the back arrow.
// (The router's own test renderer turns on fake timers, which stall the real sockets to the double.)
jest.mock('expo-router', () => ({ router: { canGoBack: () => false, back: () => undefined } }));

let double: RunningDouble;
beforeAll(async () => {
  double = await startDouble();
  // Loaded up front, so that icons don't finish loading and redraw in the middle of a test.
  await MaterialIcons.loadFont();
});
afterAll(() => double.close());

/**
 * The order matters: the double is reset before signing in, and the helped person is set after
 * sign-in but before rendering, so the first drawing already speaks for the right person. The
 * fakes are returned so that a test can script them and look at what they received.
 */
async function openCard({ scenario = 'emergency-card', actingFor = null as HelpedPatient | null } = {}) {
  double.reset(scenario);
  const exporter = new FakeCardExporter();
  const capture = new FakeViewCapture();
  const clipboard = new FakeClipboard();
  const session = sessionStoreOver(double.url, new FakeSecureStore(), [
    override(cardExporterProvider, exporter),
    override(viewCaptureProvider, capture),
    override(clipboardProvider, clipboard),
  ]);
  const { store } = session;
  await store.get(authNotifierProvider).verifyCode(demoMobile, SIGN_IN_CODE);
  if (actingFor) store.set(actingForProvider, actingFor);
  session.client();
  render(<EmergencyCardScreen />, { store });
  await screen.findByTestId('emergency-card-view');
  // The test renderer does no layout, so the picture has no size until this event supplies one.
  // Tests that export must call it first.
  const layOut = () =>
    fireEvent(screen.getByTestId('emergency-card-picture'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } });
  const message = () => store.get(snackBarProvider).current?.text;
  return { store, exporter, capture, clipboard, layOut, message };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const writesSoFar = () => doubleControl<{ raw: string }[]>(double.url, '/emergency-card/writes');

describe('the emergency card screen', () => {
  // The reports in this scenario disagree and no blood type is known, so the card offers a choice
  // with one row per reading.
  it('draws the card with its blood type, footnote and the offer between disagreeing reports', async () => {
    await openCard();
    expect(screen.getByText('Asha Verma, 54, female')).toBeOnTheScreen();
    expect(screen.getByTestId('emergency-card-blood')).toHaveTextContent('Blood type: Not known');
    expect(screen.getByText(/"Not checked": in a document, not yet confirmed by them/)).toBeOnTheScreen();
    expect(screen.getByText('Stopped in a document of 1 Sep 2025')).toBeOnTheScreen();
    expect(screen.getByText('Your lab reports say different blood types. Which is right?')).toBeOnTheScreen();
    expect(screen.getByLabelText('A negative, Metro Diagnostics, 20 Aug 2025')).toBeOnTheScreen();
    expect(screen.getByText('Removed by Ravi on 12 Oct 2025')).toBeOnTheScreen();
    expect(screen.getByTestId('lock-screen-help')).toBeOnTheScreen();
  });

  // Each row gives the button, where the exporter saves to, its answer and the expected message. A
  // successful share shows no message, and "unavailable" has a wording of its own, apart from a
  // plain failure.
  it.each([
    ['save', 'photos', true, SAVED],
    ['save', 'photos', false, NOT_SAVED],
    ['save', 'downloads', true, DOWNLOADED],
    ['save', 'downloads', false, NOT_DOWNLOADED],
    ['share', 'photos', true, undefined],
    ['share', 'photos', false, NOT_SHARED],
    ['share', 'downloads', 'unavailable', CANNOT_SHARE],
  ] as const)('%s to %s answered %s shows %j', async (kind, savesTo, answer, shown) => {
    const { exporter, layOut, message } = await openCard();
    layOut();
    exporter.savesTo = savesTo;
    exporter.saves = answer === true;
    exporter.shares = answer;
    fireEvent.press(screen.getByTestId(kind === 'save' ? 'emergency-save' : 'emergency-share'));
    await waitFor(() => expect(exporter.saved.length + exporter.shared.length).toBe(1));
    // The button is enabled again only when the export has ended, so the message is read after it
    // has been set, or after it is certain that none will be.
    await waitFor(() => expect(screen.getByTestId('emergency-save')).toBeEnabled());
    expect(message()).toBe(shown);
    if (kind === 'share') expect(exporter.shared[0].text).toMatch(/^EMERGENCY CARD\nAsha Verma, 54, female\n/);
  });

  it('exports once for two quick taps', async () => {
    const { exporter, layOut } = await openCard();
    layOut();
    // Holding the exporter keeps the first share unfinished, so the second tap surely lands while
    // it is running. The save button is disabled during that time too.
    exporter.hold = true;
    fireEvent.press(screen.getByTestId('emergency-share'));
    fireEvent.press(screen.getByTestId('emergency-share'));
    await waitFor(() => expect(exporter.shared).toHaveLength(1));
    expect(screen.getByTestId('emergency-save')).toBeDisabled();
    await act(async () => exporter.release());
    await waitFor(() => expect(screen.getByTestId('emergency-share')).toBeEnabled());
    // Counted again after the release, to show that the second tap was not merely postponed.
    expect(exporter.shared).toHaveLength(1);
  });

  it('says nothing when the drawing fails, and the false-result line when nothing was laid out', async () => {
    const { capture, exporter, layOut, message } = await openCard();
    // Pressed before any layout, so there is no size to draw with: nothing reaches the exporter,
    // yet the message is the same as for a failed save.
    fireEvent.press(screen.getByTestId('emergency-save'));
    await waitFor(() => expect(message()).toBe(NOT_SAVED));
    expect(exporter.saved).toHaveLength(0);
    act(() => message() && undefined);

    layOut();
    capture.fails = true;
    // The message from the failed save may still be showing, so the test compares with it instead
    // of expecting none.
    const before = message();
    fireEvent.press(screen.getByTestId('emergency-share'));
    await waitFor(() => expect(screen.getByTestId('emergency-share')).toBeEnabled());
    expect(exporter.shared).toHaveLength(0);
    expect(message()).toBe(before);
  });

  it('copies the card as text for the lock screen', async () => {
    const { clipboard, message } = await openCard();
    fireEvent.press(screen.getByTestId('emergency-copy'));
    await waitFor(() => expect(message()).toBe('Copied. Paste it into your Medical ID or medical information.'));
    expect(clipboard.text).toMatch(/^EMERGENCY CARD\nAsha Verma, 54, female\nBlood type: Not known\n/);
  });

  it('keeps the form open with the server\'s refusal, and closes it once saved', async () => {
    await openCard();
    fireEvent.press(screen.getByTestId('contact-edit'));
    // Saving the empty form is sent to the server and counts as the first recorded write, although
    // it is refused.
    fireEvent.press(screen.getByTestId('contact-save'));
    expect(await screen.findByText('Please give a name and a phone number.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('contact-name'), '  Ravi ');
    fireEvent.changeText(screen.getByTestId('contact-phone'), '+91 98765 00000');
    fireEvent.changeText(screen.getByTestId('contact-relation'), '   ');
    // The save answers over a real socket: let it finish inside act, so its closing of the form is drawn.
    await act(async () => {
      fireEvent.press(screen.getByTestId('contact-save'));
      // Two writes are awaited because the refused one is already on the list. A write is recorded
      // before its answer has been handled, so the further 100 ms leave time for the form to
      // close.
      while ((await writesSoFar()).length < 2) await pause(20);
      await pause(100);
    });
    expect(screen.queryByTestId('contact-form')).toBeNull();
    expect(await screen.findByText('Ravi, +91 98765 00000')).toBeOnTheScreen();
    const writes = await doubleControl<{ raw: string }[]>(double.url, '/emergency-card/writes');
    // The second body shows the trimming: "  Ravi " is sent as "Ravi", and a relation of three
    // spaces is left out.
    expect(writes.map((w) => w.raw)).toEqual(['{"name":"","phone":""}', '{"name":"Ravi","phone":"+91 98765 00000"}']);
  });

  it('uses a reading\'s group, after which the card shows it and asks report by report', async () => {
    await openCard();
    fireEvent.press(screen.getByTestId('blood-type-reading-rec_lab_2'));
    // The shown text uses the true minus sign, U+2212, while the value that is sent has a plain
    // hyphen.
    await waitFor(() => expect(screen.getByTestId('emergency-card-blood')).toHaveTextContent('Blood type: A\u2212'));
    // Two matches are expected, since both the card picture and the row below it carry this label.
    expect(screen.getAllByLabelText('Blood type, A negative')).toHaveLength(2);
    // The other report still says A+, so once A negative is stored the offer gives way to a check
    // against that report.
    expect(screen.getByText('Your lab report of 5 Mar 2025 says A+. Check which is right.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Change blood type' })).toBeOnTheScreen();
  });

  it('lets a view-only caregiver see and export, with the notice in place of the buttons', async () => {
    const lata = new HelpedPatient({ patientId: 'pat_lata', name: 'Lata Iyer', role: 'can_see' });
    await openCard({ scenario: 'caregiver-two', actingFor: lata });
    expect(screen.getByText(/Nothing from Lata Iyer's documents yet/)).toBeOnTheScreen();
    // One notice comes from the blood type card and one from the contact card, each in place of
    // its buttons.
    expect(screen.getAllByText("You can see Lata Iyer's records, but not change them.")).toHaveLength(2);
    expect(screen.getByText('No emergency contact yet.')).toBeOnTheScreen();
    expect(screen.getByTestId('emergency-save')).toBeOnTheScreen();
    expect(screen.getByTestId('emergency-share')).toBeOnTheScreen();
    expect(screen.queryByTestId('lock-screen-help')).toBeNull();
    expect(screen.queryByTestId('contact-edit')).toBeNull();
    expect(screen.queryByTestId('blood-type-change')).toBeNull();
  });
});
