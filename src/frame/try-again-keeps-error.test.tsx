// After a failed refresh the error card is what is shown, and Try again keeps it until the new answer is in,
// rather than bringing back the old content (with its buttons) for the while the retry runs. With nothing loaded
// yet, Try again is a first load and shows as loading, never as an empty or missing state.
import { MaterialIcons } from '@expo/vector-icons';
import type { InternalAxiosRequestConfig } from 'axios';
import type { WritableAtom } from 'jotai';
import type { ReactElement } from 'react';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { PeopleWhoHelpMeScreen } from '@/features/caregivers/people-who-help-me-screen';
import { ComingUpScreen } from '@/features/coming-up/coming-up-screen';
import { EmergencyCardScreen } from '@/features/emergency-card/emergency-card-screen';
import { HealthMapScreen } from '@/features/health-map/health-map-screen';
import { MedicineCheckScreen } from '@/features/medicines/check/medicine-check-screen';
import { MedicinesScreen } from '@/features/medicines/tab/medicines-screen';
import { RecordDetailScreen } from '@/features/records/record-detail-screen';
import { RecoveryPlanScreen } from '@/features/recovery/recovery-plan-screen';
import { viewedProvider } from '@/features/sharing/viewed/viewed-provider';
import { WhoViewedScreen } from '@/features/sharing/viewed/who-viewed-screen';
import { OverviewScreen } from '@/features/story/overview-screen';
import { VisitScreen } from '@/features/story/visit-screen';
import { peopleWhoHelpProvider } from '@/shared/providers/caregiver-providers';
import { comingUpProvider } from '@/shared/providers/coming-up-provider';
import { emergencyCardProvider } from '@/shared/providers/emergency-card-provider';
import { healthMapProvider } from '@/shared/providers/health-map-provider';
import { medicinesProvider } from '@/shared/providers/medicines-provider';
import { recordDetailProvider } from '@/shared/providers/records-provider';
import { recoveryPlansProvider } from '@/shared/providers/recovery-provider';
import { override } from '@/shared/providers/store';
import { visitsProvider } from '@/shared/providers/visits-provider';
import { ApiDouble, type Answer } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { act, fireEvent, screen, waitFor } from '@/test/render';

beforeAll(() => MaterialIcons.loadFont());

/**
 * Written with no argument, such an atom reads its data again. The tests look only at its status,
 * so atoms holding quite different values fit one table.
 */
type Refreshable = WritableAtom<{ status: string }, [], void>;

/**
 * The id v1 is the one the visit page's row opens, so that page has a visit to show.
 */
const visits = {
  visits: [{ id: 'v1', date: '2024-10-09', facility: { name: 'City Lab' }, conditions: [{ name: 'BP' }] }],
};
const graph = {
  nodes: [
    { id: 'p', type: 'patient', label: 'Asha' },
    { id: 'v1', label: '2026-03-01', data: { kind: 'Visit' } },
  ],
  edges: [{ source: 'p', target: 'v1', relationship: 'HAS' }],
};
const medicines = {
  medicines: [{ id: 'm1', name: 'Metformin', status: 'current', schedule: { slots: ['morning'] } }],
};
/**
 * Two empty lists still count as a loaded value, which the first table needs before it can
 * refresh.
 */
const caregivers = { caregivers: [], invitations: [] };

/** Answers each request to `path` in turn, holding one while `held()` says so. */
function heldDouble(path: string, ...answers: Answer[]) {
  // Answers are used in the order given, so their order in a test is the order of its reads.
  const api = new ApiDouble().on('GET', path, ...answers);
  const client = api.client();
  // Nothing is held at first, so the screen's opening read goes straight through.
  let hold: Promise<void> | null = null;
  let release = () => undefined as void;
  // Replacing the adapter puts the wait in front of every request of this client, but only an
  // exact match on the path is held. The wait comes before the double is asked, so a held request
  // takes its answer only after release. A released promise stays resolved, and later requests
  // pass without delay.
  client.transport.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    if (hold && config.url === path) await hold;
    return api.adapter(config);
  };
  return {
    client,
    // A promise runs its executor at once, so release already points at this hold when holdNext
    // returns. A second call before release would lose the first one's resolver and leave its
    // request waiting for good.
    holdNext: () => (hold = new Promise<void>((r) => (release = r))),
    release: () => release(),
  };
}

