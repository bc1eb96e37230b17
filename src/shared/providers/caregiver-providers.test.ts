/*
 * Checks the caregiving lists and actions against an in-memory API, from the request that goes out
 * to the answer the caller gets. A test scripts the server's answers, builds a store around them,
 * runs an action, and then looks at the recorded requests and at the resulting answer or list.
 * Where a reload matters, the list is first subscribed to and left to settle, so that the number
 * of GET requests shows whether the action read it again. The refusal tests put another person on
 * screen before acting and expect that no request was recorded.
 */
import { actingForProvider, noLongerHelpingProvider } from '@/core/acting-for/acting-for';
import { ACTING_FOR_HEADER } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble, type Answer } from '@/test/api-double';
import { Caregiver, HelpedPatient } from '@/shared/models/caregiving';
import { settledResource, type ResourceAtom } from '@/shared/providers/server-resource';
import { createAppStore, override } from '@/shared/providers/store';
import {
  OWN_DETAILS_ONLY,
  ownDetailsActionsProvider,
  type OwnDetailsActions,
} from '@/features/own-details/own-details';
import type { SharingAnswer } from '@/shared/models/sharing-answer';
import { OWN_SHARING_ONLY, sharingActionsProvider } from '@/shared/providers/sharing-providers';
import {
  OWN_PEOPLE_ONLY,
  caregiverActionsProvider,
  caregiverFallbacks,
  helpedPatientsProvider,
  peopleWhoHelpProvider,
  type CaregiverActions,
} from './caregiver-providers';

/**
 * Tests that need another id or role spread these two into a new object, so the shared ones stay
 * as they are.
 */
const ravi = new Caregiver({ id: 'cg_1', name: 'Ravi', relation: 'son', role: 'can_see', status: 'active' });
const asha = new HelpedPatient({ patientId: 'pat_asha', name: 'Asha', role: 'can_help' });

/**
 * One entry in the server's own field names. It serves as the caregiver in the answer to an
 * invitation and, with its date taken out, as the malformed list entry.
 */
const caregiverJson = {
  id: 'cg_2',
  name: 'Meena',
  relation: 'daughter',
  role: 'can_help',
  status: 'invited',
  invited_at: '2026-10-12T09:00:00Z',
};

/**
 * The actions are read here, before a test selects anyone. That works because they look up the
 * client and the person on screen at each call, not when they are made.
 */
function setUp(api = new ApiDouble()) {
  const store = createAppStore([override(apiClientProvider, api.client())]);
  return { api, store, actions: store.get(caregiverActionsProvider) };
}

/** Counts the loads of a resource while something watches it. */
async function loadsOf<T>(
  store: ReturnType<typeof setUp>['store'],
  api: ApiDouble,
  path: string,
  provider: ResourceAtom<T>,
) {
  // The subscription keeps the auto-disposed list in use, so that invalidating it leads to a new
  // load. The caller has to call `stop` when done.
  const stop = store.sub(provider, () => undefined);
  // Waiting for the first load fixes the starting count at one GET, so a later count of 2 means
  // exactly one reload. `count` is a function because it has to be read after the action.
  await settledResource(store, provider);
  return { stop, count: () => api.sentTo('GET', path).length };
}

describe('the lists', () => {
  it('reads the helped people, an empty answer as nobody', async () => {
    // Two answers for one path are given in turn: the first load gets Asha's entry, the second a
    // 200 without a body.
    const api = new ApiDouble().on(
      'GET',
      '/caregiving',
      {
        status: 200,
        body: {
          patients: [{ patient_id: 'pat_asha', name: 'Asha', role: 'can_help', unread: 2 }],
          my_unread: 1,
        },
      },
      { status: 200 },
    );
    const { store } = setUp(api);
    const stop = store.sub(helpedPatientsProvider, () => undefined);
    const first = await settledResource(store, helpedPatientsProvider);
    expect(first.value?.map((p) => [p.patientId, p.unread])).toEqual([['pat_asha', 2]]);
    expect(first.value?.myUnread).toBe(1);
    // Setting the provider without a value invalidates it. The next load takes the second answer,
    // whose absent body is read as an empty object, giving no people and an unread count of 0.
    store.set(helpedPatientsProvider);
    const second = await settledResource(store, helpedPatientsProvider);
    expect(second.value?.length).toBe(0);
    expect(second.value?.myUnread).toBe(0);
    stop();
  });

  it('reads the helped list again when a helped person is dropped', async () => {
    const api = new ApiDouble().on('GET', '/caregiving', { status: 200, body: { patients: [] } });
    const { store } = setUp(api);
    const watch = await loadsOf(store, api, '/caregiving', helpedPatientsProvider);
    // Nothing invalidates the list directly here. The load watches this provider, so the new value
    // alone causes the second GET.
    store.set(noLongerHelpingProvider, asha);
    await settledResource(store, helpedPatientsProvider);
    expect(watch.count()).toBe(2);
    watch.stop();
  });

  it('shows a list with a malformed entry as a failure', async () => {
    const api = new ApiDouble().on('GET', '/caregivers', {
      status: 200,
      body: { invitations: [{ ...caregiverJson, invited_at: undefined }] },
    });
    const { store } = setUp(api);
    const stop = store.sub(peopleWhoHelpProvider, () => undefined);
    const state = await settledResource(store, peopleWhoHelpProvider);
    expect(state.hasError).toBe(true);
    stop();
  });

  it('reads an empty caregiver answer as nobody, with room for three', async () => {
    const api = new ApiDouble().on('GET', '/caregivers', { status: 200 });
    const { store } = setUp(api);
    const stop = store.sub(peopleWhoHelpProvider, () => undefined);
    const state = await settledResource(store, peopleWhoHelpProvider);
    // The answer carried no limit, so the 3 comes from the model's own default.
    expect(state.value).toMatchObject({ caregivers: [], invitations: [], atMost: 3 });
    stop();
  });
});

