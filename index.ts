// The phone's entry: the home-screen widget's task handler is registered when the bundle loads, before the
// router's entry, since a headless run of the widget never draws the router.
import { registerWidgetTaskHandler } from 'react-native-android-widget';
import { todayWidgetTask } from './src/platform/home-widget/task-handler';
import 'expo-router/entry';

registerWidgetTaskHandler(todayWidgetTask);
