// The root of the route tree: the app's one store around the root view.
import { appStore } from './app-store';
import { VelunariRoot } from './velunari-app';

// A rebuilt root navigator starts from "/", which opens the start location.
export const unstable_settings = { initialRouteName: 'index' };

export function RootLayout() {
  return <VelunariRoot store={appStore()} />;
}