// Each row gives the name, the address, the screen, the atom behind it, the path that atom reads,
// a body that loads, and the test id of the retry button. The path must equal the requested one
// exactly, or nothing is held.
it.each<[string, string, () => ReactElement, Refreshable, string, unknown, string]>([
  ['the home tab', '/home', () => <OverviewScreen />, visitsProvider, '/visits', visits, 'story-try-again'],
  [
    'the visit page',
    '/home/visits/v1',
    () => <VisitScreen visitId="v1" />,
    visitsProvider,
    '/visits',
    visits,
    'visit-try-again',
  ],
  [
    'Coming up',
    '/records/coming-up',
    () => <ComingUpScreen />,
    comingUpProvider,
    '/coming-up',
    { items: [] },
    'coming-up-try-again',
  ],
  [
    'the emergency card',
    '/home/emergency-card',
    () => <EmergencyCardScreen />,
    emergencyCardProvider,
    '/emergency-card',
    { person: { name: 'Asha Verma' } },
    'emergency-retry',
  ],
  [
    'the medicines tab',
    '/medicines',
    () => <MedicinesScreen />,
    medicinesProvider,
    '/medicines',
    medicines,
    'medicines-try-again',
  ],
  [
    'the medicine check',
    '/medicines/check',
    () => <MedicineCheckScreen record={null} />,
    medicinesProvider,
    '/medicines',
    medicines,
    'check-try-again',
  ],
  [
    'the Health Map',
    '/records/health-map',
    () => <HealthMapScreen />,
    healthMapProvider,
    '/patient/graph',
    graph,
    'map-failed-button',
  ],
  [
    'a record',
    '/records/r1',
    () => <RecordDetailScreen recordId="r1" />,
    recordDetailProvider('r1'),
    '/records/r1',
    { id: 'r1', title: 'Blood test', record_type: 'lab_report', status: 'complete' },
    'record-retry',
  ],
  [
    'the people who help',
    '/profile/caregivers',
    () => <PeopleWhoHelpMeScreen />,
    peopleWhoHelpProvider,
    '/caregivers',
    caregivers,
    'people-retry',
  ],
  [
    'who viewed the records',
    '/doctors/viewed',
    () => <WhoViewedScreen />,
    viewedProvider(null),
    '/sharing/views',
    {},
    'viewed-try-again',
  ],
])(
  '%s keeps the error card while Try again reads anew',
  async (_name, url, Screen, provider, path, body, tryAgain) => {
    // The three answers are the first load, the failed refresh and the retry.
    const api = heldDouble(path, { status: 200, body }, { status: 500 }, { status: 200, body });
    const { store } = renderRoutes(
      { [url.slice(1)]: Screen },
      { initialUrl: url, overrides: [override(apiClientProvider, api.client)] },
    );
    // The first answer has to be in before the refresh. Otherwise the failure could be met with
    // nothing loaded, which is the other case, tested below.
    await waitFor(() => expect(store.get(provider).status).toBe('value'));
    expect(screen.queryByTestId(tryAgain)).toBeNull();

    // A refresh that fails (as a pull to refresh would) shows the error card.
    act(() => store.set(provider));
    expect(await screen.findByTestId(tryAgain)).toBeOnTheScreen();

    // The hold has to be in place before the press, since the press starts the request. Without it
    // the retry could finish before the state in between is looked at.
    api.holdNext();
    fireEvent.press(screen.getByTestId(tryAgain));
    // Checked while the third answer is held: the atom is already reading again, yet the card with
    // its button is still on the page.
    expect(store.get(provider).status).toBe('refreshing');
    expect(screen.getByTestId(tryAgain)).toBeOnTheScreen();
    // Released inside act so that the updates the answer sets off are applied before the next
    // check. Only then may the card go, and the status returns to 'value'.
    await act(async () => api.release());
    await waitFor(() => expect(screen.queryByTestId(tryAgain)).toBeNull());
    expect(store.get(provider).status).toBe('value');
  },
);

// The last two columns are the test ids of the loading state and of what the empty answer leads
// to. Both bodies are empty lists on purpose: a screen that took "not loaded yet" for "nothing
// there" would show that last state too early.
it.each<[string, string, () => ReactElement, Refreshable, string, unknown, string, string, string]>([
  [
    'the recovery plan',
    '/records/recovery/rec_ds',
    () => <RecoveryPlanScreen recordId="rec_ds" />,
    recoveryPlansProvider,
    '/recovery-plans',
    { plans: [] },
    'plan-retry',
    'plan-loading',
    'plan-missing',
  ],
  [
    'the medicines tab',
    '/medicines',
    () => <MedicinesScreen />,
    medicinesProvider,
    '/medicines',
    { medicines: [] },
    'medicines-try-again',
    'medicines-loading',
    'medicines-empty',
  ],
])(
  '%s shows the loading state while Try again reads after a failed first load',
  async (_name, url, Screen, provider, path, body, tryAgain, loading, shownAfter) => {
    // The first load fails, so no earlier value exists when the retry starts.
    const api = heldDouble(path, { status: 500 }, { status: 200, body });
    const { store } = renderRoutes(
      { [url.slice(1)]: Screen },
      { initialUrl: url, overrides: [override(apiClientProvider, api.client)] },
    );
    expect(await screen.findByTestId(tryAgain)).toBeOnTheScreen();

    api.holdNext();
    fireEvent.press(screen.getByTestId(tryAgain));
    // The status is 'refreshing' here as well, just as after a failed refresh with data. The
    // status alone does not tell the two apart, so the screen has to show loading because nothing
    // was ever loaded.
    expect(store.get(provider).status).toBe('refreshing');
    expect(screen.getByTestId(loading)).toBeOnTheScreen();
    // Until the answer is released, nobody knows whether the list is empty, so the page must not
    // say so.
    expect(screen.queryByTestId(shownAfter)).toBeNull();
    await act(async () => api.release());
    // With the empty list in, the same state that was wrong a moment ago is now the right one.
    expect(await screen.findByTestId(shownAfter)).toBeOnTheScreen();
  },
);
