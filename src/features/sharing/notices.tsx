// Notices a conversation and the pages around it place: the emergency warning with its call buttons, the
// doctor's away line, a referral under a doctor's message, and how sharing ended.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { voiceProvider } from '@/core/acting-for/acting-for';
import { dialerProvider } from '@/shared/providers/dialer';
import type { CareLink, SharingClinician } from '@/shared/models/care-link';
import type { MessageReferral } from '@/shared/models/conversation';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { useMounted } from '@/shared/providers/use-mounted';
import { FilledButton, OutlinedButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { endingNotice } from '@/shared/wording/care-link-words';
import { awayUntilWords, callHospitalLabel, cantCall, emergencySentence } from './notice-words';
import { sayOnce } from '@/shared/providers/say-once';

/** What a call button ended with: a problem to tell, or none when the dialler opened. */
export type CallOutcome = (problem: string | null) => void;

/**
 * Offers 112 in every case and the hospital only when there is a number; the hospital's name
 * affects nothing but the label. Both button IDs are built from testID, so two sets on one page
 * need different prefixes to be told apart, which is why the banner and the referral each pass
 * their own.
 */
export function CallButtons({
  hospital,
  phone,
  onOutcome,
  testID = 'call-buttons',
}: {
  hospital?: string | null;
  phone?: string | null;
  onOutcome?: CallOutcome;
  testID?: string;
}) {
  const store = useStore();
  const mounted = useMounted();
  // Shared by both buttons. The dialler is looked up at the tap, and the result is dropped if the
  // buttons have gone by the time it answers.
  const call = async (number: string) => {
    const opened = await store.get(dialerProvider).call(number);
    if (!mounted.current) return;
    // Uses the number as it was passed in, so the person can recognise it or dial it by hand.
    const problem = opened ? null : cantCall(number);
    // A callback replaces the snack bar entirely and is also told of success, as null. Without
    // one, only a failure is said. Joining the two branches would report the same problem twice.
    if (onOutcome) onOutcome(problem);
    else if (problem !== null) sayOnce(store.get(snackBarProvider), problem);
  };
  // An empty string counts as no number, just like null and undefined, so no button appears that
  // would have nothing to dial.
  return (
    <View style={styles.buttons} testID={testID}>
      <FilledButton
        label="Call 112"
        testID={`${testID}-112`}
        color={palette.red}
        icon={<MaterialIcons name="emergency" size={18} color={palette.white} />}
        onPress={() => void call('112')}
      />
      {phone !== null && phone !== undefined && phone !== '' ? (
        <OutlinedButton
          label={callHospitalLabel(hospital)}
          testID={`${testID}-hospital`}
          onPress={() => void call(phone)}
        />
      ) : null}
    </View>
  );
}

/**
 * The sentence and the buttons are fed from the same doctor, so the number in the text is the one
 * the second button calls. With a null phone both fall back to 112 alone. The outcome callback is
 * passed straight through, which lets the surrounding page choose where a failed call is told.
 */
export function EmergencyBanner({
  doctor,
  onOutcome,
}: {
  doctor: SharingClinician;
  onOutcome?: CallOutcome;
}) {
  return (
    <View style={styles.banner} testID="emergency-banner">
      <View style={styles.line}>
        <MaterialIcons name="warning-amber" size={20} color={palette.darkRed} />
        <Text style={styles.bannerText}>{emergencySentence(doctor)}</Text>
      </View>
      <CallButtons
        hospital={doctor.hospital}
        phone={doctor.hospitalPhone}
        onOutcome={onOutcome}
        testID="emergency-call"
      />
    </View>
  );
}

/**
 * Renders nothing at all when there is no away day, so callers can place it without checking first
 * and no empty box is left behind.
 */
export function AwayUntilLine({ doctor }: { doctor: SharingClinician }) {
  const words = awayUntilWords(doctor);
  if (words === null) return null;
  return (
    <View style={styles.away} testID="away-until">
      <Text style={styles.text}>{words}</Text>
    </View>
  );
}

/**
 * The heading and the text form one accessible element with a joint label, so a screen reader says
 * them in one go. The call buttons stay outside that element, because an accessible parent would
 * swallow them and they could not be reached separately. No outcome callback is passed, so a
 * failed call here is told in the snack bar.
 */
export function ReferralNotice({
  referral,
  testID = 'referral',
}: {
  referral: MessageReferral;
  testID?: string;
}) {
  return (
    <View style={styles.referral} testID={testID}>
      <View accessible accessibilityLabel={`From Velunari: ${referral.text}`}>
        <View style={styles.line}>
          <MaterialIcons name="warning-amber" size={18} color={palette.darkRed} />
          <Text style={styles.label}>From Velunari</Text>
        </View>
        <Text style={styles.referralText}>{referral.text}</Text>
      </View>
      <CallButtons hospital={referral.hospital} phone={referral.phone} testID={`${testID}-call`} />
    </View>
  );
}

/**
 * The voice follows the person being acted for, so the same link reads as "You ended sharing" to
 * its owner and with the patient's name to a helper. The note is shown only if the clinician ended
 * the sharing and left one; a note on a link ended by the patient stays hidden.
 */
export function EndingNotice({ link }: { link: CareLink }) {
  const voice = useAtomValue(voiceProvider);
  return (
    <View style={styles.ending} testID="ending-notice">
      <Text style={styles.small}>Velunari</Text>
      <Text style={styles.endingText}>{endingNotice(link, voice)}</Text>
      {link.endedBy === 'clinician' && link.endNote !== null ? (
        <Text style={styles.text} testID="ending-note">
          {link.endNote}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The wrap in buttons moves a long hospital name to a second row on narrow screens, and flex: 1 on
 * bannerText makes the warning wrap beside its icon instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  banner: { backgroundColor: palette.paleRed, padding: 12, gap: 8, width: '100%' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bannerText: { ...textRoles.bodyMedium, color: palette.darkRed, fontWeight: '800', flex: 1 },
  away: { backgroundColor: palette.paleYellow, borderRadius: 12, padding: 12 },
  text: { ...textRoles.bodyMedium },
  small: { ...textRoles.labelSmall },
  label: { ...textRoles.labelLarge, color: palette.darkRed },
  referral: {
    backgroundColor: palette.paleRed,
    borderColor: palette.red,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    gap: 8,
  },
  referralText: { ...textRoles.bodyMedium, color: palette.darkRed },
  ending: {
    backgroundColor: palette.white,
    borderColor: palette.outline,
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
    gap: 4,
  },
  endingText: { ...textRoles.titleMedium },
});
