/*
 * Runs the pre-visit notifier in a real store with a real SseClient, so that only the network
 * underneath is faked. Each case queues an answer on the fake network, starts the preparation,
 * feeds it server events as SSE text and then checks the published state. Ending the fake stream
 * stands for a normal close and breaking it for a failure, which lead to different final states.
 * The last two cases cover the request itself and what happens when the person on screen changes
 * during a stream.
 */
import { actingForProvider, sseClientProvider } from '@/core/acting-for/acting-for';
import { apiBaseUrlProvider } from '@/core/api/api-client-provider';
import { AuthStatus, authProvider, secureStorageProvider } from '@/core/auth/auth-state';
import { SseClient } from '@/core/sse/sse-client';
import { FakeStreamingFetch } from '@/platform/streaming-fetch/fake';
import { HelpedPatient } from '@/shared/models/caregiving';
import { createAppStore, override } from '@/shared/providers/store';
import { PREPARATION_FAILED, preVisitProvider } from './pre-visit';

/**
 * Writes one data line per event and closes it with a blank line, because the blank line is what
 * ends an event in the SSE format.
 */
const sse = (...events: unknown[]) => events.map((e) => `data: ${JSON.stringify(e)}\n\n`).join('');
/**
 * startPreparation awaits the token before it opens the stream, so a check made in mid-run first
 * has to let those pending promises settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 10));

function setup(options: { token?: string } = {}) {
  // Testing for the key keeps an explicit undefined apart from an omitted option; a plain default
  // would turn { token: undefined } back into 'stored'.
  const token = 'token' in options ? options.token : 'stored';
  const net = new FakeStreamingFetch();
  const store = createAppStore([
    override(authProvider, AuthStatus.authenticated),
    override(apiBaseUrlProvider, 'https://api.test/api'),
    override(secureStorageProvider, { getToken: async () => token } as never),
    override(sseClientProvider, new SseClient(net)),
  ]);
  // Asks the store again on each call, so that after a change of client this gives the new
  // notifier and not the one first seen.
  const notifier = () => store.get(preVisitProvider);
  return { net, store, notifier, state: () => notifier().state };
}

describe('the pre-visit preparation', () => {
  it('keeps completed stages in order and the one under way', async () => {
    const t = setup();
    const stream = t.net.next();
    const done = t.notifier().startPreparation();
    // A starts, A completes and B starts. The last event names C in its data, where complete is
    // false; that inner value wins over the outer true, so C replaces B as the current stage and
    // is not listed as completed.
    stream.push(
      sse(
        { type: 'stage', stage: 'A' },
        { type: 'stage', data: { stage: 'A', complete: true } },
        { type: 'stage', stage: 'B' },
        { type: 'stage', data: { stage: 'C', complete: false }, complete: true },
      ),
    );
    await flush();
    expect(t.state()).toMatchObject({ completedStages: ['A'], currentStage: 'C', isStreaming: true });
    // No text ever arrived, so this normal end counts neither as complete nor as an error.
    stream.end();
    await done;
    expect(t.state()).toMatchObject({ isStreaming: false, isComplete: false, error: null });
  });

  it('completes on the "data" event, with or without a brief id, and reads on after it', async () => {
    const t = setup();
    t.net.next().push(sse({ type: 'content', text: 'Guide' }, { type: 'data', stage: 'complete', brief_id: 7 }, { type: 'content', text: ' more' })).end();
    await t.notifier().startPreparation();
    expect(t.state()).toMatchObject({ isComplete: true, briefId: '7', currentContent: 'Guide more', isStreaming: false });

    t.notifier().reset();
    t.net.next().push(sse({ type: 'data', stage: 'complete' })).end();
    await t.notifier().startPreparation();
    expect(t.state()).toMatchObject({ isComplete: true, briefId: null });
  });

  it('counts an end after text as complete, and keeps the text of a failure with its line', async () => {
    const t = setup();
    // 'delta' has no case of its own in the notifier; its text is taken because the event has a
    // "text" key.
    t.net.next().push(sse({ type: 'delta', text: 'Half' })).end();
    await t.notifier().startPreparation();
    expect(t.state()).toMatchObject({ isComplete: true, briefId: null, currentContent: 'Half' });

    t.net.next().push(sse({ type: 'content', text: 'Half' })).break();
    await t.notifier().startPreparation();
    expect(t.state()).toMatchObject({ isStreaming: false, currentContent: 'Half', error: PREPARATION_FAILED });

    // A string where an object is expected makes the notifier throw inside its own try, so it ends
    // in the same error line as a broken connection.
    t.net.next().push(sse({ type: 'stage', data: 'not a map' })).end();
    await t.notifier().startPreparation();
    expect(t.state().error).toBe(PREPARATION_FAILED);
  });

  it('sends the stored token as it is and the person on screen, and ignores a second start', async () => {
    const t = setup({ token: undefined });
    t.store.set(actingForProvider, new HelpedPatient({ patientId: 'pat_kiran', name: 'Kiran Rao', role: 'can_help' }));
    t.net.next();
    const done = t.notifier().startPreparation();
    // Lets the first start reach the network, so that the count of one below shows the second
    // start sent nothing.
    await flush();
    await t.notifier().startPreparation();
    expect(t.net.requests).toHaveLength(1);
    const [sent] = t.net.requests;
    expect(sent.url).toBe('https://api.test/api/copilot/pre-visit/start');
    expect(sent.body).toBe('{}');
    expect(sent.headers.Authorization).toBe('Bearer ');
    expect(sent.headers['X-Acting-For']).toBe('pat_kiran');

    t.notifier().cancel();
    await done;
    expect(t.state()).toMatchObject({ isStreaming: false, isComplete: false, currentContent: '' });
  });

  it('starts afresh for a new client and drops the old stream', async () => {
    const t = setup();
    const stream = t.net.next();
    const old = t.notifier();
    const done = old.startPreparation();
    await flush();
    t.store.set(actingForProvider, new HelpedPatient({ patientId: 'pat_lata', role: 'can_see' }));
    // This read builds the new notifier and thereby disposes the old one, so it has to come before
    // the late text is pushed.
    const fresh = t.notifier();
    expect(fresh).not.toBe(old);
    stream.push(sse({ type: 'content', text: 'late' })).end();
    await done;
    expect(fresh.state.currentContent).toBe('');
    expect(old.state.currentContent).toBe('');
  });
});
