/*
 * Checks what follows from the choice of whose records are shown: the starting state, the wording,
 * the right to change, and which resource values may appear on screen. Most cases set
 * actingForProvider directly in a fresh store and read the derived atoms back. The last group
 * first feeds hand-made resource states to ForThePatientOnScreen.current, then runs a real server
 * resource through a load, a refresh and a change of person.
 */
import { FakeStreamingFetch } from '@/platform/streaming-fetch/fake';
import { streamingFetchProvider } from '@/platform/streaming-fetch/provider';
import { HelpedPatient } from '@/shared/models/caregiving';
import { serverResource, type Resource } from '@/shared/providers/server-resource';
import { createAppStore, override } from '@/shared/providers/store';
import { SseClient } from '@/core/sse/sse-client';
import {
  ForThePatientOnScreen,
  actingForProvider,
  canChangeProvider,
  noLongerHelpingProvider,
  possessive,
  sseClientProvider,
  voiceProvider,
  writeRefusedProvider,
} from './acting-for';

/**
 * The two people cover opposite cases: Asha has a name and a role that allows changes, Ravi has no
 * name and a role that only sees.
 */
const asha = new HelpedPatient({ patientId: 'p1', name: 'Asha', role: 'can_help' });
const ravi = new HelpedPatient({ patientId: 'p2', name: null, role: 'can_see' });

/**
 * Waits for one timer turn, which lets the promise callbacks of a load just answered run before
 * the next expectation.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the selection', () => {
  it('starts with one’s own records and nothing ended or refused', () => {
    const store = createAppStore();
    expect([store.get(actingForProvider), store.get(noLongerHelpingProvider), store.get(writeRefusedProvider)]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // Null stands for one's own records: changes are allowed and the word is "you". A helped person
  // without a name becomes "they".
  it.each([
    [null, true, 'you'],
    [ravi, false, 'they'],
    [asha, true, 'Asha'],
  ])('words and allows changes for %#', (selection, canChange, you) => {
    const store = createAppStore();
    store.set(actingForProvider, selection);
    expect([store.get(canChangeProvider), store.get(voiceProvider).you]).toEqual([canChange, you]);
  });

  it('names a person without a name "Their" or "their"', () => {
    expect([possessive(ravi), possessive(ravi, { first: false }), possessive(asha)]).toEqual(['Their', 'their', "Asha's"]);
  });

  // The answer is pushed and ended before the request is made; the for-await loop finishes because
  // the stream has ended.
  it('hands out an event-stream client over the streaming port', async () => {
    const net = new FakeStreamingFetch();
    const store = createAppStore([override(streamingFetchProvider, net)]);
    const client = store.get(sseClientProvider);
    expect(client).toBeInstanceOf(SseClient);
    net.next().push('data: {"n": 1}\n').end();
    const seen: unknown[] = [];
    for await (const event of client.streamPost('https://api.test/api/x', {}, 't')) seen.push(event);
    expect(seen).toEqual([{ n: 1 }]);
  });
});

describe('ForThePatientOnScreen.current', () => {
  // Builds a resource without value or error and derives isLoading from the status; `extra` is
  // spread last, so a case can add a value or an error to any status.
  const state = (status: Resource<string>['status'], extra: Partial<Resource<string>> = {}): Resource<string> => ({
    status,
    value: undefined,
    hasValue: false,
    error: undefined,
    hasError: false,
    isLoading: status === 'loading' || status === 'reloading' || status === 'refreshing',
    ...extra,
  });

  // The same held value "mine" gives null when reloading but "mine" when refreshing, so the status
  // decides there, not the presence of a value. An error hides the value in either case.
  it.each<[string, Resource<string>, string | null]>([
    ['the first load', state('loading'), null],
    ['a value', state('value', { value: 'mine', hasValue: true }), 'mine'],
    ['a reload for another person, with the last value', state('reloading', { value: 'mine', hasValue: true }), null],
    ['a reload for another person, after an error', state('reloading', { hasError: true, error: new Error('x') }), null],
    ['an asked-for refresh', state('refreshing', { value: 'mine', hasValue: true }), 'mine'],
    ['an error with an older value', state('error', { value: 'mine', hasValue: true, hasError: true }), null],
    ['a refresh after an error', state('refreshing', { value: 'mine', hasValue: true, hasError: true }), null],
  ])('%s', (_what, resource, expected) => {
    expect(ForThePatientOnScreen.current(resource)).toBe(expected);
  });

  it('hides one person’s data while the next person’s loads, but keeps it through a refresh', async () => {
    const answers: Record<string, string> = { own: 'my medicines', p1: "Asha's medicines" };
    let hold: (() => void) | null = null;
    const medicines = serverResource({
      watch: (get) => get(actingForProvider)?.patientId ?? 'own',
      load: (who) =>
        new Promise<string>((resolve) => {
          // Each load replaces `hold` with its own resolver, so calling it answers the latest load
          // and the test decides when data arrives.
          hold = () => resolve(answers[who]);
        }),
    });
    const store = createAppStore();
    const shown: (string | null)[] = [];
    // The subscription keeps the resource mounted and records what a page would show at each
    // change, so a brief leak between two expectations is caught too.
    store.sub(medicines, () => shown.push(ForThePatientOnScreen.current(store.get(medicines))));
    const onScreen = () => ForThePatientOnScreen.current(store.get(medicines));

    expect(onScreen()).toBeNull();
    hold!();
    await flush();
    expect(onScreen()).toBe('my medicines');

    // Writing to the resource itself asks for a refresh; what it watches is unchanged, so the old
    // value stays until the answer comes.
    store.set(medicines);
    expect(onScreen()).toBe('my medicines');
    hold!();
    await flush();

    // Entries before this index rightly contain one's own medicines, so only later ones are
    // checked.
    const beforeSwitch = shown.length;
    // The watched key goes from "own" to "p1", which makes this a reload and hides the value at
    // once.
    store.set(actingForProvider, asha);
    expect(onScreen()).toBeNull();
    hold!();
    await flush();
    expect(onScreen()).toBe("Asha's medicines");
    // Nothing of one's own was on screen while the helped person's list was on its way.
    expect(shown.slice(beforeSwitch)).not.toContain('my medicines');
  });
});
