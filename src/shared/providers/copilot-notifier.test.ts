/*
 * Drives the Copilot chat against a fake network and checks the chat state after each kind of
 * answer. `setup` builds a store whose sign-in, address, token and event stream are replaced, and
 * `answered` runs one whole question on top of it. A fake stream is queued with `net.next()`
 * before the question that will use it, then fed with `push` and closed with `end` or `break`.
 * Tests that look at the state in the middle of an answer hold the promise of `sendMessage`, wait
 * a few milliseconds, and await it only after the stream was closed or dropped.
 */
import { AuthStatus, authProvider, authServiceProvider } from '@/core/auth/auth-state';
import { apiBaseUrlProvider } from '@/core/api/api-client-provider';
import { SseClient, SseHttpException } from '@/core/sse/sse-client';
import { FakeStreamingFetch, type FakeStream } from '@/platform/streaming-fetch/fake';
import { StreamConnectionError } from '@/platform/streaming-fetch/types';
import { createAppStore, override } from '@/shared/providers/store';
import { GENERIC_FAILURE, copilotFailure } from './copilot-notifier';
import { copilotProvider, copilotStreamProvider } from './copilot-providers';
import { AskedMessage, CopilotStreamError, SpecialistSection } from '@/shared/models/copilot-state';

/**
 * Writes each event as one `data:` line followed by a blank line, which is what ends an event in
 * the server-sent format. Several events joined this way arrive as a single chunk.
 */
const sse = (...events: unknown[]) => events.map((e) => `data: ${JSON.stringify(e)}\n\n`).join('');

function setup(options: { token?: string | Promise<string | undefined> } = {}) {
  // `in` tells an explicit `{ token: undefined }` (no token to be had) from an omitted option.
  // With `??` both would become 'tok' and the signed-out case could not be set up.
  const token = 'token' in options ? options.token : 'tok';
  const net = new FakeStreamingFetch();
  const store = createAppStore([
    override(authProvider, AuthStatus.authenticated),
    override(apiBaseUrlProvider, 'https://api.test/api'),
    override(authServiceProvider, { freshToken: () => Promise.resolve(token) } as never),
    override(copilotStreamProvider, () => new SseClient(net)),
  ]);
  // The empty patient id is the chat for one's own records, so no X-Acting-For header is expected
  // on its requests.
  const chat = store.get(copilotProvider(''));
  return { net, store, chat, state: () => chat.state };
}

/** Runs one question whose answer is the given events, ended by the stream's end. */
async function answered(events: unknown[], finish: (s: FakeStream) => void = (s) => s.end()) {
  const t = setup();
  // The whole answer is queued before the question is sent, so the one await below runs through to
  // the final state.
  const stream = t.net.next().push(sse(...events));
  finish(stream);
  await t.chat.sendMessage('  What is HbA1c?  ');
  return t;
}

