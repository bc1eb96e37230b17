// Inviting a caregiver: who they are, how they are related, what they may do; then the code to hand over,
// shared at once through the phone's share sheet.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { supportWhatsAppNumber } from '@/config/app-config';
import { FilledButton, OutlinedButton, TextButton } from '@/shared/widgets/buttons';
import { Field } from '@/shared/widgets/fields';
import { clipboardProvider } from '@/platform/clipboard/provider';
import type { ShareOrigin } from '@/platform/share/types';
import {
  relationLabels,
  relations,
  roleLabels,
  type CaregiverRole,
  type Relation,
  type SentInvitation,
} from '@/shared/models/caregiving';
import { useMounted } from '@/shared/providers/use-mounted';
import { ComplaintsContact } from '@/shared/widgets/complaints-contact';
import { palette } from '@/shared/widgets/palette';
import { originOf } from '@/shared/widgets/share-origin';
import { textRoles } from '@/shared/widgets/text-roles';
import { characterCount, limitedChange } from '@/shared/characters';
import { answerOr, caregiverActionsProvider, caregiverFallbacks } from '@/shared/providers/caregiver-providers';
import { codeInHalves, invitationMessage, invitingWords } from './caregiver-words';
import { invitationSharerProvider } from './invitation-sharer';
import { useSay } from './use-say';
import { TitleBar } from '@/shared/widgets/title-bar';
import { FAB_ROOM } from '@/shared/providers/fab-clearance';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';

/** Counted in user-perceived characters. */
export const NAME_MOST = 60;

/** How long the share button's position may take before the sheet opens without it. */
const MEASURE_WAIT_MS = 300;

/**
 * Both failure messages send the person back to the code, which stays on screen whatever happens
 * to the sheet or the clipboard.
 */
export const SHARE_SHEET_FAILED = "Couldn't open the share sheet. Read the code out, or copy it.";
export const COPY_FAILED = "Couldn't copy the code. Read it out instead.";

/**
 * Shown on the role cards and also read out as part of their accessibility label. The Record type
 * makes a role without words a compile error.
 */
const roleWords: Record<CaregiverRole, string> = {
  can_see: 'Sees your records: documents, medicines, readings and messages with your doctors.',
  can_help: 'Sees your records, and can also enter and send things for you.',
};

/**
 * Sets which cards are drawn and in what order. Unlike the record above, a list is not checked for
 * completeness, so a new role appears on the form only once it is added here.
 */
const roleOrder: readonly CaregiverRole[] = ['can_see', 'can_help'];

/** A name that is not blank and fits, a relation and a role: the invitation can go. */
export function readyToInvite(name: string, relation: string | null, role: string | null): boolean {
  // Judged on the trimmed name because that is what gets sent: two spaces, 60 letters and two more
  // spaces count as 60 and pass, while a name of spaces alone becomes empty and fails.
  const trimmed = name.trim();
  return trimmed !== '' && characterCount(trimmed) <= NAME_MOST && relation !== null && role !== null;
}

/**
 * Holds two views in one route. The form is drawn while no invitation exists; a successful send
 * stores one, which replaces the form with the code view and opens the share sheet. Nothing sets
 * the invitation back to null, so inviting another person means opening the screen anew.
 */
