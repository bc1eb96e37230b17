/*
 * Lays out the account page and runs its three actions: logging out, reporting a problem and
 * deleting the account. Whether someone is being helped decides which cards appear, and the stored
 * user info, reduced to a value or null, feeds the cards that name the person. The actions fetch
 * their services from the Jotai store when pressed, report trouble in the snack bar, and move to
 * the login page only after the session service has succeeded. Deletion passes through a dialog
 * first, whose answer comes back to `answerDelete`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { supportWhatsAppNumber } from '@/config/app-config';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { LoginException } from '@/core/auth/auth-service';
import { authNotifierProvider, secureStorageProvider } from '@/core/auth/auth-state';
import { OutlinedButton, TextButton } from '@/shared/widgets/buttons';
import { useMounted } from '@/shared/providers/use-mounted';
import { COULD_NOT_LOG_OUT } from '@/features/consent/consent-gate';
import { ReminderSettingsCard } from '@/features/medicines/reminders/reminder-settings-card';
import { AdviceSwitchCard, WhatsAppNudgeCard } from '@/features/sharing/advice/switch-cards';
import { PushStatusLine } from '@/features/sharing/push/push-status-line';
import { linkOpenerProvider } from '@/platform/links/provider';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';
import { ComplaintsContact } from '@/shared/widgets/complaints-contact';
import { palette } from '@/shared/widgets/palette';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { textRoles } from '@/shared/widgets/text-roles';
import type { IconName } from '@/shared/widgets/warm';
import { versionText } from '@/config/build-info';
import { reportProblemUri, userInfoProvider } from './profile-data';
import { DeleteDialog } from './widgets/delete-dialog';
import { ActionCard, AppSettingsCard, IdentityCard, UserCard } from './widgets/profile-cards';
import { PageHeading } from '@/shared/widgets/page-heading';

export const ACCOUNT_DELETED = 'Your account and all your records were deleted.';
const SNACK_MS = 4000;

/**
 * Describes a card that does nothing but navigate. `route` also serves as the React key, so it
 * must be unique within a list.
 */
interface ProfileLink {
  readonly icon: IconName;
  readonly title: string;
  readonly line: string;
  /**
   * A plain string, cast where it is pushed, so the compiler does not check it against the
   * existing routes; a mistyped path shows up only when the card is pressed.
   */
  readonly route: string;
  readonly testID: string;
}

/**
 * Rendered only for one's own account; a link that should survive acting for someone belongs in
 * `links`.
 */
const ownLinks: readonly ProfileLink[] = [
  {
    icon: 'badge',
    title: 'Your details',
    line: 'Your name, date of birth, gender and address, for prescriptions',
    route: '/profile/details',
    testID: 'profile-your-details',
  },
  {
    icon: 'people',
    title: 'People who help me',
    line: 'Family who can see your records from their own phone',
    route: '/profile/caregivers',
    testID: 'people-who-help-me',
  },
];

/**
 * Kept out of both lists because it stands between them and is shown in either mode.
 */
const invited: ProfileLink = {
  icon: 'mark-email-unread',
  title: "I've been invited to help someone",
  line: 'Type the code they sent you',
  route: '/join',
  testID: 'been-invited',
};

const links: readonly ProfileLink[] = [
  {
    icon: 'summarize',
    title: 'Summary for your doctor',
    line: 'One page to share with a new doctor',
    route: '/records/summary',
    testID: 'profile-summary',
  },
  {
    icon: 'folder-open',
    title: 'Your documents',
    line: 'Everything you uploaded, newest first',
    route: '/records',
    testID: 'profile-documents',
  },
  {
    icon: 'privacy-tip',
    title: 'How Velunari handles your data',
    line: "What's stored, where, who can see it, and how to stop",
    route: '/privacy',
    testID: 'profile-privacy',
  },
];

/** A card that pushes its route. */
function LinkCard({ link }: { link: ProfileLink }) {
  // Pushing leaves the profile underneath, so going back returns to it.
  return (
    <ActionCard
      icon={link.icon}
      title={link.title}
      line={link.line}
      testID={link.testID}
      onPress={() => router.push(link.route as never)}
    />
  );
}

