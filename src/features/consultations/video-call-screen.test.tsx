/*
 * Renders the video call screen inside real routes, with the API and the video room replaced by
 * doubles, and drives it through presses and room events. A press on Join runs the whole path: the
 * join request, the connection, then camera and microphone, until the in-call view appears. Tests
 * about the call itself begin from a helper that has gone that far, and then speak to the newest
 * fake room. The give-up test swaps in fake timers after joining, so thirty seconds pass at once.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Text } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble, type Answer } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { FakeVideoRoom } from '@/platform/video-room/fake';
import { videoRoomProvider } from '@/platform/video-room/provider';
import { HelpedPatient } from '@/shared/models/caregiving';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { override } from '@/shared/providers/store';
import { act, fireEvent, screen, waitFor } from '@/test/render';
import { CONNECT_FAILED, GIVE_UP_MS, VideoCallScreen } from './video-call-screen';

// Icons load their font in the background and render again when it arrives. Loading it up front
// keeps that update out of the tests.
beforeAll(() => MaterialIcons.loadFont());

const doctor = {
  name: 'Dr. Kiran Rao',
  short_name: 'Dr. Rao',
  hospital: 'City Hospital',
  registration_number: '123',
  council: 'KMC',
  reply_hours_text: '',
};
/**
 * The id and link_id here are repeated in the API paths and routes of setUp, so they have to be
 * changed together.
 */
const booking = {
  id: 'vc_rao',
  link_id: 'link_rao',
  starts_at: '2026-10-09T11:00:00Z',
  minutes: 20,
  status: 'accepted',
  can_change: true,
  can_join: true,
  doctor,
};
/**
 * The usual answer to a join. Its url and token must turn up unchanged in the room's connect
 * request.
 */
const joined: Answer = { status: 200, body: { url: 'wss://room', token: 'tok' } };

/**
 * With no arguments, one's own records are on screen and the join succeeds. Ending a call also
 * sets the care links and the thread of link_rao, so both have answers ready here.
 */
function setUp({ join = [joined] as Answer[], helped = null as HelpedPatient | null } = {}) {
  const api = new ApiDouble()
    .on('GET', '/video-consultations', { status: 200, body: { bookings: [booking] } })
    .on('GET', '/sharing/links', { status: 200, body: { links: [] } })
    .on('GET', '/sharing/links/link_rao/messages', { status: 200, body: { messages: [] } })
    .on('POST', '/video-consultations/vc_rao/join', ...join);
  const port = new FakeVideoRoom();
  renderRoutes(
    {
      'doctors/video/[bookingId]': () => <VideoCallScreen bookingId="vc_rao" />,
      'doctors/sharing/[linkId]': () => <Text testID="conversation">conversation</Text>,
    },
    {
      initialUrl: '/doctors/video/vc_rao',
      overrides: [
        override(apiClientProvider, api.client()),
        override(videoRoomProvider, port),
        override(snackBarProvider, new Messenger()),
        override(actingForProvider, helped),
      ],
    },
  );
  // Gives back the port and not a room, because a room is made only after the join request has
  // succeeded. Until then port.last is not the call's room.
  return { api, port };
}

/**
 * Waiting for the in-call view matters: before it appears, the screen does not yet listen to the
 * room, and events would go unseen.
 */
async function inCall() {
  const set = setUp();
  fireEvent.press(await screen.findByTestId('video-join'));
  await screen.findByTestId('video-in-call');
  return set;
}

// Runs after a failing test too, so fake timers can't leak into the next one.
afterEach(() => jest.useRealTimers());

