// The phone's entry: the home-screen widget's task handler, the handler of notification buttons tapped while the
// app is closed and the background push handler are registered when the bundle loads, before the router's
// entry, since a headless run never draws the router. The session check starts before the router's entry too,
// as in the browser, so that the first router is already signed in or out and the first page is built once.
import { registerWidgetTaskHandler } from 'react-native-android-widget';
import { reminderButtonTapped, pushInBackground } from './src/features/medicines/reminders/background-taps';
import { todayWidgetTask } from './src/platform/home-widget/task-handler';
import { localNotifications } from './src/platform/notifications';
import { pushPort } from './src/platform/push';
import './src/frame/start-at-entry';
import 'expo-router/entry';

registerWidgetTaskHandler(todayWidgetTask);
localNotifications.setBackgroundTapHandler((tap) => reminderButtonTapped(tap));
try {
  pushPort.setBackgroundHandler((message) => pushInBackground(message));
} catch (error) {
  // A build without push configuration still starts; push stays off.
  console.debug(`Push is off in the background: ${String(error)}`);
}
