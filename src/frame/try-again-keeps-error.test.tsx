// After a failed refresh the error card is what is shown, and Try again keeps it until the new answer is in,
// rather than bringing back the old content (with its buttons) for the while the retry runs. With nothing loaded
// yet, Try again is a first load and shows as loading, never as an empty or missing state.
import { MaterialIcons } from '@expo/vector-icons';
import type { InternalAxiosRequestConfig } from 'axios';
import type { WritableAtom } from 'jotai';
import type { ReactElement } from 'react';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ComingUpScreen } from '@/features/coming-up/coming-up-screen';
import { MedicinesScreen } from '@/features/medicines/tab/medicines-screen';
import { RecoveryPlanScreen } from '@/features/recovery/recovery-plan-screen';
import { OverviewScreen } from '@/features/story/overview-screen';
import { VisitScreen } from '@/features/story/visit-screen';
import { comingUpProvider } from '@/shared/providers/coming-up-provider';
import { medicinesProvider } from '@/shared/providers/medicines-provider';
import { recoveryPlansProvider } from '@/shared/providers/recovery-provider';
import { override } from '@/shared/providers/store';
import { visitsProvider } from '@/shared/providers/visits-provider';
import { ApiDouble, type Answer } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { act, fireEvent, screen, waitFor } from '@/test/render';

beforeAll(() => MaterialIcons.loadFont());

type Refreshable = WritableAtom<{ status: string }, [], void>;

const visits = {
  visits: [{ id: 'v1', date: '2024-10-09', facility: { name: 'City Lab' }, conditions: [{ name: 'BP' }] }],
};

/** Answers each request to `path` in turn, holding one while `held()` says so. */
function heldDouble(path: string, ...answers: Answer[]) {
  const api = new ApiDouble().on('GET', path, ...answers);
  const client = api.client();
  let hold: Promise<void> | null = null;
  let release = () => undefined as void;
  client.transport.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    if (hold && config.url === path) await hold;
    return api.adapter(config);
  };
  return {
    client,
    holdNext: () => (hold = new Promise<void>((r) => (release = r))),
    release: () => release(),
  };
}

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
])(
  '%s keeps the error card while Try again reads anew',
  async (_name, url, Screen, provider, path, body, tryAgain) => {
    const api = heldDouble(path, { status: 200, body }, { status: 500 }, { status: 200, body });
    const { store } = renderRoutes(
      { [url.slice(1)]: Screen },
      { initialUrl: url, overrides: [override(apiClientProvider, api.client)] },
    );
    await waitFor(() => expect(store.get(provider).status).toBe('value'));
    expect(screen.queryByTestId(tryAgain)).toBeNull();

    // A refresh that fails (as a pull to refresh would) shows the error card.
    act(() => store.set(provider));
    expect(await screen.findByTestId(tryAgain)).toBeOnTheScreen();

    api.holdNext();
    fireEvent.press(screen.getByTestId(tryAgain));
    expect(store.get(provider).status).toBe('refreshing');
    expect(screen.getByTestId(tryAgain)).toBeOnTheScreen();
    await act(async () => api.release());
    await waitFor(() => expect(screen.queryByTestId(tryAgain)).toBeNull());
    expect(store.get(provider).status).toBe('value');
  },
);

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
    const api = heldDouble(path, { status: 500 }, { status: 200, body });
    const { store } = renderRoutes(
      { [url.slice(1)]: Screen },
      { initialUrl: url, overrides: [override(apiClientProvider, api.client)] },
    );
    expect(await screen.findByTestId(tryAgain)).toBeOnTheScreen();

    api.holdNext();
    fireEvent.press(screen.getByTestId(tryAgain));
    expect(store.get(provider).status).toBe('refreshing');
    expect(screen.getByTestId(loading)).toBeOnTheScreen();
    expect(screen.queryByTestId(shownAfter)).toBeNull();
    await act(async () => api.release());
    expect(await screen.findByTestId(shownAfter)).toBeOnTheScreen();
  },
);
