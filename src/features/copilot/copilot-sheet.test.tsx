/*
 * Renders the copilot sheet over a fake streaming connection and checks what it shows and sends.
 * Tests drive it in two ways: by writing a ready-made state straight into the chat's atom, or by
 * pressing buttons and feeding server events through the fake connection. Both reach the same
 * chat, because the setup picks it by the person being helped, as the sheet does. Answers have to
 * be queued on the connection before the press that asks for them.
 */
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiBaseUrlProvider } from '@/core/api/api-client-provider';
import { AuthStatus, authProvider, authServiceProvider } from '@/core/auth/auth-state';
import { SseClient } from '@/core/sse/sse-client';
import { FakeStreamingFetch } from '@/platform/streaming-fetch/fake';
import { HelpedPatient } from '@/shared/models/caregiving';
import { createAppStore, override } from '@/shared/providers/store';
import { loadMarkdownEngine } from '@/shared/widgets/markdown/markdown-engine';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { copilotProvider, copilotStreamProvider } from '@/shared/providers/copilot-providers';
import { CopilotSheetView } from './copilot-sheet';
import {
  AskedMessage,
  CopilotStage,
  CopilotState,
  SpecialistSection,
  assistantMessage,
  userMessage,
  type CopilotMessage,
} from '@/shared/models/copilot-state';

const kiran = new HelpedPatient({ patientId: 'pat_kiran', name: 'Kiran Rao', role: 'can_help' });
const asked = new AskedMessage(
  'link_1',
  'msg_1',
  'Dr Rao',
  '2025-10-01T09:00:00Z',
  'Take HbA1c test. BP 140/90.',
);
/**
 * Writes each event as a data line followed by a blank line, which is what ends an event in a
 * stream. For example { type: 'content' } becomes data: {"type":"content"} and two line breaks.
 */
const sse = (...events: unknown[]) => events.map((e) => `data: ${JSON.stringify(e)}\n\n`).join('');

// Loaded once beforehand, so that answers can be drawn as formatted text from the first render.
beforeAll(() => loadMarkdownEngine());

/**
 * The person is set in the store before the chat is fetched and the sheet rendered, so both start
 * out on the same one. The auth service is a stub with freshToken alone, cast to fit; code that
 * calls another of its methods would fail here.
 */
async function setup({ actingFor = null as HelpedPatient | null } = {}) {
  const net = new FakeStreamingFetch();
  const store = createAppStore([
    override(authProvider, AuthStatus.authenticated),
    override(apiBaseUrlProvider, 'https://api.test/api'),
    override(authServiceProvider, { freshToken: () => Promise.resolve('tok') } as never),
    override(copilotStreamProvider, () => new SseClient(net)),
  ]);
  store.set(actingForProvider, actingFor);
  const chat = store.get(copilotProvider(actingFor?.patientId ?? ''));
  const onClose = jest.fn();
  render(<CopilotSheetView onClose={onClose} />, { store });
  // The icon font loads in a moment; let that settle inside act.
  await act(async () => {});
  // Replaces the whole chat state inside act, so the sheet has redrawn by the time the next line
  // looks at it.
  const set = (state: CopilotState) => act(() => store.set(chat.stateAtom, state));
  return { net, store, chat, set, onClose };
}

/**
 * Alternates from a question at index 0: messages(3) gives question 0, answer 1, question 2. An
 * odd count therefore ends on a question.
 */
const messages = (n: number): CopilotMessage[] =>
  Array.from({ length: n }, (_, i) =>
    i % 2 ? assistantMessage(`answer ${i}`) : userMessage(`question ${i}`),
  );

