/*
 * Drives lazyScreen through its states: skeleton, loaded screen, failed fetch and retry. Most
 * tests use chunk, whose load leaves each promise pending until the test calls arrive or fail, so
 * the state in between can be checked. The count of load calls shows whether a fetch was shared or
 * made anew.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@/test/render';
import { PAGE_LOAD_FAILED } from '@/shared/widgets/page-skeleton';
import { lazyScreen } from './lazy-screen';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">{`Hello ${name}`}</Text>;
}
type Module = { Greeting: typeof Greeting };

/** A loader whose fetches the test answers one by one, as the web build's chunk requests would. */
function chunk() {
  // Fetches wait here in the order they were asked for; arrive and fail each settle the oldest and
  // remove it, so calling either before load has run throws.
  const pending: { resolve: (m: Module) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<Module>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return {
    load,
    // The async act lets the promise's followers and the state updates they cause finish before
    // the next assertion.
    arrive: () => act(async () => pending.shift()!.resolve({ Greeting })),
    fail: () => act(async () => pending.shift()!.reject(new Error('Loading module failed'))),
  };
}

describe('a page whose code loads when it opens', () => {
  it('shows its skeleton until the code is in, then the screen with the route props', async () => {
    const { load, arrive } = chunk();
    const Page = lazyScreen(load, 'Greeting');
    render(<Page name="Asha" />);
    expect(screen.getByTestId('page-skeleton')).toBeTruthy();
    expect(screen.queryByTestId('greeting')).toBeNull();
    await arrive();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Asha');
    expect(screen.queryByTestId('page-skeleton')).toBeNull();
  });

  it('draws at once on every later opening, without fetching again', async () => {
    const { load, arrive } = chunk();
    const Page = lazyScreen(load, 'Greeting');
    const first = render(<Page name="Asha" />);
    await arrive();
    first.unmount();
    render(<Page name="Ravi" />);
    // No arrive comes before this check, so the second mount must draw from the module the first
    // one loaded.
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ravi');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('uses the skeleton the route names', async () => {
    const { load } = chunk();
    const Page = lazyScreen(load, 'Greeting', { skeleton: () => <Text testID="own-skeleton">…</Text> });
    render(<Page name="Asha" />);
    expect(screen.getByTestId('own-skeleton')).toBeTruthy();
  });

  it('says when the code could not be fetched, and "Try again" fetches it anew', async () => {
    const { load, fail, arrive } = chunk();
    const Page = lazyScreen(load, 'Greeting');
    render(<Page name="Asha" />);
    await fail();
    expect(screen.getByRole('alert')).toHaveTextContent(PAGE_LOAD_FAILED);
    fireEvent.press(screen.getByTestId('page-load-failed-retry'));
    expect(screen.getByTestId('page-skeleton')).toBeTruthy();
    // Call one was rejected and the press made call two; the arrive below settles that second
    // promise, as fail already took the first off the queue.
    expect(load).toHaveBeenCalledTimes(2);
    await arrive();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Asha');
  });

  it('fetches anew when the page opens again after a failure', async () => {
    const { load, fail, arrive } = chunk();
    const Page = lazyScreen(load, 'Greeting');
    const first = render(<Page name="Asha" />);
    await fail();
    first.unmount();
    render(<Page name="Asha" />);
    // A new mount starts from the skeleton, not from the alert the earlier failure left.
    expect(screen.getByTestId('page-skeleton')).toBeTruthy();
    await arrive();
    expect(screen.getByTestId('greeting')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches a page the app may open on as it starts, once, and draws it at once when the code is in', async () => {
    const { load, arrive } = chunk();
    const Page = lazyScreen(load, 'Greeting', { atStart: true });
    // Nothing has been rendered yet, so this one call comes from lazyScreen itself; the later
    // render must reuse it and leave the count at 1.
    expect(load).toHaveBeenCalledTimes(1);
    await arrive();
    render(<Page name="Asha" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Asha');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws without a skeleton frame when the import already holds the module (a phone build)', () => {
    const module: Module = { Greeting };
    // The promise carries its module on _result, which can be read without awaiting. The test is
    // synchronous and awaits nothing, so the greeting has to be there straight after render.
    const Page = lazyScreen(() => Object.assign(Promise.resolve(module), { _result: module }), 'Greeting');
    render(<Page name="Asha" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Asha');
  });
});
