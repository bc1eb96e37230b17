/*
 * Checks the advice words, the parsing of the advice list and settings, and the actions that
 * change them on the server. The wording and parsing cases call plain functions on JSON-shaped
 * input. The action cases build a store whose API client is an in-memory double with scripted
 * routes, then look at the requests it recorded. A reload is only seen for a provider that has
 * been subscribed to, so tests that count GETs subscribe first, let the first load settle, act,
 * and settle again before counting.
 */
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble } from '@/test/api-double';
import { comingUpProvider } from '@/shared/providers/coming-up-provider';
import { recoveryPlansProvider } from '@/shared/providers/recovery-provider';
import { AdviceItem, Message } from '@/shared/models/conversation';
import { settledResource, type ResourceAtom } from '@/shared/providers/server-resource';
import { createAppStore, override } from '@/shared/providers/store';
import { phoneZones, usePhoneZone } from '@/test/zones';
import { threadProvider } from '@/shared/providers/sharing-providers';
import { AdviceActions, AdviceSetting, adviceSettingProvider } from './advice-setting';
import { adviceHeading, adviceWhere, isAddable, messageDay } from './advice-words';
import { DoctorsAdvice, DoctorsAdviceActions, doctorsAdviceProvider } from './doctors-advice';
import { WhatsAppNudge, WhatsAppNudgeActions, whatsAppNudgeProvider } from './whatsapp-nudge';

/**
 * The fields are spread last, so a case can add to the default quote or replace it.
 */
const item = (fields: Record<string, unknown>) => AdviceItem.fromJson({ quote: 'Walk daily', ...fields });

describe('the words of things to do', () => {
  // Only a count of exactly 1 takes the singular "thing".
  it.each([
    [1, "Dr. Rao's advice: 1 thing"],
    [3, "Dr. Rao's advice: 3 things"],
  ])('a message with %i items is headed %j', (count, words) => {
    expect(adviceHeading('Dr. Rao', count)).toBe(words);
  });

  // An absent or unknown place falls back to the doctor's advice list, which is addable. The
  // "recovery_plan" row shows that an addable place still answers false once the item is added.
  // The two prescription rows differ only in whether a prescription object came with the item,
  // which decides between "not signed yet" and the issue date.
  it.each<[Record<string, unknown>, string, boolean]>([
    [{}, "Doctor's advice", true],
    [{ place: 'somewhere_new' }, "Doctor's advice", true],
    [{ place: 'coming_up' }, 'Coming up', true],
    [{ place: 'recovery_plan', added: true }, 'Your recovery plan', false],
    [{ place: 'share_readings' }, 'Share readings', false],
    [{ place: 'reminder_to_measure' }, 'Reminder to measure', false],
    [{ place: 'prescription' }, "Dr. Rao's prescription: not signed yet", false],
    [
      { place: 'prescription', prescription: { record_id: 'rx1', issued_on: '2026-10-09' } },
      "Dr. Rao's prescription of 9 Oct 2026",
      false,
    ],
  ])('%j goes to %j (addable: %s)', (fields, where, addable) => {
    expect(adviceWhere(item(fields), 'Dr. Rao')).toBe(where);
    expect(isAddable(item(fields))).toBe(addable);
  });

  // India is 5 hours 30 minutes ahead of UTC, so 18:00Z is 23:30 on 9 October there and 18:30Z is
  // exactly midnight, already 10 October. The same days must come out whatever zone the phone is
  // set to. A text that names no moment gives null, not an invalid date.
  describe.each(phoneZones)('on a phone in %s', (zone) => {
    usePhoneZone(zone);
    it.each([
      ['2026-10-09T18:00:00Z', '2026-10-09'],
      ['2026-10-09T18:30:00Z', '2026-10-10'],
      ['later', null],
    ])('a message sent %s is of the India day %s', (sentAt, day) => {
      expect(messageDay(Message.fromJson({ id: 'm', from: 'clinician', sent_at: sentAt }))).toBe(day);
    });
  });
});

