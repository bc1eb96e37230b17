// The parts of the reminders, widgets, push, records and conversations that start code only reaches when it acts (asking for
// the notification permission, registering for push, ending a helped person's widget, the push lifecycle's
// sign-out, reading the records again once an upload is read):
// they come with the code past the first screen (after-start.ts), and start code asks for them through
// reach-background.ts instead of importing them, which would put them in the scripts every first screen waits for.
import { healthMapProvider } from '@/shared/providers/health-map-provider';
import {
  copilotInsightProvider,
  dashboardSummaryProvider,
  healthScoreProvider,
} from '@/shared/providers/insight-providers';
import { recordsNotifierProvider } from '@/shared/providers/records-provider';
import { threadProvider } from '@/shared/providers/sharing-providers';
import type { AppStore } from '@/shared/providers/store';
import { pushInBackground } from './medicines/reminders/background-taps';
import { reminderSchedulerProvider } from './medicines/reminders/reminder-scheduler';
import { endTodayWidget, helpedTodayWidgetsProvider } from './medicines/reminders/today-widget-store';
import { todayWidgetWantedProvider } from './medicines/reminders/today-widget-sync';
import { sharingPushProvider } from './sharing/push/sharing-push';
import type { BackgroundParts } from '@/shared/providers/reach-background';

export const backgroundParts = {
  pushInBackground,
  reminderSchedulerProvider,
  endHelpedWidget: (store: AppStore, grant: string) =>
    endTodayWidget(store.get(helpedTodayWidgetsProvider), grant),
  todayWidgetWantedProvider,
  refreshAfterReading: (store: AppStore) => {
    store.set(healthScoreProvider);
    store.set(dashboardSummaryProvider);
    store.set(copilotInsightProvider);
    store.set(healthMapProvider);
    void store.get(recordsNotifierProvider).loadRecords();
  },
  sharingPushProvider,
  threadProvider,
} satisfies BackgroundParts;