/** The person's account; while acting for someone, only what does not belong to one's own account. */
export function ProfileScreen() {
  // Gives the handlers the current services at press time without subscribing the screen to them,
  // so a change in those providers causes no redraw.
  const store = useStore();
  const snackBar = useSnackBar();
  const helped = useAtomValue(actingForProvider);
  const userInfo = useAtomValue(userInfoProvider);
  const [asking, setAsking] = useState(false);
  // A ref that the handlers read after awaiting, when the person may already have left the page.
  const mounted = useMounted();
  const clearOfLists = useFabClearOfLists();

  // Because this is a const test of another const, TypeScript narrows `helped` to non-null
  // wherever `own` is false; the acting sentence relies on that to call `possessive`. Turning
  // either into a `let` would lose the narrowing.
  const own = helped === null;
  // A store that cannot be read shows the loading words, as does one still being read.
  const info = userInfo.status === 'value' ? (userInfo.value ?? null) : null;

  const logOut = async () => {
    try {
      await store.get(authNotifierProvider).logout();
    } catch {
      // The store failed while clearing the session: still signed in, and pressing again runs it all again.
      snackBar.show(COULD_NOT_LOG_OUT, { durationMs: SNACK_MS });
      return;
    }
    // Skipped once the screen is gone, so a slow logout does not pull the person away from
    // wherever they went. Replacing, not pushing, keeps the profile from lying behind the login
    // page.
    if (mounted.current) router.replace('/login');
  };

  // Stays undefined when the read throws, and `reportProblemUri` then leaves the "Last Extraction"
  // line out.
  const reportProblem = async () => {
    let last: string | undefined;
    try {
      last = await store.get(secureStorageProvider).getLastExtraction();
    } catch {
      // A report without the last upload still reaches support.
    }
    void store.get(linkOpenerProvider).open(reportProblemUri(last));
  };

  const answerDelete = async (yes: boolean) => {
    // Closes the dialog on either answer and before the request starts, so the outcome is told by
    // the snack bar alone.
    setAsking(false);
    if (!yes || !mounted.current) return;
    try {
      await store.get(authNotifierProvider).deleteAccount();
    } catch (e) {
      // Only the session service's own sentences are shown; the account and session stay as they were.
      if (e instanceof LoginException) snackBar.show(e.detail, { durationMs: SNACK_MS });
      // Leaves on every error, shown or not, so the success message and the move to login follow
      // only a completed deletion.
      return;
    }
    // Comes before the mounted check on purpose of order: the person learns that the account is
    // gone even if they have left this screen, while the navigation is then skipped.
    snackBar.show(ACCOUNT_DELETED, { durationMs: SNACK_MS });
    if (mounted.current) router.replace('/login');
  };

  // The own-account cards form three separate blocks because shared cards lie between them. The
  // emergency card is written out instead of joining `links`, as it replaces the route and has its
  // own colours. The dialog exists only while `asking` is true, so each opening starts afresh.
  return (
    <ScrollView
      testID="profile-screen"
      style={styles.page}
      contentContainerStyle={styles.column}
      {...clearOfLists}
    >
      <PageHeading style={styles.title}>
        Profile
      </PageHeading>
      {!own ? (
        <Text style={styles.acting} testID="profile-acting">
          {`You're seeing ${helped.possessive({ first: false })} records. Switch to Me at the top for your own profile and settings.`}
        </Text>
      ) : null}
      {own ? (
        <>
          <UserCard info={info} />
          <IdentityCard info={info} />
          {ownLinks.map((l) => (
            <LinkCard key={l.route} link={l} />
          ))}
        </>
      ) : null}
      <LinkCard link={invited} />
      <ActionCard
        icon="medical-information"
        title="Emergency card"
        line="Conditions, medicines, allergies and whom to call"
        testID="profile-emergency"
        bubble={{ color: palette.red, iconColor: palette.white }}
        onPress={() => router.replace('/profile/emergency')}
      />
      {links.map((l) => (
        <LinkCard key={l.route} link={l} />
      ))}
      {own ? (
        <>
          <ReminderSettingsCard />
          <PushStatusLine />
          <WhatsAppNudgeCard />
          <AdviceSwitchCard />
        </>
      ) : null}
      <AppSettingsCard version={versionText} />
      <ComplaintsContact whatsApp={supportWhatsAppNumber} />
      <ActionCard
        icon="support-agent"
        title="Report a problem"
        testID="profile-report-problem"
        bubble={null}
        onPress={() => void reportProblem()}
      />
      <OutlinedButton
        label="Log out"
        testID="profile-log-out"
        color={palette.red}
        icon={<MaterialIcons name="logout" size={20} color={palette.red} />}
        onPress={() => void logOut()}
      />
      {own ? (
        <View style={styles.delete}>
          <TextButton
            label="Delete my account"
            testID="profile-delete-account"
            color={palette.darkRed}
            onPress={() => setAsking(true)}
          />
        </View>
      ) : null}
      {asking ? <DeleteDialog onAnswer={(yes) => void answerDelete(yes)} /> : null}
    </ScrollView>
  );
}

/**
 * The column fills a narrow screen and stops at 720, centred, on a wider one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { padding: 16, paddingBottom: 96, gap: 12, maxWidth: 720, width: '100%', alignSelf: 'center' },
  title: { ...textRoles.headlineLarge, marginVertical: 8 },
  acting: { ...textRoles.bodyLarge, color: palette.slate },
  delete: { alignItems: 'center' },
});
