// One doctor's card: who they are, how sharing stands and what was agreed, a PDF of the conversation, who
// viewed the records, and the actions that change the sharing (for one's own records only).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { actingForProvider, voiceProvider } from '@/core/acting-for/acting-for';
import { pdfSharerProvider } from '@/platform/pdf-sharer/provider';
import { useStillHere } from '@/shared/providers/still-here';
import type { CareLink } from '@/shared/models/care-link';
import { useMounted } from '@/shared/providers/use-mounted';
import { readableDate } from '@/shared/wording/dates';
import { AppCard } from '@/shared/widgets/app-card';
import { OutlinedButton, TonalButton } from '@/shared/widgets/buttons';
import { ConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { palette } from '@/shared/widgets/palette';
import { originOf } from '@/shared/widgets/share-origin';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { textRoles } from '@/shared/widgets/text-roles';
import { TitleBar } from '@/shared/widgets/title-bar';
import { endingNotice, notAvailable, sharingUntil } from '@/shared/wording/care-link-words';
import { ExtendButton } from '../extend-sheet';
import { sharingTodayProvider } from '@/shared/india-days';
import { sayOnce } from '@/shared/providers/say-once';
import type { SharingAnswer } from '@/shared/models/sharing-answer';
import { sharingActionsProvider, sharingFallbacks } from '@/shared/providers/sharing-providers';
import {
  agreedWords,
  conversationFileName,
  conversationText,
  conversationTitle,
  onlyTheyCan,
  unbrokenRanges,
} from '../thread/thread-words';
import { WithLink } from '../thread/with-link';
import { ViewedList } from '../viewed/viewed-list';

/**
 * How long, in milliseconds, originOf is given when the download button's place is measured. The
 * download awaits that measurement before it requests the conversation, so time spent here adds to
 * the wait the person sees.
 */
const MEASURE_WAIT_MS = 500;

/**
 * Card is only built inside the function child, so it always receives a real CareLink and has no
 * branch for a link that is still loading or unknown; that handling belongs to WithLink.
 */
export function DoctorCardScreen({ linkId }: { linkId: string }) {
  return <WithLink linkId={linkId}>{(link) => <Card link={link} />}</WithLink>;
}

/**
 * Puts a small icon beside its children. The icon is hidden from screen readers because the text
 * next to it already carries the meaning, and the children take the remaining width so that long
 * text wraps instead of running off the card.
 */
function Line({
  icon,
  children,
  testID,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.line} testID={testID}>
      <MaterialIcons name={icon} size={20} color={palette.navy} aria-hidden />
      <View style={styles.grow}>{children}</View>
    </View>
  );
}

/**
 * Everything about the sharing is read from the link prop; the only state held here is whether the
 * block dialog is open. The buttons therefore change when a new link comes down, not when a button
 * is pressed. A null helped means the person is looking at their own records, and that one value
 * decides whether Extend, the viewed list and the actions appear.
 */
