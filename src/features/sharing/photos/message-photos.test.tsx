/*
 * Renders the photo screen on a route of its own against an API double, and checks its titles, its
 * paging and its retry. `open` registers the thread's answer, then draws the screen, which loads
 * the thread and after it the photo. Photo answers are left to the single test, so a test that
 * registers none must let the photo's request settle before it ends.
 */
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { override } from '@/shared/providers/store';
import { act, fireEvent, screen, waitFor } from '@/test/render';
import { MessagePhotosScreen } from './message-photos-screen';

/**
 * One message with three photos and one with a single photo, for the two forms of the title.
 */
const thread = {
  messages: [
    { id: 'm1', from: 'patient', photos: [{ n: 1 }, { n: 2 }, { n: 3 }] },
    { id: 'm2', from: 'patient', photos: [{ n: 1 }] },
  ],
};

function open(messageId: string, n: number, api: ApiDouble) {
  // Registered before rendering, since the screen asks for the thread as soon as it mounts.
  api.on('GET', '/sharing/links/L1/messages', { status: 200, body: thread });
  return renderRoutes(
    { 'photos/index': () => <MessagePhotosScreen linkId="L1" messageId={messageId} n={n} /> },
    { initialUrl: '/photos', overrides: [override(apiClientProvider, api.client())] },
  );
}

describe('the photos of a message', () => {
  it('opens on the photo asked for and follows the swipe in its title', async () => {
    const api = new ApiDouble();
    open('m1', 2, api);
    expect(await screen.findByText('Photo 2 of 3')).toBeOnTheScreen();
    const pages = screen.getByTestId('message-photos-pages');
    // The list counts from 0, so photo 2 is index 1.
    expect(pages.props.initialScrollIndex).toBe(1);
    // Two page widths of 750 give 1500 / 750 + 1 = 3, the third photo. Off the web the screen
    // listens for the end of the momentum, so that is the event sent.
    act(() => {
      fireEvent(pages, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 750 * 2, y: 0 } } });
    });
    expect(screen.getByText('Photo 3 of 3')).toBeOnTheScreen();
    await act(async () => undefined);
  });

  it('a message with one photo is titled "Photo"', async () => {
    open('m2', 1, new ApiDouble());
    expect(await screen.findByTestId('message-photos-pages')).toBeOnTheScreen();
    expect(screen.getByTestId('message-photos-title')).toHaveTextContent(/^Photo$/);
    // The photo's failed answer settles after the page is drawn.
    await act(async () => undefined);
  });

  it('a photo that fails shows its own failure and loads again on "Try again"', async () => {
    const api = new ApiDouble();
    api.on('GET', '/sharing/links/L1/messages/m2/photos/1', { status: 500 });
    open('m2', 1, api);
    fireEvent.press(await screen.findByTestId('photo-try-again-1'));
    // One request from the first load and one from the button.
    await waitFor(() => expect(api.sentTo('GET', '/sharing/links/L1/messages/m2/photos/1')).toHaveLength(2));
  });
});