// Failed answers print to the debug console in development, so it is silenced here; the spy also
// lets a test read what was printed.
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('folding the answer events', () => {
  it('sends the trimmed question and ends with one answer carrying its extra', async () => {
    const { state, net } = await answered([
      { type: 'routing', data: { specialists: ['lab_analyst', 7] } },
      { type: 'stage', stage: 'classifier', message: 'a' },
      { type: 'memory_recall', data: { topic: 'walks' } },
      { type: 'specialist_headline', agent: 'lab_analyst', headline: 'High' },
      { type: 'content', text: 'Hello ' },
      { type: 'delta', text: 'there' },
      { type: 'done' },
    ]);
    expect(net.requests[0].url).toBe('https://api.test/api/copilot/chat');
    // The history is empty because it is taken before the new question joins the messages; the
    // question travels in `message` alone.
    expect(net.requests[0].body).toBe('{"message":"What is HbA1c?","history":[]}');
    expect(net.requests[0].headers['X-Acting-For']).toBeUndefined();
    const s = state();
    // 'Hello ' comes from a `content` event and 'there' from `delta`, a type with no case of its
    // own whose text is still added to the answer.
    expect(s.messages.map((m) => [m.role, m.content])).toEqual([
      ['user', 'What is HbA1c?'],
      ['assistant', 'Hello there'],
    ]);
    // The headline event has no `data` map, so the event itself is stored, `type` included. The
    // recall event has one, so only that map is kept.
    expect(s.messages[1].extra).toEqual({
      memory_recall: { topic: 'walks' },
      specialist_headlines: [{ agent: 'lab_analyst', headline: 'High', type: 'specialist_headline' }],
    });
    expect(s).toMatchObject({
      isStreaming: false,
      currentStreamingText: '',
      activeStages: [],
      routingSpecialists: [],
      memoryRecallData: null,
      error: null,
    });
  });

  it("keeps one entry per stage name, at the first one's place", async () => {
    const t = setup();
    const stream = t.net.next();
    const done = t.chat.sendMessage('q');
    // The third event wraps its fields in `data` and names stage A again. It replaces the first
    // entry in place, giving A, B and not B, A or A, B, A.
    stream.push(
      sse(
        { type: 'stage', stage: 'A', message: 'one' },
        { type: 'stage', stage: 'B' },
        { type: 'stage', data: { stage: 'A', message: 'two', complete: true } },
      ),
    );
    // Lets the pushed events be folded in while the stream is still open; the stages are only
    // worth checking before the answer ends.
    await new Promise((r) => setTimeout(r, 10));
    expect(t.state().activeStages.map((s) => [s.stage, s.message, s.complete])).toEqual([
      ['A', 'two', true],
      ['B', '', false],
    ]);
    stream.push(sse({ type: 'routing' })).end();
    await done;
  });

  it('shows the routing list, emptied by a routing event without one, and the cached mark', async () => {
    const t = setup();
    const stream = t.net.next();
    const done = t.chat.sendMessage('q');
    stream.push(sse({ type: 'routing', specialists: ['a'] }, { type: 'content', text: 'x', cached: true }));
    await new Promise((r) => setTimeout(r, 10));
    expect(t.state()).toMatchObject({ routingSpecialists: ['a'], isCachedResponse: true });
    // Routing accepts a `data` that is not a map, where a stage with the same `data` would fail
    // the answer. The later `cached: false` must not take back the mark set by the first piece of
    // text.
    stream
      .push(sse({ type: 'routing', data: 'not a map' }, { type: 'content', text: 'y', cached: false }))
      .end();
    await new Promise((r) => setTimeout(r, 10));
    await done;
    // The cached mark outlives the end of the answer and is reset only when the next question
    // starts or the chat is emptied.
    expect(t.state().isCachedResponse).toBe(true);
    expect(t.state().messages[1].extra).toEqual({ cached: true });
  });

  it('writes an answer of sections only from their labels and findings', async () => {
    const { state } = await answered([
      { type: 'specialist_section', data: { label: 'Labs', findings: 'A' } },
      { type: 'specialist_section', label: 'Medications', findings: 'B' },
    ]);
    const answer = state().messages[1];
    // No text event came, so the content is built from the sections: label in bold, findings
    // below, a blank line between sections.
    expect(answer.content).toBe('**Labs**\nA\n\n**Medications**\nB');
    expect(answer.sections).toHaveLength(2);
    expect(answer.sections[0]).toBeInstanceOf(SpecialistSection);
    // An answer that ended normally gets an empty map when it has nothing extra; stopped and
    // failed answers get null instead.
    expect(answer.extra).toEqual({});
  });

  it('leaves a question answered by stages alone without answer or error line', async () => {
    const { state } = await answered([
      { type: 'stage', stage: 'A' },
      { type: 'risk_update', text: 'ignored' },
    ]);
    expect(state().messages).toHaveLength(1);
    expect(state()).toMatchObject({ isStreaming: false, error: null });
  });

  // Once text has arrived, a failure keeps it as an answer. Only a failure reported by the server
  // through an `error` event adds a line; an unreadable event ends the answer with `error` null.
  it.each([
    [
      'an "error" event after text',
      [
        { type: 'content', text: 'Part' },
        { type: 'error', message: 'Too busy' },
      ],
      'Too busy',
    ],
    [
      'an "error" event without message',
      [{ type: 'content', text: 'Part' }, { type: 'error' }],
      "The Copilot couldn't finish this answer. Please try again.",
    ],
    [
      'a stage of the wrong kind after text',
      [
        { type: 'content', text: 'Part' },
        { type: 'stage', complete: 'yes' },
      ],
      null,
    ],
  ])('keeps the text of %s as an answer without extra', async (_name, events, line) => {
    const { state } = await answered(events);
    expect(state().messages[1]).toMatchObject({ role: 'assistant', content: 'Part', extra: null });
    expect(state()).toMatchObject({ isStreaming: false, error: line });
  });

  // A lost connection is treated like an unreadable event: the partial text stays and nothing is
  // said about the failure.
  it('keeps the text of a broken connection and shows no line', async () => {
    const { state } = await answered([{ type: 'content', text: 'Part' }], (s) => s.break());
    expect(state().messages[1].content).toBe('Part');
    expect(state().error).toBeNull();
  });

  // The same bad stage as in the table above, but with no text to keep, so the failure must be
  // shown and only the question remains.
  it('fails a stage of the wrong kind before any text with the generic line', async () => {
    const { state } = await answered([{ type: 'stage', complete: 'yes' }]);
    expect(state()).toMatchObject({ isStreaming: false, error: GENERIC_FAILURE });
    expect(state().messages).toHaveLength(1);
  });

  it('asks to sign in again without a token and sends nothing', async () => {
    const t = setup({ token: undefined });
    await t.chat.sendMessage('q');
    expect(t.state()).toMatchObject({ isStreaming: false, error: 'Please sign in again.' });
    expect(t.net.requests).toHaveLength(0);
  });

  it('ignores a blank question and one sent while an answer streams', async () => {
    const t = setup();
    await t.chat.sendMessage('   ');
    expect(t.state().messages).toHaveLength(0);
    const stream = t.net.next();
    // Not awaited on purpose: `sendMessage` marks the chat as streaming before its first await, so
    // the second call already finds it busy.
    const first = t.chat.sendMessage('one');
    await t.chat.sendMessage('two');
    stream.end();
    await first;
    // The stream ended without any text, so 'one' stands alone, with no answer after it.
    expect(t.state().messages.map((m) => m.content)).toEqual(['one']);
    expect(t.net.requests).toHaveLength(1);
  });

  it('never writes the body or the token to the debug console', async () => {
    const t = setup();
    t.net.next(403, '{"detail": "secret body"}');
    await t.chat.sendMessage('q');
    const lines = (console.debug as jest.Mock).mock.calls.map((c) => String(c[0]));
    expect(lines[0]).toBe('Copilot SSE error: SSE failed: HTTP 403');
    // 'tok' is the token `setup` hands out, so the pattern catches both the response body and the
    // token in any printed line.
    expect(lines.join('\n')).not.toMatch(/secret body|tok/);
  });
});

