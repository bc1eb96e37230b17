/*
 * Checks the upload wheel in two stages: first the controller alone, driven by window positions,
 * then the host rendered on screen with the same store. Each test builds a fresh store, lets it
 * settle and opens the wheel at a fixed bottom and width, because opening reads its options at
 * once and doesn't wait for them. Positions are computed from the same geometry the controller
 * uses, so the tests name rings and angles instead of pixels. The rendered tests also replace the
 * platform's back button handling, and some switch off the animation through a shared flag that
 * they must set back.
 */
import { BackHandler, StyleSheet } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { HelpedPatient } from '@/shared/models/caregiving';
import { act, fireEvent, render, screen } from '@/test/render';
import { quickActionTapsProvider } from './quick-action-taps';
import { emptyBooksStore, settle } from '@/test/empty-books-store';
import { quickOptionsLists } from './quick-options';
import { WheelGeometry } from './upload-wheel';
import { uploadWheelProvider } from './upload-wheel-controller';
import { UploadWheelHost, wheelMotion } from './upload-wheel-host';

const WIDTH = 412;
const BOTTOM = 800;
/**
 * Must have the width given to `open`, or the test points would miss their segments. From this
 * centre, `at(50, 30)` lies 43.3 to the left and 25 up, at a window y of 775.
 */
const g = new WheelGeometry(WIDTH);
/** A window position at a radius and angle (degrees from the left) of the rings' centre. */
const at = (r: number, deg: number) => ({
  x: g.centre.x + r * Math.cos(Math.PI + (deg * Math.PI) / 180),
  y: BOTTOM + r * Math.sin(Math.PI + (deg * Math.PI) / 180),
});

/**
 * The subscriptions keep the tap counts and option lists mounted, so that they can load before a
 * test opens the wheel. `wheel` asks the store each time it is called.
 */
function setUp() {
  const { store, haptics } = emptyBooksStore();
  store.sub(quickActionTapsProvider, () => undefined);
  for (const a of quickOptionsLists(true)) store.sub(a, () => undefined);
  const wheel = () => store.get(uploadWheelProvider);
  return { store, haptics, wheel };
}

describe('opening the wheel', () => {
  it('gives one haptic tap and one set of segments per opening', async () => {
    const { wheel, haptics } = setUp();
    await settle();
    expect(wheel().open(BOTTOM, WIDTH, null)).toBe(true);
    const first = wheel().wheel!.segments;
    // An open wheel refuses before new segments are made or a tap is felt, hence the same array
    // below and a single impact.
    expect(wheel().open(BOTTOM, WIDTH, null)).toBe(false);
    expect(wheel().wheel!.segments).toBe(first);
    expect(first.map((s) => s.key)).toEqual([
      'camera',
      'photos',
      'files',
      'add_reading',
      'emergency_card',
      'share_new_doctor',
    ]);
    expect(haptics.impacts).toBe(1);
  });

  it('offers no sources to a caregiver who may only see', async () => {
    const { store, wheel } = setUp();
    store.set(
      actingForProvider,
      HelpedPatient.fromJson({ patient_id: 'pat_lata', name: 'Lata Iyer', role: 'can_see' }),
    );
    await settle();
    wheel().open(BOTTOM, WIDTH, null);
    // A helper who may not change anything loses camera, photos and files, leaving only what the
    // options list offers for that role.
    expect(wheel().wheel!.segments.map((s) => s.key)).toEqual(['emergency_card']);
  });
});

describe('the finger', () => {
  it('lights what lies under it, and moving within a segment changes nothing', async () => {
    const { store, wheel } = setUp();
    await settle();
    // Opening remembers the finger but lights nothing; the first segment lights only at `moved()`.
    wheel().open(BOTTOM, WIDTH, at(50, 30));
    const changes: (number | null)[] = [];
    store.sub(wheel().litAtom, () => changes.push(store.get(wheel().litAtom)));
    wheel().moved();
    wheel().move(at(60, 20));
    wheel().move(at(70, 40));
    wheel().move(at(150, 100));
    wheel().move(at(98, 100));
    // The moves to (60, 20) and (70, 40) stay in segment 0 and write nothing. Radius 150 at 100
    // degrees is the middle of the outer ring: place 1 there, after 3 inner segments, is index 4.
    // Radius 98 lies between the rings, so null.
    expect(changes).toEqual([0, 4, null]);
  });

  it('lifted in the gap between the rings or below the centre line, the wheel stays open for a tap', async () => {
    const { wheel } = setUp();
    await settle();
    wheel().open(BOTTOM, WIDTH, null);
    wheel().lift(at(98, 90));
    // 5 below the centre line, where no segment lies.
    wheel().lift({ x: g.centre.x - 50, y: BOTTOM + 5 });
    expect(wheel().wheel).not.toBeNull();
    // A tap outside every segment dismisses it.
    wheel().tap({ x: 5, y: BOTTOM - 5 });
    expect(wheel().wheel).toBeNull();
  });

  it('follows the opening scale about the bottom centre', async () => {
    const { wheel } = setUp();
    await settle();
    wheel().open(BOTTOM, WIDTH, null);
    // At 0.6 a point 60 above the centre lies 100 up in the wheel's own measures: the outer ring's edge.
    wheel().scale = 0.6;
    expect(wheel().segmentAt({ x: g.centre.x, y: BOTTOM - 60 })).toBe(4);
    // At full size the same point is only 60 from the centre, which puts it in the middle segment
    // of the inner ring, index 1.
    wheel().scale = 1;
    expect(wheel().segmentAt({ x: g.centre.x, y: BOTTOM - 60 })).toBe(1);
  });
});

