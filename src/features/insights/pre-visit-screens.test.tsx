/*
 * Renders the preparation screen and the saved brief screen over in-memory fakes. GETs are
 * answered from a table of paths, while the preparation stream is pushed by hand, so a test can
 * look at the page between two events. The choice of main block is also checked directly, without
 * rendering. The sharing test covers the exact text handed to the share sheet and the message for
 * each outcome that did not work.
 */
import type { ApiClient } from '@/core/api/api-client';
import { sseClientProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { secureStorageProvider } from '@/core/auth/auth-state';
import { SseClient } from '@/core/sse/sse-client';
import { FakeStreamingFetch } from '@/platform/streaming-fetch/fake';
import { createAppStore, override, type Override } from '@/shared/providers/store';
import { FakeShareSheet } from '@/platform/share/fake';
import { shareSheetProvider } from '@/platform/share/provider';
import { RecordingMessenger } from '@/features/medicines/answers/testing/medicines-client';
import { loadMarkdownEngine } from '@/shared/widgets/markdown/markdown-engine';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { PreVisitState } from './pre-visit';
import { BRIEF_NOT_SHARED, CANNOT_SHARE_BRIEF, PreVisitPrepScreen, VisitBriefScreen, mainBlockOf } from './pre-visit-screens';

// With canGoBack false the title bar draws no back arrow, so the bar's only button is the one the
// screen passes as its action.
jest.mock('expo-router', () => ({ router: { canGoBack: () => false, back: () => undefined, replace: () => undefined } }));

// The brief tabs render Markdown, and the tests look up words such as "readings" that are bold in
// the source and so stand as a text of their own.
beforeAll(() => loadMarkdownEngine());

/**
 * Each event is one data line closed by a blank line, which is what ends an event in the SSE
 * format. That lets one push carry several events back to back.
 */
const sse = (...events: unknown[]) => events.map((e) => `data: ${JSON.stringify(e)}\n\n`).join('');

/** GETs answered from a table; a path mapped to an Error fails. */
class BriefsServer {
  /**
   * The class is cast to ApiClient through unknown, so the compiler does not check it: code that
   * starts using another member of the client fails here only at run time.
   */
  readonly transport = { defaults: { baseURL: 'https://api.test/api' } };
  readonly patientId = null;
  constructor(private readonly answers: Record<string, Record<string, unknown> | Error>) {}
  async getMap(path: string) {
    // A path missing from the table answers with an empty map, not a failure. That is why setup()
    // with no answers leads to "No previous briefs yet".
    const a = this.answers[path] ?? {};
    if (a instanceof Error) throw a;
    return a;
  }
}

/**
 * Returns the fake network as well, since a test has to queue its streams there and push events
 * into them.
 */
function setup(answers: Record<string, Record<string, unknown> | Error> = {}, more: Override[] = []) {
  const net = new FakeStreamingFetch();
  const store = createAppStore([
    ...more,
    override(apiClientProvider, new BriefsServer(answers) as unknown as ApiClient),
    override(secureStorageProvider, { getToken: async () => 'tok' } as never),
    override(sseClientProvider, new SseClient(net)),
  ]);
  return { net, store };
}

// The rows pin the order of the checks: streaming or any text gives "streaming", even for a
// completed run as in the third row. Only a completed run without text gives "none".
it.each([
  [new PreVisitState(), 'start'],
  [new PreVisitState(true), 'streaming'],
  [new PreVisitState(false, 'text', [], null, null, true), 'streaming'],
  [new PreVisitState(false, 'text'), 'streaming'],
  [new PreVisitState(false, '', [], null, null, true), 'none'],
] as const)('%j shows the %s block', (state, block) => {
  expect(mainBlockOf(state)).toBe(block);
});

describe('PreVisitPrepScreen', () => {
  it('streams stages and text, then offers the full brief', async () => {
    const { net, store } = setup({ '/patient/pre-visit/briefs': { briefs: [{ id: 'b1', title: 'Cardiology visit', created_at: '2025-10-01T09:00:00Z' }] } });
    // Queued before the button is pressed, so that the start request finds this stream waiting.
    const stream = net.next();
    render(<PreVisitPrepScreen />, { store });
    expect(await screen.findByText('Cardiology visit')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('pre-visit-start-button'));
    expect(await screen.findByText('Analyzing your records...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    await act(async () => {
      // The stage sent with complete goes to the ticked list, and the one without it becomes the
      // current stage. The 20 ms wait inside act lets the reader take the chunk and the page
      // redraw before the checks.
      stream.push(sse({ type: 'stage', stage: 'clinical_summarizer', complete: true }, { type: 'stage', stage: 'writer' }, { type: 'content', text: 'Ask about HbA1c.' }));
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByText('clinical_summarizer')).toBeOnTheScreen();
    expect(screen.getByText('writer')).toBeOnTheScreen();
    expect(screen.getByText('Ask about HbA1c.')).toBeOnTheScreen();
    await act(async () => {
      // The closing event carries the brief's id. The preview card needs both the completion and
      // that id.
      stream.push(sse({ type: 'data', stage: 'complete', brief_id: 'b2' })).end();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByText('Preparation Complete!')).toBeOnTheScreen();
    expect(screen.getByTestId('pre-visit-view-brief')).toBeOnTheScreen();
  });

  it('brings the start card back after a cancel with only stages, and shows it beside a failure', async () => {
    const { net, store } = setup();
    const stream = net.next();
    render(<PreVisitPrepScreen />, { store });
    expect(await screen.findByText('No previous briefs yet')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('pre-visit-start-button'));
    await act(async () => {
      // Only a stage is sent, no text. After the cancel the content is still empty and the run is
      // not complete, so mainBlockOf falls through to "start"; with text on the page it would say
      // "streaming".
      stream.push(sse({ type: 'stage', stage: 'reading' }));
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByText('reading')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByTestId('pre-visit-start')).toBeOnTheScreen();
    expect(screen.queryByText('reading')).toBeNull();

    // The second run is refused with a 500. The page shows its own fixed sentence, not the detail
    // from the body, and the error card is drawn independently of the start card.
    net.next(500, '{"detail":"x"}');
    await act(async () => {
      fireEvent.press(screen.getByTestId('pre-visit-start-button'));
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByText('Preparation failed. Please try again.')).toBeOnTheScreen();
    expect(screen.getByTestId('pre-visit-start')).toBeOnTheScreen();
  });
});

describe('VisitBriefScreen', () => {
  it('shows the content in both tabs when the brief has no guide or summary of its own', async () => {
    // Only `content` is given, yet the bold word is found twice, once in each tab, so the same
    // text stands in for both missing parts.
    const { store } = setup({ '/patient/pre-visit/briefs/b1': { content: 'Bring your **readings**.' } });
    render(<VisitBriefScreen briefId="b1" />, { store });
    expect(await screen.findAllByText('readings')).toHaveLength(2);
    expect(screen.getByRole('tab', { name: 'Discussion Guide' })).toBeOnTheScreen();
    expect(screen.queryByText(/Share link created/)).toBeNull();
  });

  it('shares the brief\'s text from the bar once it is in, and says when the phone cannot', async () => {
    const sheet = new FakeShareSheet();
    const messenger = new RecordingMessenger();
    const { store } = setup(
      { '/patient/pre-visit/briefs/b1': { discussion_guide: 'Ask about **sugar**.', clinical_summary: '' }, '/patient/pre-visit/briefs/b2': new Error('offline') },
      [override(shareSheetProvider, sheet), messenger.override],
    );
    // b2 is mapped to an Error, so nothing is loaded and Share must stay disabled.
    render(<VisitBriefScreen briefId="b2" />, { store });
    expect(await screen.findByText('Could not load visit brief')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Share' })).toBeDisabled();
    // Taken down first, so that the queries below see only the page of b1.
    screen.unmount();

    render(<VisitBriefScreen briefId="b1" />, { store });
    await screen.findByText('sugar');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    // The Markdown marks are shared as written, and the empty summary is left out together with
    // its heading. A share that works shows no message.
    expect(sheet.shared.map((s) => s.text)).toEqual(['Visit Brief\n\nDiscussion Guide\n\nAsk about **sugar**.']);
    expect(messenger.texts).toEqual([]);
    sheet.outcome = 'unavailable';
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    sheet.outcome = 'failed';
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(messenger.texts).toEqual([CANNOT_SHARE_BRIEF, BRIEF_NOT_SHARED]);
  });

  it('says when a tab is empty, and offers Retry for a brief that cannot be read', async () => {
    // An empty map still reads as a brief, one with two empty tabs. The number given as visit_id
    // in b2 makes the reading fail, which leads to the failure page.
    const { store } = setup({ '/patient/pre-visit/briefs/b1': {}, '/patient/pre-visit/briefs/b2': { visit_id: 5 } });
    render(<VisitBriefScreen briefId="b1" />, { store });
    expect(await screen.findByText('No discussion guide available.')).toBeOnTheScreen();
    expect(screen.getByText('No clinical summary available.')).toBeOnTheScreen();
    screen.unmount();
    render(<VisitBriefScreen briefId="b2" />, { store });
    expect(await screen.findByText('Could not load visit brief')).toBeOnTheScreen();
    expect(screen.getByTestId('visit-brief-retry')).toBeOnTheScreen();
  });

  // The fake server would answer this path with an empty map, and that reads as a valid brief. The
  // failure therefore comes from the refusal of the id, not from the server.
  it('refuses an id that is not one path segment', async () => {
    const { store } = setup();
    render(<VisitBriefScreen briefId=".." />, { store });
    await waitFor(() => expect(screen.getByText('Could not load visit brief')).toBeOnTheScreen());
  });
});
