// The conversation with one doctor: who they are and how sharing stands, the emergency warning always in
// view, the messages, and at the foot the composer or why the person cannot write.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { actingForProvider, canChangeProvider } from '@/core/acting-for/acting-for';
import { pathOf } from '@/core/api/path';
import { helpedPatientsProvider } from '@/shared/providers/caregiver-providers';
import { CanSeeOnly } from '@/shared/widgets/can-see-only';
import type { CareLink } from '@/shared/models/care-link';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { notAvailable, sharingUntil } from '@/shared/wording/care-link-words';
import { EmergencyBanner, EndingNotice } from '../notices';
import { careLinksProvider } from '@/shared/providers/care-links-provider';
import { threadProvider } from '@/shared/providers/sharing-providers';
import { Composer } from './composer';
import { IconButton } from './icon-button';
import { Messages } from './message-list';
import { WithLink } from './with-link';
import { PageHeading } from '@/shared/widgets/page-heading';

/**
 * `Thread` is rendered only from the callback, with a link in hand, so nothing below has to deal
 * with a missing one.
 */
export function CareLinkThreadScreen({ linkId }: { linkId: string }) {
  return <WithLink linkId={linkId}>{(link) => <Thread link={link} />}</WithLink>;
}

/** The card under the conversation; none for an id that cannot stand in a location. */
function cardLocation(link: CareLink): string | null {
  // The tag throws on such an id. Turning that into null keeps the conversation usable: the header
  // and the card button then do nothing, where an uncaught error would break the whole render.
  try {
    return pathOf`/doctors/sharing/${link.id}/card`;
  } catch {
    return null;
  }
}

/**
 * Holds no status of its own. When `Messages` sees a changed status it has the link list read
 * again, and the new `link` prop moves the strip, the reply hours and the foot together.
 */
function Thread({ link }: { link: CareLink }) {
  const store = useStore();
  const router = useRouter();
  const canChange = useAtomValue(canChangeProvider);
  const helped = useAtomValue(actingForProvider);
  const doctor = link.clinician;
  // Only a null or undefined hospital gives way to the sharing date; an empty string would be
  // shown as it is.
  const subtitle = doctor.hospital ?? sharingUntil(link);
  const card = cardLocation(link);
  const openCard = () => {
    // The path is built at run time, so the cast gets it past the router's typed routes; the
    // compiler doesn't check that the route exists.
    if (card !== null) router.push(card as never);
  };
  // Unlike the timer's read, this one doesn't check whether a read is already under way. The link
  // list is read too, because the strip and the foot depend on it and not on the thread.
  const refresh = () => {
    store.set(threadProvider(link.id));
    store.set(careLinksProvider);
    // The people being helped are read again only while acting for one of them.
    if (helped !== null) store.set(helpedPatientsProvider);
  };

  // The order matters: an ended link shows its notice even to someone who may not change anything.
  // On an active link the choice is composer, then can-see notice, then nothing when there is no
  // helped person to name. A paused link matches neither branch and keeps null.
  let foot = null;
  if (link.isEnded) foot = <EndingNotice link={link} />;
  else if (link.isActive)
    foot = canChange ? <Composer link={link} /> : helped !== null ? <CanSeeOnly patient={helped} /> : null;

  // The warning sits outside the message list, so scrolling never moves it. The foot's wrapper
  // adds padding around the notices only; the composer is placed without it.
  return (
    <View style={styles.page} testID="thread-screen">
      <View style={styles.bar}>
        {router.canGoBack() ? (
          <IconButton icon="arrow-back" label="Back" testID="thread-back" onPress={() => router.back()} />
        ) : null}
        <Pressable
          testID="thread-header"
          accessibilityRole="button"
          // Named by what it shows (the doctor's name, then the hospital), so the name matches the visible words.
          onPress={openCard}
          style={styles.header}
        >
          <PageHeading style={styles.title} numberOfLines={1}>
            {doctor.name}
          </PageHeading>
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        </Pressable>
        <IconButton icon="refresh" label="Check for new messages" testID="thread-refresh" onPress={refresh} />
        <IconButton icon="badge" label="Doctor's card" testID="thread-card" onPress={openCard} />
      </View>
      {link.isPaused ? (
        <View style={styles.paused} testID="thread-paused">
          <Text style={styles.pausedText}>{notAvailable(doctor)}</Text>
        </View>
      ) : null}
      <EmergencyBanner doctor={doctor} />
      {link.isActive ? (
        <View style={styles.hours} testID="thread-reply-hours">
          <MaterialIcons name="schedule" size={16} color={palette.grey} aria-hidden />
          <Text style={styles.small}>{doctor.replyHoursText}</Text>
        </View>
      ) : null}
      <Messages link={link} />
      {foot !== null ? <View style={link.isEnded || !canChange ? styles.foot : null}>{foot}</View> : null}
    </View>
  );
}

/**
 * `header` takes the width the buttons leave, so a long name is cut to one line and doesn't push
 * them off the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
    backgroundColor: palette.white,
  },
  header: { flex: 1, paddingHorizontal: 8, paddingVertical: 6 },
  title: { ...textRoles.titleMedium },
  subtitle: { ...textRoles.bodySmall },
  paused: { backgroundColor: palette.amber, paddingHorizontal: 16, paddingVertical: 10 },
  pausedText: { ...textRoles.bodyMedium, color: palette.navy },
  hours: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomColor: palette.divider,
    borderBottomWidth: 1,
  },
  small: { ...textRoles.bodySmall, flex: 1 },
  foot: { padding: 12 },
});
