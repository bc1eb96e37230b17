// A screen opened, left and opened again reads its server data again, so it shows what the server holds now.
import { MaterialIcons } from '@expo/vector-icons';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { router } from 'expo-router';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { VideoCallScreen } from '@/features/consultations/video-call-screen';
import { ApiDouble, type Answer } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { DocumentPageScreen } from '@/features/records/document-page-screen';
import { ReceiptsScreen } from '@/features/sharing/receipts/receipts-screen';
import { FakeVideoRoom } from '@/platform/video-room/fake';
import { videoRoomProvider } from '@/platform/video-room/provider';
import { RELEASE_GRACE_MS } from '@/shared/providers/server-resource';
import { override } from '@/shared/providers/store';
import { act, screen } from '@/test/render';

// The page picture's zoom stands on native worklets, which Jest has not (and the zoom library has no Jest mock):
// a plain view with the picture's test id stands in for it.
jest.mock('@/shared/widgets/zoomable-picture', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: ({ testID }: { testID?: string }) => <View testID={testID} /> };
});

// Loading the icon font beforehand keeps icons from finishing their load in the middle of a test
// and rendering again outside act.
beforeAll(() => MaterialIcons.loadFont());
// The tests move a fake clock forward, so the real one is put back after each.
afterEach(() => jest.useRealTimers());

const receipt = {
  id: 'rc1',
  number: 'R/2026/0001',
  link_id: 'l1',
  payment_id: 'pay_1',
  doctor: { short_name: 'Dr. Rao', hospital: 'City Hospital' },
  starts_at: '2026-10-09T10:30:00Z',
  minutes: 20,
  amount: 1500,
  paid_at: '2026-10-08T08:00:00Z',
};
/**
 * The two answers differ in can_join alone. The times and the status stay the same, so a Join
 * button that becomes enabled can owe it to nothing but the second answer.
 */
const booking = (canJoin: boolean) => ({
  id: 'vc_rao',
  link_id: 'link_rao',
  starts_at: '2026-10-09T11:00:00Z',
  minutes: 20,
  status: 'accepted',
  can_change: true,
  can_join: canJoin,
  join_opens_at: '2026-10-09T10:50:00Z',
  doctor: {
    name: 'Dr. Kiran Rao',
    hospital: 'City Hospital',
    registration_number: '123',
    council: 'KMC',
    reply_hours_text: '',
  },
});
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * One reopening, described by what the server says each time and what the screen must show each
 * time.
 */
interface Case {
  /**
   * Used both as the name the screen is registered under and, with a slash in front, as the
   * address that is opened. It is a literal path without parameters, so the screen gets its
   * arguments from the case.
   */
  readonly route: string;
  readonly screen: () => ReactElement;
  /**
   * The path whose GET requests are counted; it must be asked exactly once per opening.
   */
  readonly path: string;
  /**
   * One answer per opening, in order.
   */
  readonly answers: readonly Answer[];
  /**
   * Runs after the first opening and must fail on the second answer; otherwise the case would
   * prove nothing about reading again.
   */
  readonly before: () => void;
  readonly after: () => void;
}

/**
 * In each case the second answer leads to a different picture than the first, so a screen that
 * showed what it had kept would fail its after check.
 */
const cases: [string, Case][] = [
  [
    'the receipts screen shows a receipt paid since',
    {
      route: 'records/receipts',
      screen: () => <ReceiptsScreen />,
      path: '/receipts',
      answers: [
        { status: 200, body: { receipts: [] } },
        { status: 200, body: { receipts: [receipt] } },
      ],
      before: () => expect(screen.queryByTestId('receipt-rc1')).toBeNull(),
      after: () => expect(screen.getByTestId('receipt-rc1')).toBeOnTheScreen(),
    },
  ],
  [
    'a document page that failed asks for its picture again',
    {
      route: 'records/rec1/pages/1',
      screen: () => <DocumentPageScreen recordId="rec1" page={1} />,
      path: '/records/rec1/pages/1',
      answers: [{ status: 500 }, { status: 200 }],
      // A failure must not be kept either: the first opening gets status 500, and the second has
      // to ask again rather than show the failed page.
      before: () => expect(screen.getByTestId('page-failed')).toBeOnTheScreen(),
      after: () => expect(screen.getByTestId('page-viewer')).toBeOnTheScreen(),
    },
  ],
  [
    'the video consultation screen offers Join once the server allows it',
    {
      route: 'doctors/video/vc_rao',
      screen: () => <VideoCallScreen bookingId="vc_rao" />,
      path: '/video-consultations',
      answers: [
        { status: 200, body: { bookings: [booking(false)] } },
        { status: 200, body: { bookings: [booking(true)] } },
      ],
      before: () => expect(screen.getByTestId('video-join')).toBeDisabled(),
      after: () => expect(screen.getByTestId('video-join')).toBeEnabled(),
    },
  ],
];

it.each(cases)('%s when opened again', async (_name, c) => {
  // The case's own path gets its answers in turn. The record and the sharing links are answered
  // alike for every case, whether or not its screen asks for them.
  const api = new ApiDouble()
    .on('GET', c.path, ...c.answers)
    .on('GET', '/records/rec1', {
      status: 200,
      body: { id: 'rec1', record_type: 'lab', status: 'completed', document_pages: 2 },
    })
    .on('GET', '/sharing/links', { status: 200, body: { links: [] } });
  const client = api.client();
  client.transport.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    // A page's picture answers as bytes once it answers at all.
    const answer = await api.adapter(config);
    // The status and the rest of the double's answer are kept; only the body is exchanged for
    // bytes.
    if (config.responseType !== 'arraybuffer') return answer;
    return { ...answer, data: PNG } as AxiosResponse;
  };
  renderRoutes(
    {
      // The start page gives the router something to go back to, so that leaving really closes the
      // screen under test.
      index: () => <Text testID="start">start</Text>,
      [c.route]: c.screen,
    },
    {
      initialUrl: '/',
      overrides: [override(apiClientProvider, client), override(videoRoomProvider, new FakeVideoRoom())],
    },
  );
  // The push and the wait are both wrapped in act, and the 50 ms let the request come back and the
  // screen draw its answer before anything is checked.
  const open = async () => {
    act(() => router.push(`/${c.route}`));
    await act(() => jest.advanceTimersByTimeAsync(50));
  };
  await open();
  c.before();
  act(() => router.back());
  // The release grace has to run out between the two openings, since the new read is expected only
  // once the earlier data has been let go.
  await act(() => jest.advanceTimersByTimeAsync(RELEASE_GRACE_MS));
  await open();
  // Checked before the screen itself, so a missing second request is reported as such and not as a
  // missing element.
  expect(api.sentTo('GET', c.path)).toHaveLength(2);
  c.after();
});
