/*
 * Runs the real copilot chat, sign-in and event stream over HTTP against a local server double,
 * and checks both the requests received and the state left in the store. One server serves the
 * whole run and is reset before each test, so its scenario and script do not carry over. A test
 * signs in first, then picks a chat by patient id or through the person being helped, and sends.
 * Its requests are read back from the double through the control calls.
 */
import { actingForProvider, noLongerHelpingProvider } from '@/core/acting-for/acting-for';
import { doubleControl, nodeStreamingFetch } from '@/test/node-http';
import { sessionStoreOver } from '@/test/session-store';
import { authNotifierProvider } from '@/core/auth/auth-state';
import { SseClient } from '@/core/sse/sse-client';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { HelpedPatient } from '@/shared/models/caregiving';
import { override } from '@/shared/providers/store';
import { startDouble, type Received, type RunningDouble } from '../../../e2e/double/server';
import { SIGN_IN_CODE, demoMobile } from '../../../e2e/double/routes/auth';
import { helpedPeople } from '../../../e2e/double/routes/caregiving';
import { copilotOnScreenNotifierProvider, copilotProvider, copilotStreamProvider } from '@/shared/providers/copilot-providers';
import { AskedMessage } from '@/shared/models/copilot-state';

let double: RunningDouble;
beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => double.close());
// The reset chooses the scenario, and the script call then sets a 5 ms pause to keep streamed
// answers quick. Debug output is silenced here and given back after each test by restoreAllMocks.
beforeEach(async () => {
  double.reset('caregiver-two');
  await doubleControl(double.url, '/copilot/script', { pauseMs: 5 });
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Id and name come from the double's own people, so the server knows the person that the client
 * claims to help.
 */
const kiran = new HelpedPatient({
  patientId: helpedPeople.kiran.id,
  name: helpedPeople.kiran.name,
  role: 'can_help',
});

/**
 * Signs in through the real code check, so later requests carry a token the double issued. The
 * stream client is replaced by one that works on Node's HTTP.
 */
async function signedIn() {
  const { store } = sessionStoreOver(double.url, new FakeSecureStore(), [
    override(copilotStreamProvider, () => new SseClient(nodeStreamingFetch)),
  ]);
  await store.get(authNotifierProvider).verifyCode(demoMobile, SIGN_IN_CODE);
  return store;
}

/**
 * Sign-in requests are recorded as well, so they are filtered out; index 0 is then the first chat
 * question.
 */
const chatRequests = async () =>
  (await doubleControl<Received[]>(double.url, '/requests')).filter((r) => r.path === '/copilot/chat');
/**
 * Sets the raw chunks of the next answer. The extra fields are spread last and can replace the
 * pause.
 */
const script = (chunks: string[], extra: Record<string, unknown> = {}) =>
  doubleControl(double.url, '/copilot/script', { chunks, pauseMs: 5, ...extra });

describe('the copilot against the double', () => {
  it('posts the question, then its history, and folds the default answer', async () => {
    const store = await signedIn();
    const chat = store.get(copilotProvider(''));
    await chat.sendMessage('What is HbA1c?');
    await chat.sendMessage('And my medicines?');

    const sent = await chatRequests();
    // Compared as text, which pins the key order and shows that no further field, such as a
    // context, is sent.
    expect(JSON.stringify(sent[0].body)).toBe('{"message":"What is HbA1c?","history":[]}');
    // Two entries, the first question and its answer; the question now being asked is not part of
    // its own history.
    expect((sent[1].body as { history: unknown[] }).history).toHaveLength(2);
    expect(sent[0].headers['x-acting-for']).toBeUndefined();
    expect(sent[0].headers.authorization).toMatch(/^Bearer .+/);

    // Index 0 is the first question, so index 1 is the answer to it.
    const answer = chat.state.messages[1];
    expect(answer.role).toBe('assistant');
    expect(answer.content).toContain('**HbA1c**');
    expect(answer.sections.map((s) => s.label)).toEqual(['Labs']);
    expect(Object.keys(answer.extra ?? {})).toEqual(['memory_recall', 'specialist_headlines']);
  });

  it("sends the context of an asked message and the helped person for a helped person's chat", async () => {
    const store = await signedIn();
    // The person is set before the on-screen chat is fetched, because that chat is chosen by who
    // is being helped.
    store.set(actingForProvider, kiran);
    const chat = store.get(copilotOnScreenNotifierProvider);
    expect(chat.patientId).toBe('pat_kiran');
    chat.askAbout(new AskedMessage('link_1', 'msg_1', 'Dr Rao', '2025-10-01T09:00:00Z', 'Take it at night'));
    await chat.sendMessage('What does this mean?');

    const [sent] = await chatRequests();
    expect(sent.headers['x-acting-for']).toBe('pat_kiran');
    // The context names the message by its ids alone: the doctor's name, the date and the message
    // text stay out of the request.
    expect(JSON.stringify(sent.body)).toBe(
      '{"message":"What does this mean?","history":[],"context":{"kind":"message","link_id":"link_1","message_id":"msg_1"}}',
    );
  });

  it('ends the helping on a 404 "Patient not found" and empties that chat without a line', async () => {
    const store = await signedIn();
    store.set(actingForProvider, kiran);
    const chat = store.get(copilotProvider('pat_kiran'));
    // The failure is planted after sign-in and tied to the chat path, so it is the question that
    // meets the 404.
    double.reset('caregivers', [{ path: '/copilot/chat', status: 404, detail: 'Patient not found' }]);
    await chat.sendMessage('Hello');
    expect(store.get(noLongerHelpingProvider)?.patientId).toBe('pat_kiran');
    expect(store.get(actingForProvider)).toBeNull();
    expect(chat.state.messages).toEqual([]);
    expect(chat.state.error).toBeNull();
  });

  it('signing out empties every chat, also one whose answer is still arriving', async () => {
    const store = await signedIn();
    const own = store.get(copilotProvider(''));
    await own.sendMessage('One');
    await script(['data: {"type": "content", "text": "Still "}\n\n'], { hold: true });
    const helped = store.get(copilotProvider('pat_kiran'));
    // Not awaited yet, because the held answer does not finish by itself.
    const running = helped.sendMessage('Two');
    // Waits until part of the answer has reached the state, so that signing out meets a stream in
    // progress and not one that has yet to begin. The subscription is dropped once that text is
    // seen.
    await new Promise<void>((resolve) => {
      const stop = store.sub(helped.stateAtom, () => {
        if (helped.state.currentStreamingText !== '') {
          stop();
          resolve();
        }
      });
    });
    await store.get(authNotifierProvider).logout();
    // The interrupted send has to settle before the checks, or a late write could refill the chat
    // after they had passed.
    await running;
    expect(own.state.messages).toEqual([]);
    expect(helped.state).toMatchObject({ messages: [], isStreaming: false, currentStreamingText: '' });
  });
});
