/*
 * Renders the doctor summary screen through the router against a scripted API and checks what a
 * person sees, hears and can do there. Each test calls setUp with the answers the API is to give,
 * then works on the global screen. The PDF sharer, the text picture and the message bar are
 * replaced by fakes passed in as provider overrides; setUp hands back the sharer and the messenger
 * so a test can steer or read them. The sharing test makes a PDF in real time, so it runs on the
 * real clock with longer limits.
 */
import { palette } from '@/shared/widgets/palette';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble, type Answer } from '@/test/api-double';
import { DiskAssetBytes } from '@/platform/asset-bytes/fake';
import { assetBytesProvider } from '@/platform/asset-bytes/provider';
import { FakePdfSharer } from '@/platform/pdf-sharer/fake';
import { pdfSharerProvider } from '@/platform/pdf-sharer/provider';
import { FakeTextPicture } from '@/platform/text-picture/fake';
import { textPictureProvider } from '@/platform/text-picture/provider';
import { HelpedPatient } from '@/shared/models/caregiving';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { override } from '@/shared/providers/store';
import { renderRoutes } from '@/test/render-route';
import { fireEvent, screen, waitFor } from '@/test/render';
import { DoctorSummaryScreen, SUMMARY_SHARE_FAILED } from './doctor-summary-screen';

// Loaded once before the tests because an icon of this library draws empty until its font is ready
// and then renders again, which could otherwise happen in the middle of a test.
beforeAll(() => MaterialIcons.loadFont());

/**
 * One entry for each section the first test looks at. The ids m1 and s1 end up in test ids, while
 * labs and readings are found by position. made_on names the shared file, so the PDF test depends
 * on its value.
 */
const summary = {
  person: { name: 'Asha Verma' },
  blood_type: { value: 'A-' },
  medicines: [{ id: 'm1', name: 'Warfarin 5 mg', standing: 'confirmed', high_alert: 'Blood thinner' }],
  stopped_by_patient: [{ id: 's1', name: 'Aspirin', ended_on: '2025-10-05', because: 'side_effects' }],
  lab_results: [{ name: 'Glucose', value: 182, unit: 'mg/dL', status: 'critical', reference_range: '70-110' }],
  readings: { measures: [{ kind: 'weight', count: 1 }] },
  made_on: '2025-10-10',
};

/**
 * The answers are for GET /doctor-summary, so a test for a retry passes two. With helped left null
 * the screen speaks to the owner of the records ("entered by you").
 */
function setUp(answers: Answer[], helped: HelpedPatient | null = null) {
  const api = new ApiDouble().on('GET', '/doctor-summary', ...answers);
  const sharer = new FakePdfSharer();
  const messenger = new Messenger();
  renderRoutes({ 'records/summary': DoctorSummaryScreen }, {
    initialUrl: '/records/summary',
    overrides: [
      override(apiClientProvider, api.client()),
      override(actingForProvider, helped),
      override(pdfSharerProvider, sharer),
      override(textPictureProvider, new FakeTextPicture()),
      override(assetBytesProvider, new DiskAssetBytes()),
      override(snackBarProvider, messenger),
    ],
  });
  // The router's test render turns fake timers on; making a PDF yields to the real clock as it writes.
  jest.useRealTimers();
  return { sharer, messenger };
}

describe('DoctorSummaryScreen', () => {
  it('lays out the summary with its keyed entries and speaks the blood type as one line', async () => {
    setUp([{ status: 200, body: summary }]);
    expect(await screen.findByText('Show this page to a new doctor, or send it as a PDF.')).toBeTruthy();
    // The body holds a plain hyphen in "A-", but the page shows the true minus sign, U+2212. The
    // accessibility label spells it out as "negative", so it does not depend on how a screen
    // reader treats the sign.
    expect(screen.getByTestId('summary-blood-type')).toHaveTextContent('Blood type: A\u2212 (entered by you)');
    expect(screen.getByTestId('summary-blood-type').props.accessibilityLabel).toBe('Blood type, A negative, entered by you');
    expect(screen.getByTestId('summary-medicine-m1')).toHaveTextContent(/Blood thinner/);
    expect(screen.getByTestId('summary-stopped-s1')).toHaveTextContent(/Stopped: side effects · 5 Oct 2025/);
    expect(screen.getByTestId('summary-lab-0')).toHaveTextContent(/Glucose: 182 mg\/dL.*Critical.*Range 70-110/);
    expect(screen.getByTestId('summary-reading-0')).toHaveTextContent('Weight: 1 reading');
    // The footer stands under a drawn line, not only under space.
    expect(screen.getByTestId('summary-footer-divider', { includeHiddenElements: true })).toHaveStyle({
      height: 1,
      backgroundColor: palette.divider,
    });
  });

  it('names an unnamed helped person "the patient"', async () => {
    // No name is passed to HelpedPatient, which is what makes the wording fall back to "the
    // patient" instead of "you".
    setUp([{ status: 200, body: summary }], new HelpedPatient({ patientId: 'p', role: 'can_help' }));
    expect(await screen.findByTestId('summary-blood-type')).toHaveTextContent('Blood type: A\u2212 (entered by the patient)');
  });

  it('shares one PDF for two quick taps, named by the summary\'s day, and says when sharing fails', async () => {
    const { sharer, messenger } = setUp([{ status: 200, body: summary }]);
    // Makes the fake report that sharing failed. It still records the file it was handed, so the
    // test can check both the name and the failure message.
    sharer.answer = false;
    const button = await screen.findByTestId('summary-share');
    // Both presses come with no await between them, so the second arrives while the first PDF is
    // still being made.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByText('Making the PDF…')).toBeTruthy();
    // Making the PDF takes real time, hence a wait of up to 10 seconds, inside a test limit of 20.
    // The length of one shows that the second press started no other share.
    await waitFor(() => expect(sharer.shared).toHaveLength(1), { timeout: 10_000 });
    expect(sharer.shared[0].name).toBe('health-summary-2025-10-10.pdf');
    await waitFor(() => expect(messenger.current?.text).toBe(SUMMARY_SHARE_FAILED));
    // The button's wording returns after a failure too, so the person is able to try again.
    await waitFor(() => expect(screen.getByText('Share as PDF')).toBeTruthy());
  }, 20_000);

  it('shows a failed read with Try again, kept while retrying', async () => {
    // The first request gets the 500 and the one started by Try again gets the summary, so the
    // page can appear only if the button really asks again.
    setUp([{ status: 500 }, { status: 200, body: summary }]);
    expect(await screen.findByText("Couldn't load your summary.")).toBeTruthy();
    fireEvent.press(screen.getByTestId('summary-try-again'));
    expect(await screen.findByTestId('summary-page')).toBeTruthy();
  });
});
