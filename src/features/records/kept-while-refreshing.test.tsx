// Cards built from server data stay on screen while that data is read again (a return to the foreground, a
// finished upload), so the rows around them do not jump. Against the local API double over real sockets.
import { MaterialIcons } from '@expo/vector-icons';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import type { WritableAtom } from 'jotai';
import type { ReactElement } from 'react';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { comingUpProvider } from '@/shared/providers/coming-up-provider';
import { renderRoutes } from '@/test/render-route';
import { medicinesProvider } from '@/shared/providers/medicines-provider';
import { RecoveryPlanScreen } from '@/features/recovery/recovery-plan-screen';
import { recoveryPlansProvider } from '@/shared/providers/recovery-provider';
import { receiptsProvider } from '@/features/sharing/receipts/receipts-providers';
import { override } from '@/shared/providers/store';
import { act, screen } from '@/test/render';
import { RecordDetailScreen } from './record-detail-screen';
import { RecordsListScreen } from './records-list-screen';
import { recordsDouble } from '../../test/records-double';

// The icon font is loaded once up front, so icons don't have to load it while a case is running.
beforeAll(() => MaterialIcons.loadFont());

const double = recordsDouble();

/**
 * An atom that can be set without arguments, which is how a case asks for its data again; of its
 * value only the status is needed.
 */
type Refreshable = WritableAtom<{ status: string }, [], void>;

// Each row gives the case name, the address, the screen, the test id of the card to watch, the
// provider to refresh and the API path to hold back. The path must equal the request's url
// exactly, or nothing is held.
it.each<[string, string, () => ReactElement, string, Refreshable, string]>([
  [
    'the Coming up card of the records list',
    '/records',
    () => <RecordsListScreen />,
    'coming-up-card',
    comingUpProvider,
    '/coming-up',
  ],
  [
    'the receipts card of the records list',
    '/records',
    () => <RecordsListScreen />,
    'receipts-section',
    receiptsProvider,
    '/receipts',
  ],
  [
    "the record's recovery plan card",
    '/records/rec_ds_active',
    () => <RecordDetailScreen recordId="rec_ds_active" />,
    'record-plan-card',
    recoveryPlansProvider,
    '/recovery-plans',
  ],
  [
    "the recovery plan's medicines for today",
    '/records/recovery/rec_ds_active',
    () => <RecoveryPlanScreen recordId="rec_ds_active" />,
    'today-medicines-card',
    medicinesProvider,
    '/medicines',
  ],
])('%s stays while its data is read again', async (_name, url, Screen, card, provider, path) => {
  await double.reset(url === '/records' ? 'demo' : 'records');
  const client = double.client();
  // Kept before it is replaced, since the wrapper passes requests on to it; read later, the
  // wrapper would call itself.
  const adapter = client.transport.defaults.adapter as AxiosAdapter;
  let hold: Promise<void> | null = null;
  let release = () => undefined as void;
  client.transport.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    // hold is null during the first load, so everything passes. Later only the watched path waits,
    // and other requests go on as usual.
    if (hold && config.url === path) await hold;
    return adapter(config);
  };
  const { store } = renderRoutes(
    { [url.slice(1)]: Screen },
    { initialUrl: url, overrides: [override(apiClientProvider, client)] },
  );
  // The replies travel over real sockets, and both the search timeout and the pause below need the
  // clock to move.
  jest.useRealTimers();
  expect(await screen.findByTestId(card, {}, { timeout: 4000 })).toBeOnTheScreen();

  // Set before the refresh so that its request is caught. The promise's function runs at once, so
  // release is already the resolver when this line ends.
  hold = new Promise<void>((r) => (release = r));
  act(() => store.set(provider));
  // Proves the reload is still under way, so the next check really looks at the card in the middle
  // of a refresh.
  expect(store.get(provider).status).toBe('refreshing');
  expect(screen.getByTestId(card)).toBeOnTheScreen();
  await act(async () => release());
  // Gives the released request time to be answered and rendered before the final status is read.
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  expect(store.get(provider).status).toBe('value');
  expect(screen.getByTestId(card)).toBeOnTheScreen();
});
