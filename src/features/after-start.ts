// Everything the app runs past its first screen, behind one `import()`: every page but the two the app may
// open on (src/frame/start-screens.ts), which each route file fetches from here. The web build puts a module
// that several lazily loaded chunks import into the shared chunk it loads at start; reached through one
// chunk, what these share stays out of the start scripts and arrives with the first of them that is needed.
export { AddCaregiverScreen } from './caregivers/add-caregiver-screen';
export { JoinScreen } from './caregivers/join-screen';
export { PeopleWhoHelpMeScreen } from './caregivers/people-who-help-me-screen';
export { SwitcherSheet } from './caregivers/switcher-sheet';
export { ComingUpScreen } from './coming-up/coming-up-screen';
export { BeforeYouStart } from './consent/before-you-start';
export { VideoCallScreen } from './consultations/video-call-screen';
export { CopilotSheetHost } from './copilot/copilot-sheet';
export { DoctorSummaryScreen } from './doctor-summary/doctor-summary-screen';
export { DoctorsScreen } from './doctors/doctors-screen';
export { EmergencyCardScreen } from './emergency-card/emergency-card-screen';
export { HealthMapScreen } from './health-map/health-map-screen';
export { PreVisitPrepScreen, VisitBriefScreen } from './insights/pre-visit-screens';
export { RiskDetailScreen } from './insights/risk-detail-screen';
export { LoginScreen } from './login/login-screen';
export { MedicineCheckScreen } from './medicines/check/medicine-check-screen';
export { MedicineDetailScreen } from './medicines/page/medicine-detail-screen';
export { ReminderScreen } from './medicines/reminders/reminder-screen';
export { MedicinesScreen } from './medicines/tab/medicines-screen';
export { OwnDetailsScreen } from './own-details/own-details-screen';
export { PrivacyNoticeScreen } from './privacy/privacy-notice-screen';
export { ProfileScreen } from './profile/profile-screen';
export { AddReadingScreen, ReadingScreen } from './readings/entry/reading-screens';
export { VitalsHistoryScreen } from './readings/history/vitals-history-screen';
export { ReadingsReminderScreen } from './readings/reminder/readings-reminder-screen';
export { VitalsScreen } from './readings/vitals/vitals-screen';
export { DocumentPageScreen } from './records/document-page-screen';
export { RecordDetailScreen } from './records/record-detail-screen';
export { RecordsListScreen } from './records/records-list-screen';
export { RecoveryPlanScreen } from './recovery/recovery-plan-screen';
export { DoctorCardScreen } from './sharing/card/doctor-card-screen';
export { MessagePhotosScreen } from './sharing/photos/message-photos-screen';
export { ReceiptsScreen } from './sharing/receipts/receipts-screen';
export { ScanCodeScreen } from './sharing/share/scan-code-screen';
export { ShareConsentScreen } from './sharing/share/share-consent-screen';
export { ShareStartScreen } from './sharing/share/share-start-screen';
export { TypeCodeScreen } from './sharing/share/type-code-screen';
export { CareLinkThreadScreen } from './sharing/thread/thread-screen';
export { WhoViewedScreen } from './sharing/viewed/who-viewed-screen';
export { VisitScreen } from './story/visit-screen';
export { UploadWizardScreen } from './uploads/upload-wizard-screen';
export { BackgroundWork, type BackgroundTaps } from './background-work';
export { backgroundParts } from './background-parts';
