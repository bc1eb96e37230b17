// After a failed refresh the error card is what is shown, and Try again keeps it until the new answer is in,
// rather than bringing back the old content for the while the retry runs.
import { MaterialIcons } from '@expo/vector-icons';
import type { InternalAxiosRequestConfig } from 'axios';
import type { WritableAtom } from 'jotai';
import type { ReactElement } from 'react';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { comingUpProvider } from '@/shared/providers/coming-up-provider';
import { ComingUpScreen } from '@/features/coming-up/coming-up-screen';
import { ApiDouble } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { override } from '@/shared/providers/store';
import { act, fireEvent, screen, waitFor } from '@/test/render';
import { OverviewScreen } from './overview-screen';
import { VisitScreen } from './visit-screen';
import { visitsProvider } from '@/shared/providers/visits-provider';

// The icon font is loaded before the first render, so no test starts while it is still on its way.
beforeAll(() => MaterialIcons.loadFont());

const visits = {
  visits: [{ id: 'v1', date: '2024-10-09', facility: { name: 'City Lab' }, conditions: [{ name: 'BP' }] }],
};
/**
 * An empty list still counts as an answer, so the status reaches 'value' with nothing coming up.
 */
const comingUp = { items: [] };

// Each row pairs a screen with the provider it reads, the path that provider asks for and the test
// id of its Try again button.
it.each<
  [string, string, () => ReactElement, WritableAtom<{ status: string }, [], void>, string, unknown, string]
>([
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
    comingUp,
    'coming-up-try-again',
  ],
])(
  '%s keeps the error card while Try again reads anew',
  async (_name, url, Screen, provider, path, body, tryAgain) => {
    // One answer for each request the test causes: the first load, the refresh that fails and the
    // retry.
    const api = new ApiDouble().on(
      'GET',
      path,
      { status: 200, body },
      { status: 500 },
      { status: 200, body },
    );
    const client = api.client();
    // While this is null, requests pass straight through, so only the retry is held back.
    let hold: Promise<void> | null = null;
    let release = () => undefined as void;
    client.transport.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
      // Only the path under test waits; requests to other paths are answered as usual.
      if (hold && config.url === path) await hold;
      return api.adapter(config);
    };
    const { store } = renderRoutes(
      { [url.slice(1)]: Screen },
      { initialUrl: url, overrides: [override(apiClientProvider, client)] },
    );
    await waitFor(() => expect(store.get(provider).status).toBe('value'));
    expect(screen.queryByTestId(tryAgain)).toBeNull();

    // A refresh that fails (as a pull to refresh would) shows the error card.
    act(() => store.set(provider));
    expect(await screen.findByTestId(tryAgain)).toBeOnTheScreen();

    // A promise runs its callback at once, so release is the real resolver before the button is
    // pressed. Set after the press, the hold could miss the request.
    hold = new Promise<void>((r) => (release = r));
    fireEvent.press(screen.getByTestId(tryAgain));
    // This shows that the retry has begun, so the card found next is not there merely because the
    // press did nothing.
    expect(store.get(provider).status).toBe('refreshing');
    expect(screen.getByTestId(tryAgain)).toBeOnTheScreen();
    // Releasing inside an awaited act lets the updates that follow the answer settle before the
    // next check.
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId(tryAgain)).toBeNull());
    expect(store.get(provider).status).toBe('value');
  },
);