describe('the empty sheet', () => {
  it("offers the fixed questions for one's own records, without Clear chat", async () => {
    await setup();
    expect(screen.getByText('AI Copilot')).toBeOnTheScreen();
    expect(screen.getByText('Ask me anything about\nyour health records')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Explain my labs' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'What should I ask my doctor?' })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Ask about your health...')).toBeOnTheScreen();
    // With no messages there is nothing to clear, so the button is absent.
    expect(screen.queryByRole('button', { name: 'Clear chat' })).toBeNull();
    expect(screen.queryByText(/About .* records/)).toBeNull();
  });

  it('speaks of the helped person while acting for them', async () => {
    await setup({ actingFor: kiran });
    expect(screen.getByText("About Kiran Rao's records")).toBeOnTheScreen();
    expect(screen.getByText("Ask me anything about\nKiran Rao's health records")).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: "Explain Kiran Rao's labs" })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("Ask about Kiran Rao's health...")).toBeOnTheScreen();
  });
});

describe('suggestions', () => {
  // Covers the counts up to the limit; the next test takes the fourth message, where the
  // suggestions go away.
  it.each([0, 1, 2, 3])('show with %i messages', async (n) => {
    const { set } = await setup();
    set(new CopilotState(messages(n)));
    expect(screen.getByTestId('copilot-quick-actions')).toBeOnTheScreen();
  });

  it('go with the fourth message and while streaming, and return after Clear chat', async () => {
    const { set } = await setup();
    set(new CopilotState(messages(4)));
    expect(screen.queryByTestId('copilot-quick-actions')).toBeNull();
    // One message is within the limit, so here it is the streaming flag, the second argument, that
    // hides the suggestions.
    set(new CopilotState(messages(1), true));
    expect(screen.queryByTestId('copilot-quick-actions')).toBeNull();
    // Pressed while the state still says streaming, so clearing has to end that as well for the
    // suggestions to return.
    fireEvent.press(screen.getByRole('button', { name: 'Clear chat' }));
    expect(screen.getByTestId('copilot-quick-actions')).toBeOnTheScreen();
    expect(screen.getByTestId('copilot-empty')).toBeOnTheScreen();
  });

  it('a tapped suggestion replaces the typed text and is sent as it reads', async () => {
    const { net } = await setup();
    // Queued before the tap, and ended at once so that the answer is complete.
    net
      .next()
      .push(sse({ type: 'content', text: 'Here is **your** summary.' }))
      .end();
    fireEvent.changeText(screen.getByTestId('copilot-input'), 'half typed');
    fireEvent.press(screen.getByRole('button', { name: 'Health summary' }));
    expect(screen.getByTestId('copilot-input').props.value).toBe('');
    // The query matches a whole text, so finding "your" alone shows that the bold part was drawn
    // as a piece of its own and not as raw asterisks.
    expect(await screen.findByText('your')).toBeOnTheScreen();
    // The half-typed words appear nowhere in the body, and the history is empty because this is
    // the first question.
    expect(net.requests[0].body).toBe('{"message":"Health summary","history":[]}');
    expect(screen.getByTestId('copilot-question')).toHaveTextContent('Health summary');
  });
});