describe('what the actions send', () => {
  it('invites with the trimmed name and the consent version, and reloads the caregivers', async () => {
    const api = new ApiDouble()
      .on('GET', '/caregivers', { status: 200, body: {} })
      .on('POST', '/caregivers', {
        status: 201,
        body: { caregiver: caregiverJson, code: 'ABCD2345', expires_at: '2026-10-13T09:00:00Z' },
      });
    const { store, actions } = setUp(api);
    const watch = await loadsOf(store, api, '/caregivers', peopleWhoHelpProvider);
    const answer = await actions.invite('  Meena  ', 'daughter', 'can_help');
    expect(answer.problem).toBeNull();
    expect(answer.value?.code).toBe('ABCD2345');
    expect(answer.value?.caregiver.label).toBe('Meena (daughter)');
    const sent = api.sentTo('POST', '/caregivers')[0];
    // Comparing the text instead of the object also fixes the order of the keys and shows that no
    // other field is sent.
    expect(JSON.stringify(sent.body)).toBe(
      '{"name":"Meena","relation":"daughter","role":"can_help","consent":"2026-10-10"}',
    );
    // `invite` starts the reload but does not wait for it, so the list must settle before the
    // requests are counted.
    await settledResource(store, peopleWhoHelpProvider);
    expect(watch.count()).toBe(2);
    watch.stop();
  });

  it('checks and joins with the code as the person meant it', async () => {
    const api = new ApiDouble()
      .on('POST', '/caregiving/preview', {
        status: 200,
        body: {
          patient: { name: 'Asha', pronoun: 'her' },
          role: 'can_help',
          relation: 'son',
          your_name: 'Ravi',
          joining_wording: '2026-10-10',
        },
      })
      .on('POST', '/caregiving', {
        status: 200,
        body: { patient: { patient_id: 'pat_asha', name: 'Asha', role: 'can_help' } },
      });
    const { actions } = setUp(api);
    // Both spellings become ABCD2345 before sending: spaces and hyphens are dropped and letters
    // are made capitals. Only joining sends the consent version, since a preview agrees to
    // nothing.
    const preview = await actions.preview(' abcd-2345 ');
    expect(preview.value).toMatchObject({ name: 'Asha', pronoun: 'her', role: 'can_help' });
    const joined = await actions.join('ab cd-23 45');
    expect(joined.value?.patientId).toBe('pat_asha');
    expect(api.sentTo('POST', '/caregiving/preview')[0].body).toEqual({ code: 'ABCD2345' });
    expect(JSON.stringify(api.sentTo('POST', '/caregiving')[0].body)).toBe(
      '{"code":"ABCD2345","consent":"2026-10-10"}',
    );
  });

  it('removes and changes a role by the id, encoded as one path segment', async () => {
    // The slash becomes %2F, the space %20 and the question mark %3F. Sent as it is, the slash
    // would start another path segment and the question mark a query.
    const odd = new Caregiver({ ...ravi, id: 'cg/1 ?x' });
    const api = new ApiDouble()
      .on('DELETE', '/caregivers/cg%2F1%20%3Fx', { status: 204 })
      .on('PATCH', '/caregivers/cg%2F1%20%3Fx', { status: 200, body: {} });
    const { actions } = setUp(api);
    expect(await actions.remove(odd)).toEqual({ value: null, problem: null, notFound: false });
    // The value is null although the server sent a body: a change to a caregiver does not read its
    // answer, it only invalidates the list.
    expect(await actions.changeRole(odd, 'can_help')).toEqual({
      value: null,
      problem: null,
      notFound: false,
    });
    expect(JSON.stringify(api.sentTo('PATCH', '/caregivers/cg%2F1%20%3Fx')[0].body)).toBe(
      '{"role":"can_help","consent":"2026-10-10"}',
    );
  });

  it('refuses an id that would leave its path segment, without sending anything', async () => {
    const api = new ApiDouble();
    const { actions } = setUp(api);
    // Percent-encoding leaves two dots unchanged, and in a URL they mean the parent path, so the
    // path builder throws. The path is built inside the `try` of `send`, before the request
    // starts, which turns the error into the ordinary removal sentence.
    const answer = await actions.remove(new Caregiver({ ...ravi, id: '..' }));
    expect(answer.problem).toBe(caregiverFallbacks.remove);
    expect(api.sent).toHaveLength(0);
  });

  it('sends the caregiving paths without the acting-for header, the caregiver paths with it', async () => {
    const api = new ApiDouble()
      .on('GET', '/caregiving', { status: 200, body: {} })
      .on('GET', '/caregivers', { status: 200, body: {} });
    // This store keeps the real client provider instead of the usual override, because the header
    // under test depends on who is selected. The selection is made before the client is read.
    const store = createAppStore();
    store.set(actingForProvider, asha);
    // The real client of the selection, answered in memory.
    const client = store.get(apiClientProvider);
    // Only the last step, the adapter, is replaced, so the client still adds its headers and the
    // double records them.
    client.transport.defaults.adapter = api.adapter;
    await client.get('/caregiving');
    await client.get('/caregivers');
    const header = (path: string) => api.sentTo('GET', path)[0].headers[ACTING_FOR_HEADER];
    // The helped list belongs to the signed-in person whoever is on screen, while the caregiver
    // paths follow the selection. That difference is why changes to caregivers are refused while
    // acting for someone.
    expect(header('/caregiving')).toBeUndefined();
    expect(header('/caregivers')).toBe('pat_asha');
  });
});

