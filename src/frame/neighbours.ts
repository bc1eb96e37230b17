// Everything the frame uses of the features around it, in one place. Names whose own work has not landed
// yet come from the in-memory stand-ins; each line changes to the real module when it does.
export { medicinesProvider } from '@/features/medicines/medicines-provider';
export { helpedPatientsProvider, pendingInvitationProvider } from '@/features/caregivers/caregiver-providers';
export { ActingForFrame } from '@/features/caregivers/acting-for-frame';
export { reminderSyncProvider } from '@/features/medicines/reminders/reminder-sync';
export { reminderRoute } from '@/features/medicines/reminders/reminder-route';
export { pushInBackground } from '@/features/medicines/reminders/background-taps';
export { reminderSchedulerProvider } from '@/features/medicines/reminders/reminder-scheduler';
export { grantOf } from '@/features/medicines/reminders/planned-reminder';
export { helpedRemindersNotifierProvider } from '@/features/medicines/reminders/helped-reminders-notifier';
export {
  whomReminderOpens,
  doseLogProvider,
  helpedListsProvider,
  helpedReadingsProvider,
} from '@/features/medicines/reminders/reminder-providers';
export { todayWidgetStoreProvider, widgetTapsProvider } from '@/features/medicines/reminders/today-widget-store';
export { todayWidgetTap } from '@/features/medicines/reminders/today-widget-links';
export {
  todayWidgetSyncProvider,
  helpedTodayWidgetSyncProvider,
  todayWidgetWantedProvider,
} from '@/features/medicines/reminders/today-widget-sync';
export { readingsProvider } from '@/features/readings/readings-store';
export { ReadingKind } from '@/shared/models/readings';
export { comingUpProvider } from '@/features/coming-up/coming-up-provider';
export { careLinksProvider, threadProvider } from '@/features/sharing/sharing-providers';
export { unreadFrom } from '@/features/sharing/care-link-words';
export type { CareLink } from '@/shared/models/care-link';
export { sharingPushProvider, forgetHelpedProvider, type LocationOpener } from '@/features/sharing/push/sharing-push';
export { extractionTrackerProvider } from '@/features/uploads/extraction-tracker';
export { UploadDestination, UploadWheelHost } from '@/features/uploads/upload-destination';
export { CopilotSheet, copilotSheetOpenProvider } from '@/features/copilot/copilot-sheet-open';