describe('a question typed before a switch', () => {
  it.each([
    ['to another person', new HelpedPatient({ patientId: 'pat_lata', name: 'Lata Iyer', role: 'can_help' })],
    ['to one’s own records', null],
  ])('is gone after a switch %s, and nothing is sent', async (_what, next) => {
    const { net, store } = await setup({ actingFor: kiran });
    fireEvent.changeText(screen.getByTestId('copilot-input'), "Is Kiran's BP dose right?");
    // The sheet stays mounted through the switch, so the field must be emptied by the change of
    // person itself. Otherwise a question about one person could be sent in the chat of another.
    act(() => store.set(actingForProvider, next));
    expect(screen.getByTestId('copilot-input').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Lets pending promises run, so that a request started a moment after the press would be seen
    // by the check below.
    await act(async () => {});
    expect(net.requests).toEqual([]);
  });
});

describe('while an answer streams', () => {
  it('locks the field, offers Stop, and shows the pipeline before the text', async () => {
    const { net } = await setup();
    // Kept open and fed in steps, so each stage of the answer can be checked while it is still
    // running.
    const stream = net.next();
    fireEvent.changeText(screen.getByTestId('copilot-input'), '  What is HbA1c?  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    const input = await screen.findByPlaceholderText('AI is responding...');
    expect(input.props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Stop' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Clear chat' })).toBeOnTheScreen();

    // Routing and a started stage arrive without any text, so the sheet shows who is consulted,
    // the running stage and "Thinking...".
    stream.push(
      sse(
        { type: 'routing', specialists: ['lab_analyst', 'clinical_summarizer'] },
        { type: 'stage', stage: 'classifier' },
      ),
    );
    expect(await screen.findByText('Consulting Lab, Clinical Summarizer...')).toBeOnTheScreen();
    expect(screen.getByText('Processing Pipeline')).toBeOnTheScreen();
    expect(screen.getByLabelText('Classifying, running')).toBeOnTheScreen();
    expect(screen.getByText('Thinking...')).toBeOnTheScreen();

    // The same stage comes again, now complete, and turns from running to done. The first text
    // arrives with it and takes the place of "Thinking...".
    stream.push(
      sse(
        { type: 'stage', stage: 'classifier', complete: true },
        { type: 'specialist_headline', agent: 'lab_analyst', headline: 'HbA1c high', flags: ['a', 'b', 'c'] },
        { type: 'content', text: 'Partly', cached: true },
      ),
    );
    expect(await screen.findByLabelText('Classifying, done')).toBeOnTheScreen();
    expect(screen.getByText('HbA1c high')).toBeOnTheScreen();
    // Three flags were sent, and the third is not shown on the card.
    expect(screen.queryByText('c')).toBeNull();
    // Follows from the cached mark on the content event.
    expect(screen.getByText('Based on your current data')).toBeOnTheScreen();
    expect(screen.getByTestId('copilot-typing-cursor')).toBeOnTheScreen();
    expect(screen.queryByText('Thinking...')).toBeNull();

    // Stopping keeps the text received so far as an answer, while the cursor and the line about
    // the specialists go away and the field opens again.
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    expect(await screen.findByPlaceholderText('Ask about your health...')).toBeOnTheScreen();
    expect(screen.getByText('Partly')).toBeOnTheScreen();
    expect(screen.queryByTestId('copilot-typing-cursor')).toBeNull();
    expect(screen.queryByText('Consulting Lab, Clinical Summarizer...')).toBeNull();
  });

  it('keeps specialist cards under a finished answer, opened by a tap', async () => {
    const { set } = await setup();
    const section = new SpecialistSection('lab_analyst', 'Labs', 'HbA1c 7.2%', ['high'], 'High');
    // The answer is put in as finished, with the cached mark in its extra data; the line about
    // current data belongs to streaming and must not come back.
    set(new CopilotState([userMessage('q'), assistantMessage('**Labs**', [section], { cached: 'true' })]));
    expect(screen.queryByText('Based on your current data')).toBeNull();
    // Text queries respect case: "High" is the confidence, visible on the closed card, while
    // "high" is the flag, seen after opening.
    expect(screen.getByText('High')).toBeOnTheScreen();
    expect(screen.queryByText('HbA1c 7.2%')).toBeNull();
    fireEvent.press(screen.getByTestId('copilot-specialist-toggle'));
    expect(screen.getByText('HbA1c 7.2%')).toBeOnTheScreen();
    expect(screen.getByText('high')).toBeOnTheScreen();
    // The same control closes the card again, which takes the finding off the screen.
    fireEvent.press(screen.getByTestId('copilot-specialist-toggle'));
    expect(screen.queryByText('HbA1c 7.2%')).toBeNull();
  });

  it('shows no confidence chip for "none" and the error line outside the list', async () => {
    const { set } = await setup();
    const section = new SpecialistSection('x', 'Notes', 'f', [], 'none');
    // Built in two steps: the messages first, then a copy with the error added, so the answer and
    // the error are present together.
    set(
      new CopilotState([userMessage('q'), assistantMessage('a', [section])]).copyWith({
        error: () => 'Failed to get response. Please try again.',
      }),
    );
    expect(screen.queryByTestId('copilot-confidence')).toBeNull();
    expect(screen.getByText('Failed to get response. Please try again.')).toBeOnTheScreen();
    // The error has a place of its own beside the messages, so it is not taken for a part of the
    // conversation.
    expect(screen.getByTestId('copilot-messages')).not.toContainElement(screen.getByTestId('copilot-error'));
  });

  it('shows the memory card and user text as typed', async () => {
    const { set } = await setup();
    // Streaming with one stage under way and no text yet, which is when the memory card is
    // expected.
    set(
      new CopilotState([userMessage('**not bold**')], true, [new CopilotStage('classifier')]).copyWith({
        memoryRecallData: () => ({ topic: 'walks' }),
      }),
    );
    // The asterisks stay visible, since what a user typed is not read as markdown the way answers
    // are.
    expect(screen.getByText('**not bold**')).toBeOnTheScreen();
    expect(screen.getByText('I remember you mentioned walks')).toBeOnTheScreen();
  });
});