function Card({ link }: { link: CareLink }) {
  const store = useStore();
  const voice = useAtomValue(voiceProvider);
  const helped = useAtomValue(actingForProvider);
  const messenger = useSnackBar();
  const mounted = useMounted();
  const [blocking, setBlocking] = useState(false);
  const doctor = link.clinician;
  const short = doctor.shortName;
  const actions = store.get(sharingActionsProvider);

  // Receives a request that has already been started, so leaving the card does not cancel it; it
  // only drops the message. The caller passes the success words up front, and they are used only
  // when the answer carries no problem.
  const act = async (pending: Promise<SharingAnswer<unknown>>, done: string) => {
    const answer = await pending;
    if (mounted.current) sayOnce(messenger, answer.problem ?? done);
  };
  // Closes the dialog for either answer before anything is sent, so it does not stay up during the
  // request. Only a yes goes on to block; Cancel ends here.
  const answerBlock = (yes: boolean) => {
    setBlocking(false);
    if (yes && mounted.current) void act(actions.block(link.id), `You blocked ${short}.`);
  };

  // Extend needs both canExtend and one's own records, End sharing needs a current link, and Block
  // and Unblock exclude each other. For example, a link that has ended and is blocked shows how it
  // ended, no End button, and Unblock with its explanation. Ending and unblocking act on the first
  // press, while Block only opens the dialog.
  return (
    <View style={styles.page} testID="doctor-card">
      <TitleBar title={doctor.name} testID="doctor-card-bar" />
      <ScrollView contentContainerStyle={styles.column}>
        <AppCard testID="doctor-identity">
          <View style={styles.card}>
            <Text style={styles.name}>{doctor.name}</Text>
            {doctor.qualifications !== null ? <Text style={styles.text}>{doctor.qualifications}</Text> : null}
            {doctor.registration !== null ? (
              <Line icon="verified">
                <Text style={styles.text}>{doctor.registration}</Text>
              </Line>
            ) : null}
            {doctor.hospital !== null ? (
              <Line icon="local-hospital">
                <Text style={styles.text}>{doctor.hospital}</Text>
              </Line>
            ) : null}
            {doctor.hospitalPhone !== null ? (
              <Line icon="phone">
                <Text style={styles.text}>{doctor.hospitalPhone}</Text>
              </Line>
            ) : null}
          </View>
        </AppCard>

        <AppCard testID="doctor-sharing">
          <View style={styles.card}>
            <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
              Sharing
            </Text>
            {link.isPaused ? (
              <Line icon="pause-circle-outline">
                <Text style={[styles.text, styles.amber]}>{notAvailable(doctor)}</Text>
              </Line>
            ) : null}
            <Line icon="schedule" testID="doctor-reply-hours">
              <Text style={styles.text}>{unbrokenRanges(doctor.replyHoursText)}</Text>
            </Line>
            {doctor.awayUntil !== null ? (
              <Line icon="event-busy">
                <Text style={styles.text}>{`Away until ${readableDate(doctor.awayUntil)}`}</Text>
              </Line>
            ) : null}
            <Line icon="calendar-today" testID="doctor-sharing-line">
              <Text style={styles.text}>
                {link.isEnded ? endingNotice(link, voice) : sharingUntil(link, { voice })}
              </Text>
            </Line>
            {link.canExtend && helped === null ? (
              <View style={styles.indent}>
                <ExtendButton link={link} />
              </View>
            ) : null}
            <Line icon="handshake">
              <Text style={styles.text}>{agreedWords(link, voice)}</Text>
            </Line>
          </View>
        </AppCard>

        <DownloadConversation link={link} />

        {helped === null ? (
          <>
            <AppCard testID="doctor-viewed">
              <View style={styles.card}>
                <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
                  Who viewed my records
                </Text>
                <ViewedList linkId={link.id} doctorName={short} />
              </View>
            </AppCard>
            <View style={styles.divider} />
            {link.isCurrent ? (
              <Action
                label="End sharing"
                testID="doctor-end"
                warning
                onPress={() => void act(actions.end(link.id), `Sharing with ${short} has ended.`)}
              />
            ) : null}
            {link.blocked ? (
              <>
                <Text style={styles.text} testID="doctor-blocked">
                  {`You blocked ${short}. Their codes won't work for you until you unblock them.`}
                </Text>
                <Action
                  label="Unblock"
                  testID="doctor-unblock"
                  onPress={() => void act(actions.unblock(link.id), `You unblocked ${short}.`)}
                />
              </>
            ) : (
              <Action
                label={`Block ${short}`}
                testID="doctor-block"
                warning
                onPress={() => setBlocking(true)}
              />
            )}
          </>
        ) : (
          <Text style={styles.text} testID="doctor-only-they">
            {onlyTheyCan(link, helped)}
          </Text>
        )}
      </ScrollView>
      {blocking ? (
        <ConfirmDialog
          title={`Block ${short}?`}
          paragraphs={[
            `Sharing with ${short} ends now, and their codes won't work for you until you unblock them.`,
          ]}
          noLabel="Cancel"
          yesLabel="Block"
          testID="block-dialog"
          onAnswer={answerBlock}
        />
      ) : null}
    </View>
  );
}

/**
 * One button for the sharing actions. With warning set, text and border both turn dark red;
 * without it both values stay undefined, which leaves OutlinedButton to its own look.
 */