describe('copilotFailure', () => {
  // The server's detail is shown for statuses 400 to 499 except 401, and only if it is a text that
  // is not blank. The rows cover each way out: 401, a blank detail, a detail that is a list, a
  // 500, and a body that is not JSON.
  it.each([
    [new SseHttpException(401, '{"detail":"x"}'), GENERIC_FAILURE],
    [new SseHttpException(403, '{"detail":"x"}'), 'x'],
    [
      new SseHttpException(422, '{"detail":"Only a doctor\'s message can be asked about."}'),
      "Only a doctor's message can be asked about.",
    ],
    [new SseHttpException(404, '{"detail":"Message not found"}'), 'Message not found'],
    [new SseHttpException(429, '{"detail":"  "}'), GENERIC_FAILURE],
    [new SseHttpException(422, '{"detail":[{"loc":["body"]}]}'), GENERIC_FAILURE],
    [new SseHttpException(500, '{"detail":"x"}'), GENERIC_FAILURE],
    [new SseHttpException(400, 'not json'), GENERIC_FAILURE],
    [new CopilotStreamError('Server said'), 'Server said'],
    [new StreamConnectionError('down'), GENERIC_FAILURE],
  ])('%s gives its line', (failure, line) => {
    expect(copilotFailure(failure)).toBe(line);
  });

  it.each([
    [404, 'Message not found'],
    [422, "Only a doctor's message can be asked about."],
  ])('a %i refusal of an asked message drops the message and keeps the chat', async (status, detail) => {
    const t = setup();
    t.chat.askAbout(new AskedMessage('link_1', 'msg_1', 'Dr Rao', '2025-10-01T09:00:00Z', 'x'));
    t.net.next(status, JSON.stringify({ detail }));
    await t.chat.sendMessage('q');
    // Only the kind and the two ids are sent; the sender's name, the time and the text of the
    // message stay out of the request.
    expect(JSON.parse(t.net.requests[0].body).context).toEqual({
      kind: 'message',
      link_id: 'link_1',
      message_id: 'msg_1',
    });
    // The refused message is let go so the next question is sent without it, while the question
    // already asked stays on screen.
    expect(t.state()).toMatchObject({ about: null, error: detail });
    expect(t.state().messages).toHaveLength(1);
  });
});

