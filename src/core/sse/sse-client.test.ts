/*
 * Runs SseClient first over a scripted transport and then over HTTP against a local server double.
 * In the scripted half a test queues answers on a FakeStreamingFetch, drains the stream with
 * `collect`, and then looks at the events, the recorded requests or whether the answer was
 * aborted. Answers are used up in the order they were queued, so that order must match the order
 * in which the streams are first read. The second half shares one running double, which is told
 * over control routes what to send and asked what it has written or seen closed.
 */
import { FakeStreamingFetch } from '@/platform/streaming-fetch/fake';
import { StreamConnectionError } from '@/platform/streaming-fetch/types';
import { startDouble, type RunningDouble } from '../../../e2e/double/server';
import { doubleControl, nodeStreamingFetch } from '@/test/node-http';
import { SSE_CONNECT_TIMEOUT_MS, SseClient, SseHttpException, SseTimeoutError, type SseEvent } from './sse-client';

async function collect(stream: AsyncIterable<SseEvent>): Promise<SseEvent[]> {
  const out: SseEvent[] = [];
  for await (const event of stream) out.push(event);
  return out;
}

/**
 * A zero timeout runs after the promise callbacks already waiting, so a request started too early
 * would have been recorded by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('SseClient with a scripted connection', () => {
  it('sends nothing until listened to, then the JSON body with its headers in order', async () => {
    const net = new FakeStreamingFetch();
    const client = new SseClient(net);
    const stream = client.streamPost('https://api.test/api/copilot/chat', { message: 'hi' }, 'tok', {
      headers: { 'X-Acting-For': 'p1', Accept: 'application/x-ndjson' },
    });
    net.next().push('data: {"n": 1}\n').end();
    await flush();
    // `streamPost` only builds an iterable; the generator that posts starts at the first `next()`,
    // which `collect` makes below.
    expect(net.requests).toHaveLength(0);

    expect(await collect(stream)).toEqual([{ n: 1 }]);
    const [sent] = net.requests;
    expect(sent.url).toBe('https://api.test/api/copilot/chat');
    expect(JSON.parse(sent.body)).toEqual({ message: 'hi' });
    // Compared as entries because `toEqual` on objects ignores key order. The extra Accept has the
    // same spelling as the default, so it overwrites the value in third place, while X-Acting-For
    // is new and goes last.
    expect(Object.entries(sent.headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok'],
      ['Accept', 'application/x-ndjson'],
      ['X-Acting-For', 'p1'],
    ]);

    // A name that differs only in case must not be sent twice: the client deletes "Authorization"
    // before it sets "authorization", and the exact comparison below would fail if both were left.
    net.next().end();
    await collect(client.streamPost('u', {}, 'tok', { headers: { authorization: 'Bearer other' } }));
    expect(net.requests[1].headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'text/event-stream',
      authorization: 'Bearer other',
    });
  });

  it('fails a refused stream with the status and the whole body', async () => {
    const net = new FakeStreamingFetch();
    net.next(401, '{"detail": "Not authenticated"}');
    net.next(502, '<html>bad gateway</html>');
    const client = new SseClient(net);

    // Catching turns the rejection into a value that several checks can share; had the stream
    // ended normally, this would be an array and the instance check would fail.
    const refused = await collect(client.streamPost('u', {}, 't')).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(SseHttpException);
    expect(refused).toMatchObject({ status: 401, body: '{"detail": "Not authenticated"}', detail: 'Not authenticated' });
    expect(String(refused)).toBe('SSE failed: HTTP 401');

    // The HTML body makes JSON.parse throw inside the `detail` getter, which answers null instead
    // of hiding the HTTP error behind a syntax error.
    const notJson = (await collect(client.streamPost('u', {}, 't')).catch((e: unknown) => e)) as SseHttpException;
    expect([notJson.status, notJson.detail]).toEqual([502, null]);
  });

  it('decodes a character split across chunks and fails on malformed UTF-8', async () => {
    const net = new FakeStreamingFetch();
    const bytes = new TextEncoder().encode('data: {"text": "ü"}\n');
    // "ü" is the two bytes C3 BC in UTF-8, so the cut falls between them. The decoder has to hold
    // C3 back until the second chunk brings BC.
    const cut = bytes.indexOf(0xc3) + 1;
    net.next().push(bytes.slice(0, cut)).push(bytes.slice(cut)).end();
    // The byte FF can't occur in UTF-8, so the fatal decoder throws a TypeError instead of putting
    // in a replacement character.
    net.next().push(new Uint8Array([0x64, 0x61, 0xff, 0x0a])).end();
    const client = new SseClient(net);

    expect(await collect(client.streamPost('u', {}, 't'))).toEqual([{ text: 'ü' }]);
    await expect(collect(client.streamPost('u', {}, 't'))).rejects.toThrow(TypeError);
  });

  it('ends at "[DONE]" and closes the connection', async () => {
    const net = new FakeStreamingFetch();
    // The answer is never ended, so `collect` can finish only because "[DONE]" makes the client
    // return.
    const answer = net.next().push('data: {"n": 1}\ndata: [DONE]\n');
    expect(await collect(new SseClient(net).streamPost('u', {}, 't'))).toEqual([{ n: 1 }]);
    expect(answer.aborted).toBe(true);
  });

  it('stops reading when the listener stops, before the next delivery', async () => {
    const net = new FakeStreamingFetch();
    const answer = net.next().push('data: {"n": 1}\ndata: {"n": 2}\n');
    const seen: SseEvent[] = [];
    for await (const event of new SseClient(net).streamPost('u', {}, 't')) {
      seen.push(event);
      // Leaving the loop calls the generator's `return()`, which runs its finally block and aborts
      // the connection. The second event was framed from the same chunk but is never handed over.
      break;
    }
    expect(seen).toEqual([{ n: 1 }]);
    expect(answer.aborted).toBe(true);
  });

  it('cancel closes the latest connection only, and does nothing without one', async () => {
    const net = new FakeStreamingFetch();
    const client = new SseClient(net);
    client.cancel();
    const first = net.next().push('data: {"n": 1}\n');
    const second = net.next().push('data: {"n": 2}\n');
    // Iterators are driven by hand so that two streams are open at once. A connection becomes
    // current at its first `next()`, so reading `a` before `b` makes `b` the one that `cancel`
    // closes.
    const a = client.streamPost('u', {}, 't')[Symbol.asyncIterator]();
    const b = client.streamPost('u', {}, 't')[Symbol.asyncIterator]();
    expect((await a.next()).value).toEqual({ n: 1 });
    expect((await b.next()).value).toEqual({ n: 2 });

    // This read is still pending when `cancel` aborts it; the client must turn that into a quiet
    // end, not an error.
    const waiting = b.next();
    client.cancel();
    expect(await waiting).toEqual({ done: true, value: undefined });
    expect([first.aborted, second.aborted]).toEqual([false, true]);
    first.end();
    expect(await a.next()).toEqual({ done: true, value: undefined });
  });

  it('fails with the connection error when it cannot connect or breaks', async () => {
    const net = new FakeStreamingFetch();
    net.failNext();
    net.next().push('data: {"n": 1}\n').break();
    const client = new SseClient(net);
    await expect(collect(client.streamPost('u', {}, 't'))).rejects.toBeInstanceOf(StreamConnectionError);

    // Events are gathered outside the loop because `collect` would lose its array when the stream
    // fails; the event before the break must still be delivered.
    const seen: SseEvent[] = [];
    const failure = await (async () => {
      for await (const event of client.streamPost('u', {}, 't')) seen.push(event);
    })().catch((e: unknown) => e);
    expect(seen).toEqual([{ n: 1 }]);
    expect(failure).toBeInstanceOf(StreamConnectionError);
  });

  it('gives up connecting after 30 seconds but lets an open stream run on', async () => {
    jest.useFakeTimers();
    try {
      const net = new FakeStreamingFetch();
      net.hangNext();
      const client = new SseClient(net);
      // The catch is attached before the clock moves, so the rejection is already handled when the
      // timeout fires.
      const hung = collect(client.streamPost('u', {}, 't')).catch((e: unknown) => e);
      // Stops at 29,999 ms, where the request must still be open; the one millisecond after it
      // reaches the 30,000 ms limit.
      await jest.advanceTimersByTimeAsync(SSE_CONNECT_TIMEOUT_MS - 1);
      expect(net.requests[0].signal.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await hung).toBeInstanceOf(SseTimeoutError);

      const slow = net.next().push('data: {"n": 1}\n');
      const running = collect(client.streamPost('u', {}, 't'));
      // 90 seconds pass on an answered stream. It survives because the connect timer is cleared as
      // soon as `post` settles.
      await jest.advanceTimersByTimeAsync(SSE_CONNECT_TIMEOUT_MS * 3);
      slow.end();
      expect(await running).toEqual([{ n: 1 }]);
      // True after a normal end as well, since the client's cleanup aborts a connection that isn't
      // aborted yet.
      expect(slow.aborted).toBe(true);
    } finally {
      // Put back even when a check fails, because the later tests wait on real timeouts.
      jest.useRealTimers();
    }
  });
});

describe('SseClient against the local API double', () => {
  let double: RunningDouble;
  beforeAll(async () => {
    double = await startDouble();
  });
  afterAll(() => double.close());
  beforeEach(() => double.reset('demo'));

  // Functions rather than values, since `double` is not assigned until `beforeAll` has run.
  const script = (body: unknown) => doubleControl(double.url, '/stream/script', body);
  const state = () => doubleControl<Record<string, number>>(double.url, '/stream/state');

  it('delivers the script without heartbeats, up to "[DONE]"', async () => {
    const client = new SseClient(nodeStreamingFetch);
    expect(await collect(client.streamPost(`${double.url}/api/test/stream`, { q: 1 }, 'tok'))).toEqual([
      { stage: 'reading', type: 'stage' },
      { type: 'delta', text: 'Your readings ' },
      { type: 'delta', text: 'look steady.' },
    ]);
  });

  it('delivers each event as it arrives, while the server is still writing', async () => {
    // The 150 ms pause leaves time to ask the double for its count between two chunks.
    await script({ chunks: ['data: {"n": 1}\n\n', 'data: {"n": 2}\n\n', 'data: {"n": 3}\n\n'], pauseMs: 150 });
    const client = new SseClient(nodeStreamingFetch);
    const writtenAtDelivery: number[] = [];
    for await (const event of client.streamPost(`${double.url}/api/test/stream`, {}, 'tok')) {
      void event;
      writtenAtDelivery.push((await state()).written);
    }
    // A client that held the events back until the body was complete would see 3 at each delivery.
    expect(writtenAtDelivery).toEqual([1, 2, 3]);
  });

  it('cancel stops a stream the server keeps open', async () => {
    await script({ chunks: ['data: {"n": 1}\n\n', 'data: {"n": 2}\n\n'], pauseMs: 10, hold: true });
    const client = new SseClient(nodeStreamingFetch);
    const seen: SseEvent[] = [];
    for await (const event of client.streamPost(`${double.url}/api/test/stream`, {}, 'tok')) {
      seen.push(event);
      // The cancel comes 20 ms after the second event, when the loop is already waiting for a
      // third that the held stream won't send.
      if (seen.length === 2) setTimeout(() => client.cancel(), 20);
    }
    expect(seen).toEqual([{ n: 1 }, { n: 2 }]);
    // Gives the server a moment to notice the closed connection before its counters are read.
    await new Promise((r) => setTimeout(r, 50));
    expect(await state()).toMatchObject({ opened: 1, closedEarly: 1, finished: 0 });
  });

  it('fails a refused stream with the server detail', async () => {
    const client = new SseClient(nodeStreamingFetch);
    const refused = await collect(client.streamPost(`${double.url}/api/test/stream`, {}, '')).catch((e: unknown) => e);
    // An empty token still sends "Bearer " and the double refuses it.
    expect(refused).toMatchObject({ status: 401, detail: 'Not authenticated' });
  });
});