let backHandlers: (() => boolean | null | undefined)[] = [];
/**
 * Counts as handled when a registered handler returns true, as the platform does.
 */
const backPressed = () => backHandlers.some((h) => h() === true);

beforeEach(() => {
  backHandlers = [];
  // Collects the handlers so that a test can press back itself. `remove` takes a handler out
  // again, so one that has been unregistered can't answer a later press.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});

afterEach(() => jest.restoreAllMocks());

describe('the wheel on screen', () => {
  it.each<[string, () => void]>([
    ['the barrier', () => fireEvent.press(screen.getByTestId('wheel-barrier'))],
    ['the back button', () => expect(backPressed()).toBe(true)],
    [
      'Escape',
      () => fireEvent(screen.getByTestId('upload-wheel'), 'keyDown', { nativeEvent: { key: 'Escape' } }),
    ],
  ])('%s closes it without a choice', async (_name, close) => {
    const { store, wheel } = setUp();
    await settle();
    render(<UploadWheelHost />, { store });
    act(() => void wheel().open(BOTTOM, WIDTH, null));
    await settle();
    // Another key must leave the wheel open; otherwise the Escape case would pass for any key.
    fireEvent(screen.getByTestId('upload-wheel'), 'keyDown', { nativeEvent: { key: 'a' } });
    expect(screen.getByTestId('upload-wheel')).toBeTruthy();
    act(() => close());
    expect(screen.queryByTestId('upload-wheel')).toBeNull();
  });

  it('fades in while growing from 0.6 to 1.0 over 200 ms, and follows the finger by that scale', async () => {
    const { store, wheel } = setUp();
    await settle();
    render(<UploadWheelHost />, { store });
    act(() => void wheel().open(BOTTOM, WIDTH, null));
    // `open` itself sets the scale to 1, so 0.6 here shows that the host has begun its animation
    // and passes the scale on to the controller.
    expect(wheel().scale).toBeCloseTo(0.6, 5);
    // A real wait of twice the animation's 200 ms, to leave room for a slow machine.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(wheel().scale).toBeCloseTo(1, 5);
  });

  it('with animations switched off, shows complete at once', async () => {
    const { store, wheel } = setUp();
    await settle();
    // A flag shared by the whole module: set before rendering, and set back in `finally` so that a
    // failing test doesn't switch off animation for the next ones.
    wheelMotion.reduced = true;
    try {
      render(<UploadWheelHost />, { store });
      act(() => void wheel().open(BOTTOM, WIDTH, null));
      expect(wheel().scale).toBe(1);
      expect(StyleSheet.flatten(screen.getByTestId('upload-wheel-box').props.style).opacity).toBe(1);
    } finally {
      wheelMotion.reduced = false;
    }
  });

  it('a tap in a label\'s box goes to the segment the geometry puts it in', async () => {
    const { store, wheel } = setUp();
    await settle();
    wheelMotion.reduced = true;
    try {
      render(<UploadWheelHost />, { store });
      act(() => void wheel().open(BOTTOM, WIDTH, null));
      await settle();
      // The spy still runs the real `close`; it only records which segment was chosen.
      const close = jest.spyOn(wheel(), 'close');
      // The box's top edge in the window, as the box stands on BOTTOM. A press at `top + 166` is
      // therefore turned back into 166 within the box at scale 1.
      const top = BOTTOM - g.height;
      // (176, 166) in the box lies in the Photos label's box but in the Camera segment.
      expect(g.at({ x: 176, y: 166 }, 'inner', 3)).toBe(0);
      // The press is fired on the Photos label but carries a position in the Camera segment; the
      // position must win.
      fireEvent.press(screen.getByTestId('wheel-photos'), { nativeEvent: { pageX: 176, pageY: top + 166 } });
      expect(close).toHaveBeenLastCalledWith(expect.objectContaining({ key: 'camera' }));
    } finally {
      wheelMotion.reduced = false;
    }
  });

  it('names each segment by its drawn words, then its full label where that says more, and the barrier by what it does', async () => {
    const { store, wheel } = setUp();
    await settle();
    render(<UploadWheelHost />, { store });
    act(() => void wheel().open(BOTTOM, WIDTH, null));
    await settle();
    // Camera and Files have no second part because their full label adds nothing to the drawn
    // word.
    for (const name of ['Camera', 'Photos, Photo Library', 'Files', 'New doctor, Share with a new doctor']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Close upload options' })).toBeTruthy();
  });
});