describe('races', () => {
  it('stopping while the token is awaited keeps nothing and sends nothing', async () => {
    let give: (token: string) => void = () => {};
    // A promise runs its function at once, so `give` is already the real resolver when `setup`
    // returns, and the test decides when the token arrives.
    const t = setup({ token: new Promise((r) => (give = r)) });
    const done = t.chat.sendMessage('q');
    t.chat.cancelStream();
    give('tok');
    await done;
    expect(t.net.requests).toHaveLength(0);
    expect(t.state().messages).toHaveLength(1);
    expect(t.state()).toMatchObject({ isStreaming: false, error: null });
  });

  it('stopping mid-answer keeps the text as an answer and drops later events', async () => {
    const t = setup();
    const stream = t.net.next();
    const done = t.chat.sendMessage('q');
    stream.push(sse({ type: 'specialist_section', label: 'L' }, { type: 'content', text: 'Half' }));
    await new Promise((r) => setTimeout(r, 10));
    t.chat.cancelStream();
    stream.push(sse({ type: 'content', text: ' more' })).end();
    await done;
    expect(stream.aborted).toBe(true);
    // The section received before the stop is not part of the kept answer: stopping saves the text
    // alone.
    expect(t.state().messages[1]).toEqual({ role: 'assistant', content: 'Half', sections: [], extra: null });
    expect(t.state().isStreaming).toBe(false);
  });

  // The two calls make the running answer stale through different counts, yet both must leave an
  // empty chat that later events cannot refill.
  it.each(['forget', 'clearHistory'] as const)('%s while streaming leaves the empty chat', async (how) => {
    const t = setup();
    const stream = t.net.next();
    const done = t.chat.sendMessage('q');
    stream.push(sse({ type: 'content', text: 'Half' }));
    await new Promise((r) => setTimeout(r, 10));
    t.chat[how]();
    stream.push(sse({ type: 'content', text: ' more' })).end();
    await done;
    expect(t.state().messages).toEqual([]);
    expect(t.state()).toMatchObject({ isStreaming: false, currentStreamingText: '' });
  });

  it('ask while streaming keeps the partial answer, then asks', async () => {
    const t = setup();
    const first = t.net.next();
    const second = t.net.next();
    // This stream is never ended by the test; `ask` cuts it off below. The two streams were queued
    // in order, so the second serves 'two'.
    void t.chat.sendMessage('one');
    first.push(sse({ type: 'content', text: 'Half' }));
    await new Promise((r) => setTimeout(r, 10));
    const asked = t.chat.ask('two');
    second.push(sse({ type: 'content', text: 'Whole' })).end();
    await asked;
    expect(t.state().messages.map((m) => m.content)).toEqual(['one', 'Half', 'two', 'Whole']);
    // The partial answer counts as a real turn in the history of the next request.
    expect(JSON.parse(t.net.requests[1].body).history).toEqual([
      { role: 'user', content: 'one' },
      { role: 'assistant', content: 'Half' },
    ]);
  });

  it('askAbout keeps the chat for the same message and empties it for another', async () => {
    const t = setup();
    const message = new AskedMessage('link_1', 'msg_1', 'Dr Rao', 't', 'x');
    t.chat.askAbout(message);
    t.net
      .next()
      .push(sse({ type: 'content', text: 'A' }))
      .end();
    await t.chat.sendMessage('q');
    // A new object with the same two ids counts as the same message, so the chat keeps its
    // question and answer.
    t.chat.askAbout(new AskedMessage('link_1', 'msg_1', 'Dr Rao', 't', 'x'));
    expect(t.state().messages).toHaveLength(2);
    t.chat.askAbout(new AskedMessage('link_1', 'msg_2', 'Dr Rao', 't', 'y'));
    expect(t.state().messages).toEqual([]);
    expect(t.state().about?.messageId).toBe('msg_2');
    t.chat.stopAsking();
    expect(t.state().about).toBeNull();
  });
});
