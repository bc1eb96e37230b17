// The people who help the signed-in person and the invitations still waiting, each with what they may do and
// what was agreed; roles change and people go only after a confirming dialog.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { supportWhatsAppNumber } from '@/config/app-config';
import { FilledButton, TextButton } from '@/shared/widgets/buttons';
import { roleLabel, type Caregiver, type PeopleWhoHelp } from '@/shared/models/caregiving';
import { AppCard } from '@/shared/widgets/app-card';
import { ComplaintsContact } from '@/shared/widgets/complaints-contact';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { IconBubble, Pill, PillTone } from '@/shared/widgets/warm';
import {
  answerOr,
  caregiverActionsProvider,
  caregiverFallbacks,
  peopleWhoHelpProvider,
} from '@/shared/providers/caregiver-providers';
import { invitingWords, removedWords } from './caregiver-words';
import { agreedLine, cardDay, cardDayAndTime } from './people-words';
import { useSay } from './use-say';
import { ConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { TitleBar } from '@/shared/widgets/title-bar';
import { FAB_ROOM } from '@/shared/providers/fab-clearance';
import { showsFailure } from '@/shared/providers/server-resource';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';

export const LOAD_FAILED = "Couldn't load the people who help you.";

/** The role a joined caregiver's "Change to" button offers. */
export function otherRole(role: string): 'can_see' | 'can_help' {
  // Any role other than 'can_help' is offered 'can_help', including one the app doesn't know:
  // 'can_cook' gives 'can_help'.
  return role === 'can_help' ? 'can_see' : 'can_help';
}

/**
 * Picks one of three bodies under a title bar that stays in place. The failure is tested before
 * the value, and that order matters: a failed reload may still carry the earlier list, which would
 * otherwise be shown as if it were current.
 */
export function PeopleWhoHelpMeScreen() {
  const store = useStore();
  const people = useAtomValue(peopleWhoHelpProvider);

  let body;
  if (showsFailure(people)) {
    // Also after a reload: cards that may no longer be true are not left on screen.
    body = (
      <View style={styles.centre} testID="people-failed">
        <Text style={[styles.text, styles.centred]}>{LOAD_FAILED}</Text>
        <FilledButton
          label="Try again"
          testID="people-retry"
          onPress={() => store.set(peopleWhoHelpProvider)}
        />
      </View>
    );
  } else if (people.hasValue && people.value !== undefined) {
    // The cards on screen stay while the list is read again.
    body = <Loaded people={people.value} />;
  } else {
    // Reached when there is neither a failure nor a value, as on the first load. A reload with a
    // list already in hand takes the branch above, so the cards don't flicker to a spinner.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator
          color={palette.navy}
          size="large"
          testID="people-loading"
          accessibilityLabel="Loading"
        />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="people-who-help-me-screen">
      <TitleBar title="People who help me" testID="people-bar" />
      {body}
    </View>
  );
}

/**
 * Shows joined people first, then invitations, each under a heading that is left out when its
 * group is empty.
 */
function Loaded({ people }: { people: PeopleWhoHelp }) {
  const clearOfLists = useFabClearOfLists();
  const router = useRouter();
  const { caregivers, invitations, atMost } = people;
  // Waiting invitations take up places just as joined caregivers do. With a limit of 3, two
  // caregivers and one invitation make 3, and `3 < 3` fails, so the add button gives way to the
  // sentence about the limit. The comparison also holds when the server sends more people than its
  // limit.
  const count = caregivers.length + invitations.length;
  return (
    <ScrollView {...clearOfLists} contentContainerStyle={styles.column} testID="people-list">
      <Text style={styles.text}>
        {`Someone you trust can see your records from their own phone, signed in with their own number. You choose what they can do, and you can remove them at any time. Up to ${atMost} people.`}
      </Text>
      {count === 0 ? <Text style={styles.text}>No one helps you yet.</Text> : null}
      {caregivers.length > 0 ? (
        <>
          <Heading text="Helping you" />
          {caregivers.map((c) => (
            <CaregiverCard key={c.id} caregiver={c} />
          ))}
        </>
      ) : null}
      {invitations.length > 0 ? (
        <>
          <Heading text="Invited" />
          {invitations.map((c) => (
            <CaregiverCard key={c.id} caregiver={c} />
          ))}
        </>
      ) : null}
      {count < atMost ? (
        <FilledButton
          label="Add a caregiver"
          testID="add-caregiver"
          icon={<MaterialIcons name="person-add" size={20} color={palette.white} />}
          onPress={() => router.push('/profile/caregivers/add')}
        />
      ) : (
        <Text style={styles.text} testID="people-full">
          {`You have ${atMost} people helping you or invited. Remove someone to invite someone else.`}
        </Text>
      )}
      <ComplaintsContact whatsApp={supportWhatsAppNumber} />
    </ScrollView>
  );
}

/**
 * The role and level let screen readers announce the group titles as headings and jump between
 * them.
 */
function Heading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
      {text}
    </Text>
  );
}

/**
 * One value instead of two flags, so the two dialogs of a card can't be open together.
 */
type Asking = 'remove' | 'changeRole' | null;

/**
 * One card serves both a joined caregiver and a waiting invitation, and `joined` picks the words
 * and buttons. A press on a button just records the question in `asking`; the request goes out
 * from `answered`, after a yes. Each card keeps its own question.
 */
