// Screens read the store and the double asynchronously; on a loaded CI machine one second is not always enough.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });

// JS-driven animations (colours and layout cannot use the native driver) step on animation frames, which land
// between a test's own act() calls; each step re-renders an Animated view. Running every frame callback inside
// act() flushes those renders where React expects them, as a phone's own frame loop would.
import { act } from '@testing-library/react-native';

const nextFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (step: FrameRequestCallback) => nextFrame((time) => act(() => step(time)));

