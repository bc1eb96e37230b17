// The root of the route tree: the app's one store around the root view.
import { appStore } from './app-store';
import './start-screens';
import { VelunariRoot } from './velunari-app';
import { arrowKeys } from '@/platform/arrow-keys';
import { spacePress } from '@/platform/space-press';

spacePress.install();
arrowKeys.install();

export function RootLayout() {
  return <VelunariRoot store={appStore()} />;
}