describe("the doctor's advice list", () => {
  // Wraps the items as the server's answer does, so every case goes through the whole list parser
  // and not through a single item's.
  const read = (items: unknown) => DoctorsAdvice.fromJson({ items });

  // A note's record id decides the form of the line: with one it names the doctor's notes, without
  // one it names the doctor and the sent day. A note date that is missing or unreadable drops only
  // the "of 2 Oct" part. In the fifth row the note is a text and not an object, so it counts as
  // absent and the sent day is used. A missing doctor reads as "Your doctor".
  it.each<[Record<string, unknown>, string]>([
    [{ sent_on: '2026-10-09' }, 'Your doctor · 9 Oct 2026'],
    [{ doctor: 'Dr. Rao', note: { record_id: 'n1', date: '2026-10-02' } }, "Dr. Rao's notes of 2 Oct"],
    [{ doctor: 'Dr. Rao', note: { record_id: 'n1', date: 'last week' } }, "Dr. Rao's notes"],
    [{ doctor: 'Dr. Rao', note: { record_id: 'n1' } }, "Dr. Rao's notes"],
    [{ doctor: 'Dr. Rao', note: 'n1', sent_on: '2026-10-09' }, 'Dr. Rao · 9 Oct 2026'],
    [
      { doctor: 'Dr. Rao', sent_on: '2026-10-09', ends_on: '2026-11-01' },
      'Dr. Rao · 9 Oct 2026 · until 1 Nov 2026',
    ],
  ])('%j reads %j', (fields, line) => {
    expect(read([{ id: 'a', quote: 'Walk', ...fields }]).items[0].fromLine).toBe(line);
  });

  // Of the five entries only "a" and "c" survive: one is not an object, "b" has no quote, and 7 is
  // not a text id. One bad entry must not cost the person the rest of the list.
  it('skips what does not read, one item at a time, and reads odd lists as empty', () => {
    const advice = read([
      { id: 'a', quote: 'Walk', link_id: 'link_rao' },
      'not an item',
      { id: 'b' },
      { id: 7, quote: 'Rest' },
      { id: 'c', quote: 'Rest', done_today: 'yes' },
    ]);
    expect(advice.items.map((i) => i.id)).toEqual(['a', 'c']);
    // Only a literal true counts as done, so the text "yes" leaves the piece waiting.
    expect(advice.items[1].doneToday).toBe(false);
    // Piece "c" has no link id, so it belongs to no care link and is found only in the full list.
    expect(advice.of('link_rao').map((i) => i.id)).toEqual(['a']);
    expect(DoctorsAdvice.fromJson({ items: { a: 1 } }).items).toEqual([]);
  });

  // An empty list has nothing waiting, the same answer as a list where all is done; one undone
  // piece is enough to turn it true.
  it.each<[unknown[], boolean]>([
    [[], false],
    [[{ id: 'a', quote: 'Walk', done_today: true }], false],
    [
      [
        { id: 'a', quote: 'Walk', done_today: true },
        { id: 'b', quote: 'Rest' },
      ],
      true,
    ],
  ])('with %j something waits: %s', (items, waiting) => {
    expect(read(items).waiting).toBe(waiting);
  });
});

/**
 * Overriding the client alone is enough, because the providers and actions under test all take
 * their client from this provider.
 */
function storeOn(api: ApiDouble) {
  return createAppStore([override(apiClientProvider, api.client())]);
}

/** Counts the loads of a provider: each invalidation that is watched loads it again. */
async function loadsAfter(
  store: ReturnType<typeof storeOn>,
  api: ApiDouble,
  path: string,
  run: () => Promise<unknown>,
) {
  // The recorder keeps requests from earlier loads too, so only the difference counts. The
  // callback has to await the reload itself, otherwise the second count could be taken too early.
  const before = api.sentTo('GET', path).length;
  await run();
  return api.sentTo('GET', path).length - before;
}