function CaregiverCard({ caregiver }: { caregiver: Caregiver }) {
  const store = useStore();
  const say = useSay();
  const [asking, setAsking] = useState<Asking>(null);
  const joined = caregiver.joined;
  const label = caregiver.label;
  // Worked out once and used for the button, the dialog, the request and the final message, so all
  // four name the same role. For someone who can help, each of them says "Can see".
  const newRole = otherRole(caregiver.role);
  const newRoleLabel = `"${roleLabel(newRole)}"`;
  // The words in the dialogs depend on the relation, so a missing one is treated as 'other'.
  const relation = caregiver.relation ?? 'other';

  // The same action ends a joined caregiver's access and cancels an invitation. `answerOr` turns a
  // failure into a `problem` text, with the fallback given for when there is nothing better to
  // say; null means success. The card doesn't take itself off the screen: it goes when the list
  // provider delivers a list without it. `label` and `joined` come from the render in which the
  // dialog was answered, so the message still fits after the list has changed.
  const remove = async () => {
    const answer = await answerOr(
      () => store.get(caregiverActionsProvider).remove(caregiver),
      caregiverFallbacks.remove,
    );
    if (answer.problem !== null) say(answer.problem);
    else say(joined ? `${label} was removed.` : 'Invitation cancelled.');
  };

  // Works like `remove`, but sends the role that the dialog named. The pill on the card changes
  // when a new list arrives, not here.
  const changeRole = async () => {
    const answer = await answerOr(
      () => store.get(caregiverActionsProvider).changeRole(caregiver, newRole),
      caregiverFallbacks.changeRole,
    );
    if (answer.problem !== null) say(answer.problem);
    else say(`${label} is now ${newRoleLabel}.`);
  };

  // The dialog is closed first, whatever the answer, so a failure later appears as a message over
  // an unchanged card. `setAsking(null)` doesn't alter `asking` within this call. For the same
  // reason a second call from the same render would still see 'remove' and send the request again,
  // so the dialog must answer once only.
  const answered = (yes: boolean) => {
    const what = asking;
    setAsking(null);
    if (!yes) return;
    // Not awaited: the outcome is reported by the function itself, through `say`.
    if (what === 'remove') void remove();
    if (what === 'changeRole') void changeRole();
  };

  const id = caregiver.id;
  // A joined caregiver has two lines of agreement, the patient's and their own, while an
  // invitation has just the patient's. The joining day is left out when it isn't known. Texts
  // about access use the bare name, as in "Ravi can't see your records", and titles use the label
  // with the relation, as in "Remove Ravi (son)?".
  return (
    <AppCard testID={`caregiver-${id}`}>
      <View style={styles.cardColumn}>
        <View style={styles.row}>
          <IconBubble icon="person" iconColor={palette.navy} color={palette.lavender} size={40} />
          <Text style={styles.name} testID={`caregiver-${id}-label`}>
            {label}
          </Text>
          <Pill text={roleLabel(caregiver.role)} tone={PillTone.primary} testID={`caregiver-${id}-role`} />
        </View>
        {joined ? (
          <>
            {caregiver.joinedAt !== null ? (
              <Text style={styles.small}>{`Joined on ${cardDay(caregiver.joinedAt)}`}</Text>
            ) : null}
            <Text style={styles.small}>{agreedLine('You', caregiver.patientConsent)}</Text>
            <Text style={styles.small}>{agreedLine(caregiver.name, caregiver.caregiverConsent)}</Text>
          </>
        ) : (
          <>
            <Text style={styles.small}>
              {caregiver.invitationExpiresAt === null
                ? 'Invitation waiting'
                : `Invitation waiting, until ${cardDayAndTime(caregiver.invitationExpiresAt)}`}
            </Text>
            <Text style={styles.small}>{agreedLine('You', caregiver.patientConsent)}</Text>
          </>
        )}
        <View style={styles.buttons}>
          {joined ? (
            <TextButton
              label={`Change to ${newRoleLabel}`}
              testID={`caregiver-${id}-change-role`}
              onPress={() => setAsking('changeRole')}
            />
          ) : null}
          <TextButton
            label={joined ? 'Remove' : 'Cancel invitation'}
            testID={`caregiver-${id}-remove`}
            color={palette.red}
            onPress={() => setAsking('remove')}
          />
        </View>
      </View>
      {asking === 'remove' ? (
        <ConfirmDialog
          testID="remove-dialog"
          title={joined ? `Remove ${label}?` : `Cancel the invitation for ${label}?`}
          paragraphs={[
            joined
              ? `From now on, ${caregiver.name} can't see your records. ${removedWords(relation)}`
              : "The code you sent won't work any more.",
          ]}
          noLabel="Keep"
          yesLabel={joined ? 'Remove' : 'Cancel invitation'}
          danger
          onAnswer={answered}
        />
      ) : null}
      {asking === 'changeRole' ? (
        <ConfirmDialog
          testID="change-role-dialog"
          title={`Change ${label} to ${newRoleLabel}?`}
          paragraphs={invitingWords(caregiver.name, relation, newRole)}
          noLabel="Cancel"
          yesLabel={`Change to ${newRoleLabel}`}
          onAnswer={answered}
        />
      ) : null}
    </AppCard>
  );
}

/**
 * `paddingBottom` overrides the general padding of the column so that its last item can scroll
 * clear of the floating button. The heading's margins add to the column's gap of 16: 28 above it
 * and 12 below, which ties it to the cards that follow. `flex: 1` on the name gives it the room
 * left in the row and keeps the role pill at the far end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { padding: 24, paddingBottom: FAB_ROOM, gap: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centred: { textAlign: 'center' },
  text: { ...textRoles.bodyMedium },
  heading: { ...textRoles.titleLarge, marginTop: 12, marginBottom: -4 },
  cardColumn: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { ...textRoles.titleSmall, flex: 1 },
  small: { ...textRoles.bodySmall },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4 },
});