describe('problems', () => {
  // Each row holds a title, the server's answer and the sentence expected. A text detail is shown
  // for a 409 but not for a 422, where only a detail with a `message` is shown. A list, an absent
  // body or no connection gives the fallback.
  const cases: [string, Answer, string][] = [
    [
      'a text detail',
      { status: 409, body: { detail: 'Ravi already helps you.' } },
      'Ravi already helps you.',
    ],
    ['a 422 with a text detail', { status: 422, body: { detail: 'code: bad' } }, caregiverFallbacks.invite],
    [
      'a 422 with a message',
      { status: 422, body: { detail: { message: 'Update the app to invite.' } } },
      'Update the app to invite.',
    ],
    [
      'a detail that is a list',
      { status: 400, body: { detail: [{ loc: ['body', 'name'] }] } },
      caregiverFallbacks.invite,
    ],
    ['no body', { status: 500 }, caregiverFallbacks.invite],
    ['no answer at all', 'offline', caregiverFallbacks.invite],
  ];

  it.each(cases)('%s', async (_case, answer, problem) => {
    const api = new ApiDouble().on('POST', '/caregivers', answer);
    const { actions } = setUp(api);
    expect(await actions.invite('Ravi', 'son', 'can_see')).toEqual({ value: null, problem, notFound: false });
  });

  // Unlike inviting, these two operations report a 404 as `notFound`, whether or not the server
  // sent words of its own. `as const` keeps the operation names literal, so they can index the
  // actions.
  it.each([
    ['preview', { status: 404, body: { detail: 'That code has expired.' } }, 'That code has expired.'],
    ['preview', { status: 404 }, caregiverFallbacks.preview],
    ['join', { status: 404, body: { detail: 'That code has expired.' } }, 'That code has expired.'],
    ['join', { status: 404 }, caregiverFallbacks.join],
  ] as const)('%s answered 404 says so', async (operation, answer, problem) => {
    const path = operation === 'preview' ? '/caregiving/preview' : '/caregiving';
    const api = new ApiDouble().on('POST', path, answer);
    const { actions } = setUp(api);
    expect(await actions[operation]('ABCD2345')).toEqual({ value: null, problem, notFound: true });
  });

  it('leaves a join the server took but the app cannot read as an error, after reloading the list', async () => {
    const api = new ApiDouble()
      .on('GET', '/caregiving', { status: 200, body: {} })
      .on('POST', '/caregiving', { status: 200, body: { patient: { name: 'Asha' } } });
    const { store, actions } = setUp(api);
    const watch = await loadsOf(store, api, '/caregiving', helpedPatientsProvider);
    // The patient has no id, so reading the answer throws. `join` invalidates the list before
    // reading, because the server has already accepted the code and the list may have changed even
    // though the call rejects.
    await expect(actions.join('ABCD2345')).rejects.toThrow();
    await settledResource(store, helpedPatientsProvider);
    expect(watch.count()).toBe(2);
    watch.stop();
  });

  it('does not reload the caregivers after a failed removal', async () => {
    const api = new ApiDouble()
      .on('GET', '/caregivers', { status: 200, body: {} })
      .on('DELETE', '/caregivers/cg_1', { status: 500 });
    const { store, actions } = setUp(api);
    const watch = await loadsOf(store, api, '/caregivers', peopleWhoHelpProvider);
    expect((await actions.remove(ravi)).problem).toBe(caregiverFallbacks.remove);
    // A failed change returns before the list is invalidated, so the count stays at the first
    // load.
    expect(watch.count()).toBe(1);
    watch.stop();
  });
});