describe('the advice actions', () => {
  it('marks a piece done or not done, and removes it, reading the list again each time', async () => {
    const api = new ApiDouble()
      .on('GET', '/doctors-advice', { status: 200, body: { items: [] } })
      .on('POST', '/doctors-advice/adv%201', { status: 200, body: {} })
      .on('DELETE', '/doctors-advice/adv%201', { status: 500 });
    const store = storeOn(api);
    // Keeps the list watched, so that invalidating it sends a new GET at once.
    store.sub(doctorsAdviceProvider, () => undefined);
    await settledResource(store, doctorsAdviceProvider);
    const actions = new DoctorsAdviceActions(store);
    expect(await actions.done('adv 1', true)).toBeNull();
    expect(await actions.done('adv 1', false)).toBeNull();
    // The scripted 500 turns into the fixed sentence, and the list is still invalidated.
    expect(await actions.remove('adv 1')).toBe("Couldn't save that. Please try again.");
    await settledResource(store, doctorsAdviceProvider);
    expect(api.sentTo('POST', '/doctors-advice/adv%201').map((r) => r.body)).toEqual([
      { action: 'done' },
      { action: 'not_done' },
    ]);
    expect(api.sentTo('DELETE', '/doctors-advice/adv%201')).toHaveLength(1);
    // One first load plus one for each of the three actions, the failed removal included.
    expect(api.sentTo('GET', '/doctors-advice')).toHaveLength(4);
  });

  // Building the path throws for "..", inside the try of each action, so the caller gets the usual
  // sentence and not an exception. Nothing is subscribed here, so the invalidation that follows
  // sends no GET either and the record stays empty.
  it('refuses an id that cannot stand in a path, sending nothing', async () => {
    const api = new ApiDouble();
    const store = storeOn(api);
    expect(await new DoctorsAdviceActions(store).remove('..')).toBe("Couldn't save that. Please try again.");
    expect(await new AdviceActions(store).find('..', 'm1')).toBe(
      "Couldn't find things to do. Please try again later.",
    );
    expect(api.sent).toEqual([]);
  });

  it('adds the ticked items in ascending order and reads again all they may have changed', async () => {
    // The slash in "msg/1" has to arrive as %2F; left as it is, it would split the id into two
    // path segments.
    const api = new ApiDouble()
      .on('POST', '/sharing/links/link_rao/messages/msg%2F1/add-these', { status: 200, body: {} })
      .on('GET', '/sharing/links/link_rao/messages', { status: 200, body: { messages: [] } })
      .on('GET', '/coming-up', { status: 200, body: {} })
      .on('GET', '/recovery-plans', { status: 200, body: {} })
      .on('GET', '/doctors-advice', { status: 200, body: {} });
    const store = storeOn(api);
    const watched: ResourceAtom<unknown>[] = [
      threadProvider('link_rao'),
      comingUpProvider,
      recoveryPlansProvider,
      doctorsAdviceProvider,
    ];
    for (const p of watched) store.sub(p, () => undefined);
    await Promise.all(watched.map((p) => settledResource(store, p)));
    const before = api.sent.filter((r) => r.method === 'GET').length;
    // The repeated 2 is dropped and the rest sorted, so [2, 0, 2] is sent as [0, 2].
    expect(await new AdviceActions(store).add('link_rao', 'msg/1', [2, 0, 2])).toBeNull();
    await Promise.all(watched.map((p) => settledResource(store, p)));
    expect(
      api.sentTo('POST', '/sharing/links/link_rao/messages/msg%2F1/add-these').map((r) => r.body),
    ).toEqual([{ items: [0, 2] }]);
    // Each of the four watched providers loads exactly once more.
    expect(api.sent.filter((r) => r.method === 'GET').length - before).toBe(4);
  });

  // Each row gives the call, its route as method and path, and the sentence expected.
  it.each<[string, (a: AdviceActions) => Promise<string | null>, string, string]>([
    ['set', (a) => a.set(true), 'PUT /profile/advice-summary', "Couldn't change it. Please try again."],
    [
      'find',
      (a) => a.find('link_rao', 'm1'),
      'POST /sharing/links/link_rao/messages/m1/find-things-to-do',
      "Couldn't find things to do. Please try again later.",
    ],
    [
      'add',
      (a) => a.add('link_rao', 'm1', [0]),
      'POST /sharing/links/link_rao/messages/m1/add-these',
      "Couldn't add them. Please try again.",
    ],
  ])("%s gives its own sentence for a failure, never the server's words", async (_, run, route, sentence) => {
    const [method, path] = route.split(' ');
    // The answer carries a detail text that must not reach the person.
    const api = new ApiDouble().on(method, path, { status: 400, body: { detail: 'Server words' } });
    expect(await run(new AdviceActions(storeOn(api)))).toBe(sentence);
    // A single request shows that the failure came from the scripted answer, not from an earlier
    // throw, and that it was not retried.
    expect(api.sentTo(method, path)).toHaveLength(1);
  });

  it('switches finding things to do and the nudge, reading each setting again after a failure too', async () => {
    const api = new ApiDouble()
      .on('GET', '/profile/advice-summary', {
        status: 200,
        body: { available: true, on: false, region: 'Mumbai' },
      })
      .on('PUT', '/profile/advice-summary', { status: 500 })
      .on('GET', '/profile/whatsapp-nudge', { status: 200, body: '' })
      .on('PUT', '/profile/whatsapp-nudge', { status: 200, body: {} });
    const store = storeOn(api);
    store.sub(adviceSettingProvider, () => undefined);
    store.sub(whatsAppNudgeProvider, () => undefined);
    expect((await settledResource(store, adviceSettingProvider)).value).toEqual(
      AdviceSetting.fromJson({ available: true, on: false, region: 'Mumbai' }),
    );
    expect((await settledResource(store, whatsAppNudgeProvider)).value).toEqual(WhatsAppNudge.fromJson({}));
    expect(
      await loadsAfter(store, api, '/profile/advice-summary', async () => {
        // The PUT is scripted to fail, yet the setting is read again, so the switch goes back to
        // what the server holds.
        expect(await new AdviceActions(store).set(true)).toBe("Couldn't change it. Please try again.");
        await settledResource(store, adviceSettingProvider);
      }),
    ).toBe(1);
    expect(
      await loadsAfter(store, api, '/profile/whatsapp-nudge', async () => {
        expect(await new WhatsAppNudgeActions(store).set(false)).toBeNull();
        await settledResource(store, whatsAppNudgeProvider);
      }),
    ).toBe(1);
    expect(api.sentTo('PUT', '/profile/advice-summary').map((r) => r.body)).toEqual([{ on: true }]);
    expect(api.sentTo('PUT', '/profile/whatsapp-nudge').map((r) => r.body)).toEqual([{ on: false }]);
  });

  // The flags are compared with true itself, so the text "true" and the number 1 both read as
  // false. A region that is not text, or is only spaces, reads as null.
  it.each<[Record<string, unknown>, [boolean, boolean, string | null]]>([
    [{ available: true, on: true, region: 'Mumbai' }, [true, true, 'Mumbai']],
    [{ available: 'true', on: 1, region: 7 }, [false, false, null]],
    [{ available: true, region: '  ' }, [true, false, null]],
  ])('the setting %j reads as %j', (json, [available, on, region]) => {
    const s = AdviceSetting.fromJson(json);
    expect([s.available, s.on, s.region]).toEqual([available, on, region]);
  });
});
