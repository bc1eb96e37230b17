// What the frame runs besides the pages once the first screen is shown: the reminders' planning and sync, the
// today widget's sync, the taps that come from the reminder scheduler and the widget, and the upload wheel.
// It comes with the pages (after-start.ts), so none of it is code the first screen waits for.
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { reminderTap, type ReminderTap } from './medicines/reminders/reminder-route';
import { reminderSchedulerProvider } from './medicines/reminders/reminder-scheduler';
import { reminderSyncProvider } from './medicines/reminders/reminder-sync';
import { todayWidgetStoreProvider, widgetTapsProvider } from './medicines/reminders/today-widget-store';
import {
  helpedTodayWidgetSyncProvider,
  todayWidgetSyncProvider,
} from './medicines/reminders/today-widget-sync';
import { uploadHolderProvider } from './uploads/upload-destination';
import { UploadWheelHolder, UploadWheelHost } from './uploads/upload-wheel-holder';

/** Where the frame takes what the background work hears. */
export interface BackgroundTaps {
  /** A tapped reminder, also the one that opened the app. */
  reminder(tap: ReminderTap): void;
  /** A widget's link; undefined when the app was not opened from the widget. */
  widget(link: string | undefined): void;
  /** A "Taken" handled from a notification. */
  taken(): void;
}

export function BackgroundWork({ taps }: { taps: BackgroundTaps }) {
  const store = useStore();
  // Watched, these keep running whenever what they watch changes.
  useAtomValue(reminderSyncProvider);
  useAtomValue(todayWidgetSyncProvider);
  useAtomValue(helpedTodayWidgetSyncProvider);

  // The scheduler's streams and launch payload, the widget's taps and launch link.
  useEffect(() => {
    const scheduler = store.get(reminderSchedulerProvider);
    const stopOpened = scheduler.opened.subscribe((payload) => taps.reminder(reminderTap(payload)));
    const stopTaken = scheduler.taken.subscribe(() => taps.taken());
    scheduler.openedTheApp().then(
      (payload) => {
        if (payload !== undefined && payload !== null) taps.reminder(reminderTap(payload));
      },
      () => undefined,
    );
    const widget = store.get(todayWidgetStoreProvider);
    const stopTaps = store.get(widgetTapsProvider).subscribe(
      (link) => taps.widget(link),
      () => undefined,
    );
    widget.launchedWith().then(
      (link) => taps.widget(link),
      () => taps.widget(undefined),
    );
    return () => {
      stopOpened();
      stopTaken();
      stopTaps();
    };
  }, [store, taps]);

  // The upload button gets its long press.
  useEffect(() => {
    store.set(uploadHolderProvider, { Holder: UploadWheelHolder });
    return () => store.set(uploadHolderProvider, null);
  }, [store]);

  return <UploadWheelHost />;
}