export function AddCaregiverScreen() {
  const clearOfLists = useFabClearOfLists();
  const store = useStore();
  const mounted = useMounted();
  const say = useSay();
  // Kept as typed, since trimming on each change would swallow the space between a first and a
  // last name. It is trimmed where it is judged, shown in the paragraphs and sent.
  const [name, setName] = useState('');
  const [relation, setRelation] = useState<Relation | null>(null);
  const [role, setRole] = useState<CaregiverRole | null>(null);
  // Drives the button's label and its disabled state; the guard against a double tap is the ref
  // below, which changes at once.
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState<SentInvitation | null>(null);
  // The button turns off only once the screen is drawn again; a second tap before that must not invite twice.
  const sendingNow = useRef(false);

  // Serves both the automatic share after sending and the later ones from the button. A null
  // origin opens the sheet without an anchor.
  const share = async (invitation: SentInvitation, origin: ShareOrigin | null) => {
    const opened = await store.get(invitationSharerProvider)(invitationMessage(invitation.code), origin);
    if (!opened) say(SHARE_SHEET_FAILED);
  };

  // Runs in a fixed order: take the lock, ask the server, release the lock, and only then touch
  // state, provided the screen is still there. A failure leaves name, relation and role alone, so
  // the person can simply press again.
  const send = async () => {
    // The null checks also narrow the types for the call below. A blank name is not caught here;
    // the disabled button keeps it from being sent.
    if (relation === null || role === null || sendingNow.current) return;
    // Set before the first await, so a second press handled in the same render already finds it
    // true.
    sendingNow.current = true;
    setSending(true);
    // The name, relation and role are those of the render in which the button was pressed, so
    // edits made while the request is under way do not reach it.
    const answer = await answerOr(
      () => store.get(caregiverActionsProvider).invite(name.trim(), relation, role),
      caregiverFallbacks.invite,
    );
    // Released on success and failure alike, or a failed invitation could never be retried. This
    // relies on answerOr turning failures into a problem to show, since a throw would skip this
    // line.
    sendingNow.current = false;
    // Someone who left during the request gets no message and no share sheet over another page,
    // even though the invitation may have been made.
    if (!mounted.current) return;
    setSending(false);
    const invitation = answer.value;
    // An answer with neither a problem nor an invitation also counts as a failure and gets the
    // fallback words, so the code view is never drawn without a code.
    if (answer.problem !== null || invitation === null) {
      say(answer.problem ?? caregiverFallbacks.invite);
      return;
    }
    setSent(invitation);
    // Right after sending the button that anchors the sheet is not laid out yet.
    void share(invitation, null);
  };

  const ready = readyToInvite(name, relation, role);

  return (
    <View style={styles.page} testID="add-caregiver-screen">
      <TitleBar title="Add a caregiver" testID="add-caregiver-bar" />
      {sent !== null ? (
        <SentView invitation={sent} onShare={(origin) => void share(sent, origin)} />
      ) : (
        <ScrollView {...clearOfLists} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <Field
            label="Their name"
            testID="caregiver-name"
            value={name}
            placeholder="For example, Ravi"
            autoCapitalize="words"
            onChangeText={(text) => setName((previous) => limitedChange(previous, text, NAME_MOST))}
          />
          <View style={styles.group}>
            <Text style={styles.label}>They are your</Text>
            <View style={styles.chips} role="radiogroup">
              {relations.map((r) => (
                <Chip
                  key={r}
                  label={relationLabels[r]}
                  selected={relation === r}
                  testID={`relation-${r}`}
                  onPress={() => setRelation(r)}
                />
              ))}
            </View>
          </View>
          <View style={styles.group}>
            <Text style={styles.label}>What they can do</Text>
            <View role="radiogroup" style={styles.roles}>
              {roleOrder.map((r) => (
                <RoleCard key={r} role={r} chosen={role === r} onPress={() => setRole(r)} />
              ))}
            </View>
          </View>
          {ready && relation !== null && role !== null ? (
            <View style={styles.paragraphs} testID="inviting-words">
              {invitingWords(name.trim(), relation, role).map((p, i) => (
                <Text key={i} style={styles.text}>
                  {p}
                </Text>
              ))}
            </View>
          ) : null}
          <ComplaintsContact whatsApp={supportWhatsAppNumber} />
          <FilledButton
            label={sending ? 'Making the invitation…' : 'Send invitation'}
            testID="send-invitation"
            disabled={!ready || sending}
            onPress={() => void send()}
          />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Shows the code and the ways to hand it over. Sharing goes back up to the screen, which owns the
 * message text and the failure notice; copying and leaving are handled here.
 */
function SentView({
  invitation,
  onShare,
}: {
  invitation: SentInvitation;
  onShare: (origin: ShareOrigin | null) => void;
}) {
  const store = useStore();
  const router = useRouter();
  const say = useSay();
  const mounted = useMounted();
  // Points at a wrapper around the button. The wrapper is marked as not collapsable, because
  // Android may otherwise drop a view that only does layout, leaving nothing to measure.
  const shareButton = useRef<View>(null);

  const shareAgain = () => {
    // A view that is not laid out may never answer; the sheet then opens without an anchor.
    void originOf(shareButton.current, MEASURE_WAIT_MS).then((origin) => {
      // Measuring may take up to 300 ms, long enough to tap "Done"; without this check the sheet
      // could open over the list.
      if (mounted.current) onShare(origin);
    });
  };

  const copy = async () => {
    // Copies the raw code, ABCD2345, not the halves on display, so the blank put in for reading is
    // not pasted with it.
    const copied = await store.get(clipboardProvider).copyText(invitation.code);
    say(copied ? 'Code copied.' : COPY_FAILED);
  };

  const done = () => {
    // Normally the list lies beneath and going back reveals it. When the screen was opened
    // directly there is nothing to go back to, so the list takes its place and this finished
    // invitation does not stay in the history.
    if (router.canGoBack()) router.back();
    else router.replace('/profile/caregivers');
  };

  return (
    <ScrollView contentContainerStyle={styles.column} testID="invitation-sent">
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {`Invitation for ${invitation.caregiver.label}`}
      </Text>
      <Text style={styles.text}>
        {
          'Send them this code. It works once, for 24 hours. They log in to Velunari with their own number, then type it in Profile, under "I\'ve been invited to help someone".'
        }
      </Text>
      <Text
        selectable
        style={styles.code}
        testID="invitation-code"
        accessibilityLabel={`Invitation code ${invitation.code.split('').join(' ')}`}
      >
        {codeInHalves(invitation.code)}
      </Text>
      <View ref={shareButton} collapsable={false}>
        <FilledButton
          label="Send the invitation"
          testID="share-invitation"
          icon={<MaterialIcons name="share" size={20} color={palette.white} />}
          onPress={shareAgain}
        />
      </View>
      <OutlinedButton
        label="Copy the code"
        testID="copy-code"
        icon={<MaterialIcons name="content-copy" size={20} color={palette.navy} />}
        onPress={() => void copy()}
      />
      <TextButton label="Done" testID="invitation-done" onPress={done} />
    </ScrollView>
  );
}

/**
 * One relation in the radio group. It holds no state: the screen passes in whether it is selected,
 * so choosing one chip deselects the others, and pressing the selected chip again changes nothing.
 */
function Chip({
  label,
  selected,
  testID,
  onPress,
}: {
  label: string;
  selected: boolean;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      role="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A role with its explanation as a single radio button. The label joins title and explanation, so
 * a screen reader speaks both before the choice is made, and aria-checked tells it what the icon
 * and border show to the eye.
 */
function RoleCard({ role, chosen, onPress }: { role: CaregiverRole; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={`role-${role}`}
      role="radio"
      accessibilityLabel={`${roleLabels[role]}. ${roleWords[role]}`}
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.roleCard, chosen && styles.roleCardChosen]}
    >
      <MaterialIcons
        name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={palette.navy}
      />
      <View style={styles.roleText}>
        <Text style={styles.roleTitle}>{roleLabels[role]}</Text>
        <Text style={styles.text}>{roleWords[role]}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The selected variants come later in their style arrays and so override the base colours and
 * borders. The bottom padding of the column comes from FAB_ROOM and replaces the general padding
 * of 24 on that side only.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { padding: 24, paddingBottom: FAB_ROOM, gap: 20 },
  group: { gap: 10 },
  label: { ...textRoles.labelMedium },
  heading: { ...textRoles.headlineSmall },
  text: { ...textRoles.bodyMedium },
  paragraphs: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 40,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 999,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.outline,
  },
  chipSelected: { backgroundColor: palette.navy, borderColor: palette.navy },
  chipText: { ...textRoles.labelLarge, color: palette.slate },
  chipTextSelected: { color: palette.white },
  roles: { gap: 10 },
  roleCard: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderRadius: 20,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.outline,
  },
  roleCardChosen: { borderColor: palette.navy, borderWidth: 2 },
  roleText: { flex: 1, gap: 4 },
  roleTitle: { ...textRoles.titleSmall },
  code: {
    ...textRoles.headlineLarge,
    fontWeight: '800',
    letterSpacing: 6,
    textAlign: 'center',
    paddingVertical: 12,
  },
});
