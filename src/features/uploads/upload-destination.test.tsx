/*
 * Mounts the upload button on pages of a test router over a real jotai store, then drives it by
 * gesture events, by the screen reader's action, and by changes of person or route. `setUp`
 * decides whether the wheel's code is already in; without it a press waits in the button's module
 * until a test puts the holder into `uploadHolderProvider`. Whether the wheel opened is read back
 * through `uploadWheelProvider`, so the assertions follow the same state the wheel host draws
 * from. Each test settles after mounting, before it presses anything or changes the store, so
 * effects such as registering the action's opener have run.
 */
import 'react-native-gesture-handler/jestSetup';
import { router } from 'expo-router';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { Dimensions, Text } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { HelpedPatient } from '@/shared/models/caregiving';
import { act, fireEvent } from '@/test/render';
import { emptyBooksStore, settle } from '@/test/empty-books-store';
import { UploadDestination, uploadHolderProvider } from './upload-destination';
import { UploadWheelHolder, UploadWheelHost } from './upload-wheel-holder';
import { uploadWheelProvider } from './upload-wheel-controller';

// Over the inner ring's middle segment (photos), the button's top standing at 0 as nothing is laid out here.
const FINGER = { absoluteX: Dimensions.get('window').width / 2, absoluteY: -60 };

/**
 * Plays a whole gesture at once, from its first state to its last. Callers wrap it in `act`,
 * because its handlers may change what is drawn.
 */
function press(events: Parameters<typeof fireGestureHandler>[1]) {
  fireGestureHandler(getByGestureTestId('upload-long-press'), events);
}

// The gesture's own start, with no end after it: a finger that is still down.
function holdDown() {
  // `fireGestureHandler` adds a closing END to a list that lacks one, which would lift the finger,
  // so the start handler is called directly and the cast reaches it.
  const gesture = getByGestureTestId('upload-long-press') as unknown as {
    handlers: { onStart: (e: object) => void };
  };
  gesture.handlers.onStart({ ...FINGER, state: State.ACTIVE });
}

/**
 * With `wheelCode` false the provider stays null: the button is drawn with no holder beside it,
 * and presses go down the path that keeps them for later.
 */
function setUp({ wheelCode = true }: { wheelCode?: boolean } = {}) {
  const { store, secure } = emptyBooksStore();
  // The frame's background work hands the wheel's holder over once its code is in.
  if (wheelCode) store.set(uploadHolderProvider, { Holder: UploadWheelHolder });
  // The router gets the very store the test holds, so a `store.set` in a test reaches the mounted
  // button.
  function Wrapper({ children }: { children: ReactNode }) {
    return <Provider store={store}>{children}</Provider>;
  }
  const Page = ({ name }: { name: string }) => (
    <>
      <Text>{name}</Text>
      <UploadDestination.Holder>
        <Text>Upload</Text>
      </UploadDestination.Holder>
      <UploadWheelHost />
    </>
  );
  renderRouter(
    {
      index: () => <Page name="Home" />,
      // Draws a button and a wheel host of its own, so a wheel still open after the move would
      // have somewhere to show.
      other: () => <Page name="Other" />,
      'profile/emergency': () => <Text>Emergency card</Text>,
    },
    { initialUrl: '/', wrapper: Wrapper },
  );
  // `open` is a function so that each assertion reads the wheel as it is then; null means closed.
  return { store, secure, open: () => store.get(uploadWheelProvider).wheel };
}

