// The parts of the reminders, widgets and push that start code only reaches when it acts (asking for the
// notification permission, registering for push, ending a helped person's widget, the push lifecycle's sign-out):
// they come with the code past the first screen (after-start.ts), and start code asks for them through
// reach-background.ts instead of importing them, which would put them in the scripts every first screen waits for.
import type { AppStore } from '@/shared/providers/store';
import { pushInBackground } from './medicines/reminders/background-taps';
import { reminderSchedulerProvider } from './medicines/reminders/reminder-scheduler';
import { endTodayWidget, helpedTodayWidgetsProvider } from './medicines/reminders/today-widget-store';
import { todayWidgetWantedProvider } from './medicines/reminders/today-widget-sync';
import { sharingPushProvider } from './sharing/push/sharing-push';
import type { BackgroundParts } from './reach-background';

export const backgroundParts = {
  pushInBackground,
  reminderSchedulerProvider,
  endHelpedWidget: (store: AppStore, grant: string) =>
    endTodayWidget(store.get(helpedTodayWidgetsProvider), grant),
  todayWidgetWantedProvider,
  sharingPushProvider,
} satisfies BackgroundParts;
