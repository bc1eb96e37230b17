// Screens read the store and the double asynchronously; on a loaded CI machine one second is not always enough.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });

// JS-driven animations (colours and layout cannot use the native driver) step on animation frames, which land
// between a test's own act() calls; each step re-renders an Animated view. Running every frame callback inside
// act() flushes those renders where React expects them, as a phone's own frame loop would.
import { act } from '@testing-library/react-native';

const nextFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (step: FrameRequestCallback) => nextFrame((time) => act(() => step(time)));


// A snack bar hides itself on a timer. A test that runs on the real clock and ends with one on screen would
// leave that timer behind for seconds; the last test file of a worker then keeps the worker alive past the
// moment Jest ends it, and Jest forces it out ("A worker process has failed to exit gracefully"). Every
// messenger that showed something is emptied after each test, which also cancels its timer.
import { Messenger } from '@/shared/providers/snack-bar';

const showing = new Set<Messenger>();
const show = Messenger.prototype.show;
Messenger.prototype.show = function (this: Messenger, ...args: Parameters<Messenger['show']>) {
  showing.add(this);
  return show.apply(this, args);
};
afterEach(() => {
  act(() => {
    for (const messenger of showing) while (messenger.current !== null) messenger.hideCurrent();
  });
  showing.clear();
});

// In the app the background parts come with the code past the first screen; here they are loaded when first
// asked for.
import { fetchBackgroundPartsWith } from '@/shared/providers/reach-background';

fetchBackgroundPartsWith(async () => (await import('@/features/background-parts')).backgroundParts);
