/*
 * Checks SseFramer by feeding it text in pieces and comparing the events and the done flag. A
 * table of bodies runs through `splits` and `frame`, so each expected result must hold for many
 * ways of cutting the same text; the last tests call `push` directly to pin down what it returns
 * after a given chunk.
 */
import { SseFramer, type SseEvent } from './sse-framer';

function frame(chunks: readonly string[]): { events: SseEvent[]; done: boolean } {
  const framer = new SseFramer();
  const events: SseEvent[] = [];
  let done = false;
  for (const chunk of chunks) {
    const out = framer.push(chunk);
    events.push(...out.events);
    // Keeping the last value is enough, because a finished framer goes on answering done.
    done = out.done;
  }
  return { events, done };
}

/** Every way to cut the text once and twice, and one character at a time. */
function splits(text: string): string[][] {
  const out: string[][] = [[text], [...text]];
  // Running up to and including the length also gives empty chunks at either end. The second cut
  // moves in steps of 3 to keep the list short: a text of 3 characters gives 11 entries.
  for (let i = 0; i <= text.length; i++) {
    out.push([text.slice(0, i), text.slice(i)]);
    for (let j = i; j <= text.length; j += 3) out.push([text.slice(0, i), text.slice(i, j), text.slice(j)]);
  }
  return out;
}

/**
 * Each row holds the test name, the body, the expected events and the final done flag. In the CRLF
 * row, for example, trimming turns the lone "\r" line into an empty one, which clears "stage"
 * before the second object.
 */
const cases: [string, string, SseEvent[], boolean][] = [
  [
    'event types given to the data lines until an empty line',
    'event: stage\ndata: {"name": "reading"}\ndata: {"name": "writing"}\n\ndata: {"name": "plain"}\n',
    [
      { name: 'reading', type: 'stage' },
      { name: 'writing', type: 'stage' },
      { name: 'plain' },
    ],
    false,
  ],
  ['an object keeps its own type', 'event: stage\ndata: {"type": "delta", "text": "hi"}\n', [{ type: 'delta', text: 'hi' }], false],
  [
    'heartbeats are not delivered, by type or by event name',
    'data: {"type": "heartbeat"}\n\nevent: heartbeat\ndata: {}\n\ndata: {"n": 1}\n',
    [{ n: 1 }],
    false,
  ],
  [
    'CRLF lines frame like LF lines',
    'event: stage\r\ndata: {"n": 1}\r\n\r\ndata: {"n": 2}\r\n',
    [{ n: 1, type: 'stage' }, { n: 2 }],
    false,
  ],
  [
    '"data:" without its space, comments, id and retry are ignored',
    ': keep-alive\nid: 7\nretry: 100\ndata:{"n": 0}\ndata: {"n": 1}\n',
    [{ n: 1 }],
    false,
  ],
  [
    'empty, undecodable and non-object payloads are skipped',
    'data: \ndata: not json\ndata: [1, 2]\ndata: "text"\ndata: null\ndata: {"n": 1}\n',
    [{ n: 1 }],
    false,
  ],
  ['"[DONE]" ends the stream even if more follows', 'data: {"n": 1}\ndata: [DONE]\ndata: {"n": 2}\n', [{ n: 1 }], true],
  ['an unfinished last line is dropped', 'data: {"n": 1}\ndata: {"n": 2}', [{ n: 1 }], false],
  ['white space around lines and payloads is trimmed', '  event:  stage  \n  data:  {"n": 1}  \n', [{ n: 1, type: 'stage' }], false],
];

describe('SseFramer', () => {
  it.each(cases)('%s, however the body is cut', (_name, body, expected, done) => {
    for (const chunks of splits(body)) {
      // The chunks stand on both sides so that a failure shows which cut caused it.
      expect({ chunks, ...frame(chunks) }).toEqual({ chunks, events: expected, done });
    }
  });

  it('decodes a data line split across chunks once, after the second chunk', () => {
    const framer = new SseFramer();
    // No line feed has come yet, so the text waits in the buffer and isn't parsed as broken JSON.
    expect(framer.push('data: {"te').events).toEqual([]);
    expect(framer.push('xt": "hi"}\n').events).toEqual([{ text: 'hi' }]);
  });

  it('gives the type of an "event:" line that ends one chunk to the data line that starts the next', () => {
    const framer = new SseFramer();
    // The event name is kept in the framer, not in the call, so it outlives this push until an
    // empty line clears it.
    expect(framer.push('event: stage\n').events).toEqual([]);
    expect(framer.push('data: {"n": 1}\n').events).toEqual([{ n: 1, type: 'stage' }]);
  });

  it('delivers nothing after "[DONE]"', () => {
    const framer = new SseFramer();
    expect(framer.push('data: [DONE]\n')).toEqual({ events: [], done: true });
    // The same framer is used again: once finished, it returns before it looks at the new text.
    expect(framer.push('data: {"n": 1}\n')).toEqual({ events: [], done: true });
    expect(framer.done).toBe(true);
  });
});