describe('the upload button', () => {
  it("opens the wheel from the screen reader's action with no finger down; a segment press then chooses", async () => {
    const { open, secure } = setUp();
    await settle();
    act(() => UploadDestination.openFromAction());
    await settle();
    // The order matters beyond this test: photos stands at index 1, the number expected for a lit
    // segment further down.
    expect(open()?.segments.map((s) => s.key)).toEqual([
      'camera',
      'photos',
      'files',
      'add_reading',
      'emergency_card',
      'share_new_doctor',
    ]);
    fireEvent.press(screen.getByTestId('wheel-emergency_card'));
    await settle();
    expect(open()).toBeNull();
    expect(screen.getByText('Emergency card')).toBeTruthy();
    // The dotted path looks for `emergency_card` nested under `me`, the signed-in person's own
    // entry. The fallback to an empty object turns an unsaved count into a failed assertion
    // instead of a parse error.
    expect(JSON.parse(secure.values.get('qv_quick_actions') ?? '{}')).toHaveProperty('me.emergency_card');
  });

  it("keeps the button the same view when the wheel's code arrives", async () => {
    const { store } = setUp({ wheelCode: false });
    await settle();
    const button = screen.getByText('Upload');
    await act(() => store.set(uploadHolderProvider, { Holder: UploadWheelHolder }));
    await settle();
    // The same button: one drawn anew would drop a tap or a long press under way.
    expect(screen.getByText('Upload')).toBe(button);
  });

  // Each press comes before the wheel's code; the code then arrives.
  it.each<[string, () => void, { open: boolean; finger: boolean }]>([
    ["the screen reader's action", () => UploadDestination.openFromAction(), { open: true, finger: false }],
    [
      'a long press still held',
      holdDown,
      { open: true, finger: true },
    ],
    [
      'a long press lifted',
      () =>
        press([{ state: State.BEGAN, ...FINGER }, { state: State.ACTIVE, ...FINGER }, { state: State.END, ...FINGER }]),
      { open: true, finger: false },
    ],
    [
      'a long press taken away',
      () =>
        press([
          { state: State.BEGAN, ...FINGER },
          { state: State.ACTIVE, ...FINGER },
          { state: State.CANCELLED, ...FINGER },
        ]),
      { open: false, finger: false },
    ],
  ])('%s before the code is in is kept for it', async (_name, before, expected) => {
    const { store, open } = setUp({ wheelCode: false });
    await settle();
    act(before);
    // Nothing may open yet: with no holder drawn, the press is only remembered.
    expect(open()).toBeNull();
    await act(() => store.set(uploadHolderProvider, { Holder: UploadWheelHolder }));
    // Handed over a frame after the code came.
    act(() => jest.advanceTimersByTime(50));
    await settle();
    expect(open() !== null).toBe(expected.open);
    // The cancelled press ends here, since cancelling forgot it and there is no wheel to look
    // into.
    if (!expected.open) return;
    // Under a finger still down the segment it rests on lights up; a finger already lifted chose nothing.
    const wheel = store.get(uploadWheelProvider);
    act(() => wheel.moved());
    // The finger at half the width and 60 above the button lies over photos, index 1. After a lift
    // the wheel was opened through the action instead, so it has no finger position and nothing
    // lights.
    expect(store.get(wheel.litAtom)).toBe(expected.finger ? 1 : null);
    expect(screen.queryByText('Emergency card')).toBeNull();
    // Once only: the kept press is spent.
    act(() => wheel.close(null));
    await settle();
    expect(open()).toBeNull();
  });

  it.each<[string, (store: ReturnType<typeof setUp>['store']) => void]>([
    [
      'another person on screen',
      (store) =>
        store.set(actingForProvider, HelpedPatient.fromJson({ patient_id: 'pat_kiran', role: 'can_help' })),
    ],
    ['another location', () => router.push('/other')],
    ['the same page with another query', () => router.setParams({ tab: 'b' })],
  ])('%s closes it without a choice', async (_name, change) => {
    const { store, open } = setUp();
    await settle();
    act(() => UploadDestination.openFromAction());
    expect(open()).not.toBeNull();
    await act(() => change(store));
    await settle();
    expect(open()).toBeNull();
    // The emergency page is the visible trace a choice would leave in this router, so its absence
    // backs up the closed wheel.
    expect(screen.queryByText('Emergency card')).toBeNull();
  });

  it('the same person with another role closes it too', async () => {
    const { store, open } = setUp();
    // The helped person is set before the wheel opens, so the later change differs in role alone.
    // Comparing patient ids would miss it, as both are `pat_kiran`.
    await act(() =>
      store.set(actingForProvider, HelpedPatient.fromJson({ patient_id: 'pat_kiran', role: 'can_help' })),
    );
    await settle();
    act(() => UploadDestination.openFromAction());
    expect(open()).not.toBeNull();
    await act(() =>
      store.set(actingForProvider, HelpedPatient.fromJson({ patient_id: 'pat_kiran', role: 'can_see' })),
    );
    expect(open()).toBeNull();
  });
});