describe('the video consultation screen', () => {
  it('joins once however often it is tapped, agreeing with the consent version', async () => {
    const { api, port } = setUp();
    const button = await screen.findByTestId('video-join');
    expect(button).toHaveTextContent(/Join and agree to a video consultation with Dr\. Rao$/);
    expect(screen.getByText('Reg. no. 123, KMC')).toBeTruthy();
    // Both presses come before the join request is answered, so the second has to be turned away
    // while the first is under way.
    fireEvent.press(button);
    fireEvent.press(button);
    await screen.findByTestId('video-in-call');
    expect(api.sentTo('POST', '/video-consultations/vc_rao/join')).toHaveLength(1);
    expect(api.sentTo('POST', '/video-consultations/vc_rao/join')[0].body).toEqual({ consent: '2026-10-11' });
    // The full list is compared, so this also proves a single connection and the camera before the
    // microphone.
    expect(port.last.asked).toEqual(['connect wss://room tok', 'camera on', 'microphone on']);
    expect(screen.getByText('Waiting for Dr. Rao')).toBeTruthy();
    // The participant that join returns is thrown away with void, because act expects nothing or a
    // promise back.
    act(() => void port.last.join('clinician'));
    expect(screen.queryByText('Waiting for Dr. Rao')).toBeNull();
  });

  // A 422 gives the app's own sentence about updating, here with an empty body, while the 409
  // shows the detail it carries.
  it.each<[string, Answer, string]>([
    [
      'an outdated app',
      { status: 422, body: {} },
      'This version of Velunari needs an update before you can join. Update the app, then join again.',
    ],
    ["a refusal in the server's words", { status: 409, body: { detail: 'Not yet.' } }, 'Not yet.'],
  ])('shows %s under the join button', async (_, answer, words) => {
    setUp({ join: [answer] });
    fireEvent.press(await screen.findByTestId('video-join'));
    expect(await screen.findByTestId('video-problem')).toHaveTextContent(words);
  });

  it('says so when the room cannot be reached, and lets the person try again', async () => {
    const { port } = setUp();
    // The join request itself succeeds here, so the words shown come from the failed connection
    // alone.
    port.prepare = (room) => (room.connectFailure = new Error('unreachable'));
    fireEvent.press(await screen.findByTestId('video-join'));
    expect(await screen.findByTestId('video-problem')).toHaveTextContent(CONNECT_FAILED);
    // The room that failed is cleaned up, and the button is enabled again so that another try can
    // be made.
    expect(port.last.disposed).toBe(true);
    expect(screen.getByTestId('video-join')).toBeEnabled();
  });

  it('after Leave says nothing was recorded and offers the join again', async () => {
    const { port } = await inCall();
    fireEvent.press(screen.getByTestId('video-leave'));
    expect(
      await screen.findByText("You're no longer in the video consultation. Nothing was recorded."),
    ).toBeTruthy();
    // Leaving ends the call without marking it lost, so the view from before joining comes back
    // and not the one for a lost connection.
    expect(screen.getByTestId('video-join')).toBeEnabled();
    expect(port.last.asked).toContain('disconnect');
  });

  it('switches to audio on a weak connection and back', async () => {
    const { port } = await inCall();
    act(() => port.last.quality('poor'));
    expect(screen.getByText('Your connection is weak. Switch to audio to keep talking.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-audio-only'));
    expect(await screen.findByText('Audio only: your camera is off.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-back-on'));
    // Switching back is asynchronous and the screen is told only at its end, so the text is waited
    // for.
    await waitFor(() => expect(screen.queryByText('Audio only: your camera is off.')).toBeNull());
  });

  it('gives up 30 seconds after reconnecting starts, but goes on after a reconnection at 20', async () => {
    const { port } = await inCall();
    // Switched on before the reconnecting event, so the screen's thirty-second wait is set on the
    // fake clock.
    jest.useFakeTimers();
    act(() => port.last.emit({ kind: 'reconnecting' }));
    expect(screen.getByText('Reconnecting…')).toBeTruthy();
    act(() => jest.advanceTimersByTime(20_000));
    act(() => port.last.emit({ kind: 'reconnected' }));
    // The reconnection at 20 seconds cleared the first wait. Another 30 seconds then pass without
    // ending the call.
    act(() => jest.advanceTimersByTime(GIVE_UP_MS));
    expect(screen.getByTestId('video-in-call')).toBeTruthy();

    act(() => port.last.emit({ kind: 'reconnecting' }));
    act(() => jest.advanceTimersByTime(10_000));
    // A further change while still reconnecting does not start the wait again.
    act(() => port.last.quality('poor'));
    // 10 seconds have passed and 20 more follow, 30 in all. Had the quality change started the
    // wait again, 10 seconds would still be left. The async act lets the disconnect finish.
    await act(async () => {
      jest.advanceTimersByTime(GIVE_UP_MS - 10_000);
    });
    // Real time is put back before the searches below, which poll until the view appears.
    jest.useRealTimers();
    expect(await screen.findByText('Call ended: connection lost')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-message'));
    expect(await screen.findByTestId('conversation')).toBeTruthy();
  });

  it('disposes of an old room only once the new one has connected', async () => {
    const { port } = await inCall();
    const first = port.last;
    act(() => first.dropped('other'));
    expect(await screen.findByText('Call ended: connection lost')).toBeTruthy();
    // Holds the second connection open, so the moment between the two rooms can be looked at.
    port.prepare = (room) => (room.holdConnect = true);
    fireEvent.press(screen.getByTestId('video-rejoin'));
    await waitFor(() => expect(port.rooms).toHaveLength(2));
    // The second room exists but has not connected, and the first must still be there.
    expect(first.disposed).toBe(false);
    await act(async () => port.last.releaseConnect());
    await screen.findByTestId('video-in-call');
    expect(first.disposed).toBe(true);
  });

  it('shows the Gone view for a booking the list does not hold', async () => {
    // The booking was never seen, so there is no doctor to show, and once loading is done the Gone
    // view is what remains.
    const api = new ApiDouble().on('GET', '/video-consultations', { status: 200, body: { bookings: [] } });
    renderRoutes(
      { 'doctors/video/[bookingId]': () => <VideoCallScreen bookingId="vc_other" /> },
      { initialUrl: '/doctors/video/vc_other', overrides: [override(apiClientProvider, api.client())] },
    );
    expect(await screen.findByText("This video consultation isn't open to join.")).toBeTruthy();
  });

  it('lets a caregiver who may help join beside the helped person', async () => {
    // The label for a helper leaves out agreeing, and the pronoun given here returns in "his own
    // phone".
    setUp({ helped: new HelpedPatient({ patientId: 'p', name: 'Ravi', pronoun: 'his', role: 'can_help' }) });
    expect(await screen.findByTestId('video-join')).toHaveTextContent(
      /Join Ravi's video consultation with Dr\. Rao$/,
    );
    expect(
      screen.getByText(
        'You can join only while Ravi is in the call. When Ravi leaves, you leave too. Ravi agrees to the consultation on his own phone.',
      ),
    ).toBeTruthy();
  });
});