describe("asking about a doctor's message", () => {
  // The last sentence depends on who is reading: a patient is told to ask the doctor, a caregiver
  // that the patient can. The %# puts the row number in the title, as the helped person is an
  // object.
  it.each([
    [null, 'What to do is for Dr Rao: you can ask them in your messages.'],
    [kiran, 'What to do is for Dr Rao: Kiran Rao can ask them in their messages.'],
  ])('shows the card, its questions and the empty text (acting for %#)', async (actingFor, ending) => {
    const { chat } = await setup({ actingFor });
    act(() => chat.askAbout(asked));
    // The pattern ends before the time, so the check does not depend on how the hour is written.
    expect(screen.getByText(/About Dr Rao's message of 1 Oct 2025 at/)).toBeOnTheScreen();
    expect(screen.getByText("Dr Rao isn't told that you asked.")).toBeOnTheScreen();
    expect(
      screen.getByText(
        `I can explain the words and abbreviations in Dr Rao's message, and what it says. ${ending}`,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'What does this message mean?' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Explain the abbreviations' })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Ask about this message...')).toBeOnTheScreen();
    // The questions about the message take the place of the general suggestions, although the chat
    // is still empty.
    expect(screen.queryByTestId('copilot-quick-actions')).toBeNull();

    // Leaving the message brings back the ordinary empty sheet without closing it.
    fireEvent.press(screen.getByRole('button', { name: 'Stop asking about this message' }));
    expect(screen.getByTestId('copilot-empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('copilot-asking-about')).toBeNull();
  });

  it('offers "Show all" only when the text needs more than four lines', async () => {
    const { chat } = await setup();
    act(() => chat.askAbout(asked));
    // No real layout happens in tests, so heights are reported by hand. Hidden elements are
    // included because the measuring copy may be hidden from accessibility, which would keep the
    // query from finding it.
    const layout = (testID: string, height: number) =>
      fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
      });
    // The shown text and its unlimited copy are equally high, 80 and 80, so nothing is cut off and
    // no button is needed.
    layout('copilot-asked-text', 80);
    layout('copilot-asked-text-measure', 80);
    expect(screen.queryByRole('button', { name: 'Show all' })).toBeNull();
    // Now the full text needs 140 where 80 is shown, so some of it is cut off and the button
    // appears.
    layout('copilot-asked-text-measure', 140);
    fireEvent.press(screen.getByRole('button', { name: 'Show all' }));
    // No line limit means the whole text is shown; "Show less" puts the limit of four back.
    expect(screen.getByTestId('copilot-asked-text').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Show less' }));
    expect(screen.getByTestId('copilot-asked-text').props.numberOfLines).toBe(4);
  });

  it('sends the message questions with the context', async () => {
    const { chat, net } = await setup();
    act(() => chat.askAbout(asked));
    // An answer that ends without any event is enough, since this test looks at the request.
    net.next().end();
    fireEvent.press(screen.getByRole('button', { name: 'Explain the abbreviations' }));
    // The request leaves some time after the press, so the test waits for it before reading the
    // body.
    await waitFor(() => expect(net.requests).toHaveLength(1));
    expect(JSON.parse(net.requests[0].body)).toMatchObject({
      message: 'Explain the abbreviations',
      context: asked.context,
    });
    // Waits for the answer to finish, so that no state change falls outside the test.
    await waitFor(() => expect(chat.state.isStreaming).toBe(false));
  });
});
