// The accepted video consultations at the top of the Coming up screen, each with its time, fee, the pay
// button while payment is due and the Join button.
import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { ForThePatientOnScreen, actingForProvider } from '@/core/acting-for/acting-for';
import { videoConsultationsProvider } from '@/shared/providers/sharing-providers';
import type { VideoConsultation } from '@/shared/models/consultation';
import { readableMoment } from '@/shared/wording/dates';
import { AppCard } from '@/shared/widgets/app-card';
import { palette } from '@/shared/widgets/palette';
import { IconBubble, Pill, PillTone } from '@/shared/widgets/warm';
import { JoinCallButton, mayJoin, PayButton, PaymentLine } from './consultation-parts';
import { whenWords } from '@/shared/wording/consultation-words';

/**
 * A state without a list becomes an empty one, so loading and a failed first load look the same as
 * having no consultations: nothing is drawn.
 */
export function VideoConsultationsSection() {
  const state = useAtomValue(videoConsultationsProvider);
  // Kept through a refresh of the same person only: another person's consultations never stand in.
  const list = ForThePatientOnScreen.current(state) ?? [];
  // Other statuses, such as booked, are dropped before the count, so the heading does not appear
  // above an empty section.
  const accepted = list.filter((c) => c.status === 'accepted');
  if (accepted.length === 0) return null;
  return (
    <View testID="video-consultations" style={styles.section}>
      <View style={styles.pill}>
        <Pill text="Video consultations" tone={PillTone.primary} large />
      </View>
      {accepted.map((c) => (
        <VideoConsultationCard key={`video-${c.id}`} consultation={c} />
      ))}
    </View>
  );
}

/**
 * Leaves the payment line and both buttons to the shared parts, which receive the whole
 * consultation. What is worked out here serves the card's own lines: the payment hint and the
 * opening time.
 */
export function VideoConsultationCard({ consultation }: { consultation: VideoConsultation }) {
  const helped = useAtomValue(actingForProvider);
  // Can be null; the title then says "your doctor" and the hospital line is left out. An empty
  // hospital name is left out too, because it counts as false.
  const doctor = consultation.doctor;
  // Comparing with true turns a missing payment into false, so a consultation without one is not
  // told to wait for payment.
  const unpaid = consultation.payment?.isUnpaid === true;
  // Four things must hold: the viewer may join, joining is not possible yet, an opening time is
  // known, and no payment is due. At 10:00 a paid booking that opens at 10:50 gets this line; the
  // same booking unpaid gets the payment hint instead, so the two do not appear together.
  const opensAt =
    mayJoin(helped) && !consultation.canJoin && consultation.joinOpensAt !== null && !unpaid
      ? `You can join from ${readableMoment(consultation.joinOpensAt)}.`
      : null;
  return (
    <View style={styles.gap}>
      <AppCard testID={`video-${consultation.id}`}>
        <View style={styles.head}>
          <IconBubble icon="videocam" iconColor={palette.navy} color={palette.lavender} size={40} />
          <View style={styles.grow}>
            <Text
              style={styles.title}
            >{`Video consultation with ${doctor?.shortName ?? 'your doctor'}`}</Text>
            {doctor?.hospital ? <Text style={styles.small}>{doctor.hospital}</Text> : null}
          </View>
        </View>
        <Text style={styles.body}>{whenWords(consultation)}</Text>
        <PaymentLine consultation={consultation} />
        <PayButton consultation={consultation} />
        {unpaid ? <Text style={styles.small}>Join opens once it is paid.</Text> : null}
        <View style={styles.row}>
          <JoinCallButton consultation={consultation} />
          {opensAt !== null ? <Text style={[styles.small, styles.grow]}>{opensAt}</Text> : null}
        </View>
      </AppCard>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  pill: { alignItems: 'flex-start' },
  gap: { marginBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  grow: { flex: 1 },
  title: { fontSize: 17, fontWeight: '600', color: palette.navy },
  body: { fontSize: 15, lineHeight: 22, color: palette.navy, marginBottom: 4 },
  small: { fontSize: 14, lineHeight: 20, color: palette.grey },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
});