describe("one's own caregivers while someone else's records are on screen", () => {
  it.each<[string, (a: CaregiverActions) => Promise<SharingAnswer<unknown>>]>([
    ['inviting', (a) => a.invite('Priya', 'daughter', 'can_help')],
    ['removing', (a) => a.remove(ravi)],
    ['changing a role', (a) => a.changeRole(ravi, 'can_help')],
  ])('%s is refused and nothing is sent', async (_what, act) => {
    const { api, store, actions } = setUp();
    // The role plays no part in the refusal: any selected person is enough.
    store.set(actingForProvider, new HelpedPatient({ ...asha, role: 'can_see' }));
    const answer = await act(actions);
    expect(answer.problem).toBe(OWN_PEOPLE_ONLY);
    expect(api.sent).toEqual([]);
  });
});

describe('stepping away', () => {
  // A 404 counts as success here, and the answer even has `notFound` false, since the helping is
  // over either way.
  it.each([
    ['done', { status: 204 }],
    ['already ended (404)', { status: 404, body: { detail: 'Not found' } }],
  ] as const)('%s: back to own records and the list read again', async (_case, answer) => {
    const api = new ApiDouble()
      .on('GET', '/caregiving', { status: 200, body: {} })
      .on('POST', '/caregiving/pat_asha/step-away', answer);
    const { store, actions } = setUp(api);
    store.set(actingForProvider, asha);
    const watch = await loadsOf(store, api, '/caregiving', helpedPatientsProvider);
    expect(await actions.stepAway(asha)).toEqual({ value: null, problem: null, notFound: false });
    // `stepAway` waits for the selection to be cleared before it resolves, so this can be checked
    // at once. The list reload is not awaited and needs the settling below.
    expect(store.get(actingForProvider)).toBeNull();
    await settledResource(store, helpedPatientsProvider);
    expect(watch.count()).toBe(2);
    watch.stop();
  });

  it('keeps someone else on screen, and keeps everything on a failure', async () => {
    const other = new HelpedPatient({ patientId: 'pat_other', role: 'can_see' });
    const api = new ApiDouble()
      .on('POST', '/caregiving/pat_asha/step-away', { status: 204 })
      .on('POST', '/caregiving/pat_other/step-away', { status: 503 });
    const { store, actions } = setUp(api);
    store.set(actingForProvider, other);
    // Asha is not the one on screen, so ending her helping must leave the current selection alone.
    await actions.stepAway(asha);
    expect(store.get(actingForProvider)).toBe(other);
    // The 503 returns before anything local is ended, so the person stays selected and the step
    // can be tried again.
    expect(await actions.stepAway(other)).toEqual({
      value: null,
      problem: caregiverFallbacks.stepAway,
      notFound: false,
    });
    expect(store.get(actingForProvider)).toBe(other);
  });
});

describe("one's own details and sharing while someone else's records are on screen", () => {
  it('saving the details and agreeing to share are refused and nothing is sent', async () => {
    const { api, store } = setUp();
    store.set(actingForProvider, asha);
    const details = { name: 'Me', birthDate: null, gender: null, address: null } as unknown as Parameters<
      OwnDetailsActions['save']
    >[0];
    // These actions are obtained with `store.set`, not `store.get`, and `save` resolves to the
    // sentence itself, while `agree` below resolves to an answer whose `problem` holds it.
    expect(await store.set(ownDetailsActionsProvider).save(details)).toBe(OWN_DETAILS_ONLY);
    const agreed = await store.get(sharingActionsProvider).agree('DRRA2345', '3_months');
    expect(agreed.problem).toBe(OWN_SHARING_ONLY);
    expect(api.sent).toEqual([]);
  });
});