function Action({
  label,
  testID,
  warning,
  onPress,
}: {
  label: string;
  testID: string;
  warning?: boolean;
  onPress: () => void;
}) {
  return (
    <OutlinedButton
      label={label}
      testID={testID}
      color={warning ? palette.darkRed : undefined}
      onPress={onPress}
      style={warning ? styles.warning : undefined}
    />
  );
}

/**
 * Fetches the conversation and hands it to the share sheet. The order matters: take the lock, note
 * who is on screen, measure the button, fetch, check that the person is the same, then share. Each
 * way out after the lock is taken has to release it again.
 */
function DownloadConversation({ link }: { link: CareLink }) {
  const store = useStore();
  const voice = useAtomValue(voiceProvider);
  const messenger = useSnackBar();
  const mounted = useMounted();
  const startedHere = useStillHere();
  const [busy, setBusy] = useState(false);
  // Mirrors busy for the tap handler. State set by setBusy is only seen after the next render, so
  // two quick taps could both read false; the ref changes at once and turns the second away. The
  // state remains for the label and the disabled look.
  const busyRef = useRef(false);
  // Wraps the button so its position can be measured. The view is marked collapsable={false}
  // because Android may otherwise drop a layout-only view from the native tree, leaving nothing to
  // measure.
  const anchor = useRef<View>(null);

  const download = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Taken before the first await, so that it stands for the person who tapped. Taken after the
    // fetch, it would describe whoever is on screen by then and the later checks would prove
    // nothing.
    const stillHere = startedHere();
    const origin = await originOf(anchor.current, MEASURE_WAIT_MS);
    const answer = await store.get(sharingActionsProvider).conversation(link.id);
    let problem = answer.problem;
    // A conversation that arrives after a switch or a sign-out is not handed out under the next person.
    if (!stillHere()) {
      // The lock is released on this early way out too, otherwise a card that is still mounted
      // would ignore every later tap. Nothing is said, since the message would reach a different
      // person.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
      return;
    }
    // An answer can lack both a problem and a value, and then the fallback words are used. The
    // file name is made after the fetch, so a download that runs past midnight carries the day on
    // which it arrived.
    if (problem === null) {
      if (answer.value === null) problem = sharingFallbacks.conversation;
      else {
        const name = conversationFileName(store.get(sharingTodayProvider)());
        const shared = await store.get(pdfSharerProvider).share(answer.value, name, origin);
        if (!shared) problem = "Couldn't share the conversation.";
      }
    }
    // The ref is cleared before the mounted check because it needs no render; only the state
    // update and the message depend on the card still being there.
    busyRef.current = false;
    if (!mounted.current) return;
    setBusy(false);
    // Asked a second time because sharing is awaited as well, and the person on screen may have
    // changed in the meantime.
    if (problem !== null && stillHere()) sayOnce(messenger, problem);
  };

  return (
    <AppCard testID="doctor-download">
      <View style={styles.card}>
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          {conversationTitle(voice)}
        </Text>
        <Text style={styles.text}>{conversationText(link.clinician.shortName, voice)}</Text>
        <View ref={anchor} collapsable={false} style={styles.start}>
          <TonalButton
            label={busy ? 'Getting the conversation…' : 'Download conversation'}
            testID="doctor-download-button"
            disabled={busy}
            icon={<MaterialIcons name="download" size={18} color={palette.navy} aria-hidden />}
            onPress={() => void download()}
          />
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The indent of 30 is the line's icon width of 20 plus its gap of 10, so the Extend button starts
 * level with the text above it. Changing either number means changing the indent too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { padding: 16, gap: 16, paddingBottom: 40 },
  card: { gap: 10 },
  name: { ...textRoles.headlineSmall },
  heading: { ...textRoles.titleMedium },
  text: { ...textRoles.bodyLarge },
  amber: { color: palette.brown },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  grow: { flex: 1 },
  indent: { paddingLeft: 30, alignItems: 'flex-start' },
  start: { alignSelf: 'flex-start' },
  divider: { height: 1, backgroundColor: palette.divider, marginVertical: 8 },
  warning: { borderColor: palette.darkRed },
});
