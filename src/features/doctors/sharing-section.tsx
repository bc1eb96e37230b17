// The top of the Doctors tab: one row per doctor the person on screen shares with (how long, unread messages,
// the doctor's advice under it), the ended links folded away, the way in to sharing with a new doctor and who
// viewed the records; for a helped person, who may share and the caregiver's push switch.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { actingForProvider, ForThePatientOnScreen, voiceProvider } from '@/core/acting-for/acting-for';
import { pathOf } from '@/core/api/path';
import { doctorsAdviceProvider } from '@/features/sharing/advice/doctors-advice';
import { DoctorsAdviceCard } from '@/features/sharing/advice/doctors-advice-card';
import { notAvailable, sharingEnds, sharingUntil } from '@/shared/wording/care-link-words';
import { ExtendButton } from '@/features/sharing/extend-sheet';
import { sharingTodayProvider } from '@/shared/india-days';
import { CaregiverPushCard } from '@/features/sharing/push/caregiver-push';
import { careLinksProvider } from '@/shared/providers/care-links-provider';
import type { CareLink } from '@/shared/models/care-link';
import type { HelpedPatient } from '@/shared/models/caregiving';
import { AppCard } from '@/shared/widgets/app-card';
import { FilledButton, OutlinedButton, TextButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { IconBubble, Pill, PillTone } from '@/shared/widgets/warm';
import { readableDate } from '@/shared/wording/dates';
import { currentLinks, endedLinks } from './doctors-words';

/**
 * Takes both fixed paths and ones built with pathOf. The cast is for the router's types only.
 */
function open(location: string): void {
  router.push(location as never);
}

/** "<Name> doesn't share his records ...", or "They don't share their records ..." without a name. */
export function notSharingWords(patient: HelpedPatient): string {
  // Without a name the sentence turns plural, so the verb and the pronoun have to change together.
  if (patient.name === null) return "They don't share their records with a doctor on Velunari now.";
  return `${patient.name} doesn't share ${patient.pronoun} records with a doctor on Velunari now.`;
}

/** Who alone may share: "Only Kiran Rao can share his records with a doctor, ... from his own phone." */
export function patientOnlyWords(patient: HelpedPatient): string {
  const who = patient.name ?? 'the person whose records these are';
  const pronoun = patient.name !== null ? patient.pronoun : 'their';
  return `Only ${who} can share ${pronoun} records with a doctor, or extend or end sharing, ${patient.fromOwnPhone}.`;
}

/**
 * Only one takes the singular. The row calls this for counts of 1 or more, so zero is not worded
 * there.
 */
export function unreadWords(n: number): string {
  return n === 1 ? '1 unread message' : `${n} unread messages`;
}

/**
 * One sharing link as a card: the upper part opens the link, and an Extend button may follow
 * below. Current and ended links both use it, so the status line has to cover every state.
 */
export function CareLinkRow({ link }: { link: CareLink }) {
  const voice = useAtomValue(voiceProvider);
  // The atom holds a function, and the extra call gets the day from it. That one value is used for
  // both the nearing test and the wording, so the two cannot disagree.
  const today = useAtomValue(sharingTodayProvider)();
  // No patient in the voice means the records are the user's own. A helper sees the same row
  // without the Extend button.
  const own = voice.patient === null;
  const nearing = link.nearingEnd(today);
  const doctor = link.clinician;

  // The first matching state wins: ended, then paused, then running. A link that is both ended and
  // paused therefore shows only as ended.
  let state;
  if (link.isEnded) {
    // A blocked link shows the pill in place of the end date, not beside it.
    state = link.blocked ? (
      <Pill text="Blocked" tone={PillTone.neutral} testID="row-blocked" />
    ) : (
      <Text style={styles.small}>{`Ended on ${readableDate(link.endedOn ?? '')}`}</Text>
    );
  } else if (link.isPaused) {
    // A paused link says the doctor is not available and leaves out both the end of sharing and
    // any away date.
    state = <Text style={[styles.small, styles.warning]}>{notAvailable(doctor)}</Text>;
  } else {
    // Near the end the wording comes from sharingEnds, which is given the day; otherwise
    // sharingUntil is given the voice. An away date adds a pill and does not replace the line.
    state = (
      <>
        <Text style={styles.small}>{nearing ? sharingEnds(link, today) : sharingUntil(link, { voice })}</Text>
        {doctor.awayUntil !== null ? (
          <Pill text={`Away until ${readableDate(doctor.awayUntil)}`} tone={PillTone.flagged} testID="row-away" />
        ) : null}
      </>
    );
  }

  // The Extend button sits beside the Pressable, not inside it, so tapping it does not also open
  // the link. The card has no padding of its own, so the pressable row reaches its edges. The
  // badge hides its bare digit from screen readers and offers "2 unread messages" instead of "2".
  return (
    <AppCard testID={`care-link-row-${link.id}`} padding={0}>
      <Pressable
        testID={`care-link-open-${link.id}`}
        accessibilityRole="button"
        onPress={() => open(pathOf`/doctors/sharing/${link.id}`)}
        style={({ pressed }) => [styles.rowPress, pressed && styles.pressed]}
      >
        <IconBubble
          icon="medical-services"
          iconColor={link.isEnded ? palette.slate : palette.navy}
          color={palette.lightBlue}
          size={44}
        />
        <View style={styles.grow}>
          <Text style={styles.name}>{doctor.name}</Text>
          {doctor.hospital !== null ? <Text style={styles.small}>{doctor.hospital}</Text> : null}
          <View style={styles.state}>{state}</View>
        </View>
        {link.unread >= 1 ? (
          <View
            style={styles.badge}
            testID="row-unread"
            accessible
            accessibilityRole="image"
            accessibilityLabel={unreadWords(link.unread)}
          >
            <Text style={styles.badgeText} aria-hidden>
              {String(link.unread)}
            </Text>
          </View>
        ) : null}
        <MaterialIcons name="chevron-right" size={24} color={palette.grey} aria-hidden />
      </Pressable>
      {nearing && own ? (
        <View style={styles.extend}>
          <ExtendButton link={link} />
        </View>
      ) : null}
    </AppCard>
  );
}

/** The doctor's advice from this link, when there is any to show. */
export function DoctorsAdviceUnder({ linkId }: { linkId: string }) {
  const state = useAtomValue(doctorsAdviceProvider);
  const advice = ForThePatientOnScreen.current(state);
  // Advice is an extra, so nothing takes its place while it loads, when there is none for this
  // person, or when this link has none. The loading test also hides advice during a reload.
  if (state.isLoading || advice === null || advice.of(linkId).length === 0) return null;
  return <DoctorsAdviceCard linkId={linkId} />;
}

/**
 * A fragment adds no view of its own, so the row and its advice become direct children of the
 * surrounding group and get its 12 point gap.
 */
function RowWithAdvice({ link }: { link: CareLink }) {
  return (
    <>
      <CareLinkRow link={link} />
      <DoctorsAdviceUnder linkId={link.id} />
    </>
  );
}

/**
 * The foldable list of ended links, closed at first unless one of them has an unread message. The
 * starting value is worked out once, on mount, so a message arriving later does not open a group
 * that is closed.
 */
function EndedGroup({ links }: { links: readonly CareLink[] }) {
  // The first list decides; the person's own toggling holds after that.
  const [expanded, setExpanded] = useState(() => links.some((l) => l.unread >= 1));
  const count = links.length === 1 ? '1 doctor' : `${links.length} doctors`;
  // The rows exist only while the group is open, so closing it unmounts them and their advice. The
  // header reports its state through aria-expanded, since the arrow icon is hidden from screen
  // readers.
  return (
    <View style={styles.group}>
      <Pressable
        testID="sharing-ended"
        accessibilityRole="button"
        aria-expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={({ pressed }) => [styles.endedHeader, pressed && styles.pressed]}
      >
        <View style={styles.grow}>
          <Text style={styles.name}>Ended</Text>
          <Text style={styles.small}>{count}</Text>
        </View>
        <MaterialIcons name={expanded ? 'expand-less' : 'expand-more'} size={24} color={palette.grey} aria-hidden />
      </Pressable>
      {expanded ? links.map((link) => <RowWithAdvice key={link.id} link={link} />) : null}
    </View>
  );
}

/**
 * The whole card is one button with one label, so both icons are hidden from screen readers.
 */
function WhoViewedRow() {
  return (
    <AppCard testID="who-viewed" onPress={() => open('/doctors/viewed')} accessibilityLabel="Who viewed my records">
      <View style={styles.viewedRow}>
        <MaterialIcons name="visibility" size={24} color={palette.navy} aria-hidden />
        <Text style={[styles.name, styles.grow]}>Who viewed my records</Text>
        <MaterialIcons name="chevron-right" size={24} color={palette.grey} aria-hidden />
      </View>
    </AppCard>
  );
}

function ShareButton({ secondary }: { secondary: boolean }) {
  // The component is picked first and kept under a capitalised name, because JSX treats a
  // lowercase tag as a built-in element. The icon colour depends on the same flag: navy on the
  // outlined button, white on the filled one.
  const Button = secondary ? OutlinedButton : FilledButton;
  return (
    <Button
      label="Share with my doctor"
      testID="share-with-my-doctor"
      icon={
        <MaterialIcons
          name="qr-code-scanner"
          size={20}
          color={secondary ? palette.navy : palette.white}
          aria-hidden
        />
      }
      onPress={() => open('/doctors/share')}
    />
  );
}

/**
 * Picks one body for the section: failed, loading or the links. With links loaded, what follows
 * the current ones depends on whether the user is looking at their own records or helping someone.
 */
export function SharingSection() {
  const store = useStore();
  // Null means the user's own records, which get the share button and the viewing history.
  // Otherwise the helped person's name and pronoun go into the texts, and the push card takes the
  // button's place.
  const helped = useAtomValue(actingForProvider);
  const state = useAtomValue(careLinksProvider);
  const links = ForThePatientOnScreen.current(state);

  let body;
  // The error is tested before null, so a failed load shows the retry card and not the spinner.
  if (state.hasError) {
    body = (
      <AppCard testID="sharing-failed">
        <Text style={styles.body}>Your doctors couldn&apos;t be loaded.</Text>
        <TextButton label="Try again" testID="sharing-try-again" onPress={() => store.set(careLinksProvider)} />
      </AppCard>
    );
  } else if (links === null) {
    body = <ActivityIndicator testID="sharing-loading" color={palette.navy} />;
  } else {
    // Both helpers split on isEnded, so each link lands in exactly one list. They are worked out
    // only here, where links is known not to be null.
    const current = currentLinks(links);
    const ended = endedLinks(links);
    // The empty card depends on current links, so someone whose links have all ended sees the card
    // and the ended group together. The share button is filled while there is no current link and
    // outlined once there is one. The viewing history counts ended links too: with 0 current and 1
    // ended it still shows.
    body = (
      <>
        {current.map((link) => (
          <RowWithAdvice key={link.id} link={link} />
        ))}
        {helped === null ? (
          <>
            {current.length === 0 ? (
              <AppCard testID="sharing-empty">
                <Text style={styles.body}>
                  Your doctor shows you a code on their Velunari screen. Scan it to share your records and send them
                  messages.
                </Text>
              </AppCard>
            ) : null}
            <ShareButton secondary={current.length > 0} />
          </>
        ) : (
          <>
            {current.length === 0 ? (
              <AppCard testID="sharing-empty">
                <Text style={styles.body}>{notSharingWords(helped)}</Text>
              </AppCard>
            ) : null}
            <Text style={styles.small} testID="sharing-patient-only">
              {patientOnlyWords(helped)}
            </Text>
            <CaregiverPushCard patient={helped} />
          </>
        )}
        {ended.length > 0 ? <EndedGroup links={ended} /> : null}
        {helped === null && links.length > 0 ? <WhoViewedRow /> : null}
      </>
    );
  }

  // The heading stays outside the body, so it remains in place through loading, failure and retry.
  return (
    <View style={styles.group} testID="sharing-section">
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Sharing with my doctor
      </Text>
      {body}
    </View>
  );
}

/**
 * The badge is as wide as it is high at its minimum, 24 with a radius of 12, so a single digit
 * sits in a circle and a longer number stretches it into a pill. "warning" sets only a colour and
 * is combined with "small" for the text size.
 */
const styles = StyleSheet.create({
  group: { gap: 12 },
  heading: { ...textRoles.titleLarge },
  body: { ...textRoles.bodyMedium },
  name: { ...textRoles.titleMedium },
  small: { ...textRoles.bodySmall },
  warning: { color: palette.brown },
  grow: { flex: 1, gap: 2 },
  state: { gap: 6, alignItems: 'flex-start', marginTop: 4 },
  rowPress: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 24 },
  pressed: { opacity: 0.7 },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    backgroundColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...textRoles.labelMedium, color: palette.white },
  extend: { paddingHorizontal: 16, paddingBottom: 16, alignItems: 'flex-start' },
  endedHeader: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  viewedRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
