// The view parts of one quoted plan line, its link to the summary's page, and the call banner of the warning
// signs. The readings and sharing screens use them too.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { voiceProvider } from '@/core/acting-for/acting-for';
import { RemindMe } from '@/features/readings/reminder/reminder-links';
import type { RecoveryItem, RecoveryPlan } from '@/shared/models/recovery-plan';
import { useMounted } from '@/shared/providers/use-mounted';
import { recordLocation, recordPageLocation } from '@/shared/record-locations';
import { FilledButton, OutlinedButton, TextButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { textRoles } from '@/shared/widgets/text-roles';
import { Pill, PillTone } from '@/shared/widgets/warm';
import { callNumber } from '@/shared/providers/dialer';
import { callHospitalLabel, contactSentence, daysToGoPill, endingLine, remindShown, sourceLinkWords } from './plan-words';

/**
 * A link to where a quote came from: the exact page when it is known, the whole record otherwise.
 * The word names the kind of document, so page 2 with "summary" reads "Page 2 of your summary" on
 * own records. An unchecked quote also gets a line asking the reader to compare it with the page.
 */
export function SourceLink({ recordId, page, checked, word }: { recordId: string; page: number | null; checked: boolean; word: string }) {
  const router = useRouter();
  // The voice says whose records are open, which turns "your" into a helped person's name or
  // "their".
  const voice = useAtomValue(voiceProvider);
  const words = sourceLinkWords(page, checked, word, voice);
  return (
    <View style={styles.source}>
      <TextButton
        label={words.link}
        testID={`source-${recordId}-${page ?? 'record'}`}
        onPress={() => router.push(page !== null ? recordPageLocation(recordId, page) : recordLocation(recordId))}
      />
      {words.check && <Text style={styles.small}>{words.check}</Text>}
    </View>
  );
}

/** The reminder link of a plan line, only where a reminder still makes sense. */
export function PlanRemindMe({ plan, item }: { plan: RecoveryPlan; item: RecoveryItem }) {
  // Read before the early return, because hooks must run in the same order on every render.
  const voice = useAtomValue(voiceProvider);
  // The rule lives in plan-words. Its tests expect a link only for the user's own records, on an
  // active plan, for a line that carries reminder data, has not reached its last day and is not a
  // warning sign.
  if (!remindShown(plan, item, voice)) return null;
  return <RemindMe id={item.id} route="/home/vitals/reminder" />;
}

/**
 * The quote comes first, word for word, followed by what is known about its end and the link to
 * its source. The endingLine prop is renamed inside because the imported function has the same
 * name. Setting reminder only allows the link; PlanRemindMe still decides whether this line gets
 * one.
 */
export function PlanInstruction({ plan, item, endingLine: showEnding, reminder }: { plan: RecoveryPlan; item: RecoveryItem; endingLine: boolean; reminder: boolean }) {
  const voice = useAtomValue(voiceProvider);
  // Counts down while days remain, such as "3 days to go"; on the last day and without a day count
  // it is null.
  const pill = showEnding ? daysToGoPill(item) : null;
  // Takes over where the pill stops: a line with 0 days left says "That's today", and a past one
  // says that it has ended.
  const ended = showEnding ? endingLine(item, voice) : null;
  return (
    <View style={styles.instruction} testID={`item-${item.id}`}>
      <Text style={styles.quote}>{item.text}</Text>
      {pill && (
        <View style={styles.row}>
          <Pill text={pill} tone={PillTone.primary} />
        </View>
      )}
      {ended && <Text style={styles.body}>{ended}</Text>}
      <SourceLink recordId={plan.recordId} page={item.page} checked={item.checked} word="summary" />
      {reminder && <PlanRemindMe plan={plan} item={item} />}
    </View>
  );
}

/**
 * Always offers the emergency number, and the hospital as well when the plan has a phone number
 * for it. Both buttons go through the same call helper, so a failed attempt is reported in the
 * same way.
 */
export function RecoveryContactBanner({ plan }: { plan: RecoveryPlan }) {
  const store = useStore();
  const snack = useSnackBar();
  // A ref, read only when the call attempt has been answered. The banner may be gone by then, and
  // in that case no message is shown.
  const mounted = useMounted();
  const voice = useAtomValue(voiceProvider);
  // The mounted check is passed as a function, not a value, so that it gives the state at the end
  // of the attempt. The promise is dropped on purpose with void, as a press handler has nothing to
  // wait for.
  const call = (number: string) => void callNumber(store, snack, number, () => mounted.current);
  return (
    <View style={styles.banner} testID="recovery-contact">
      <View style={styles.bannerHead}>
        <MaterialIcons name="warning" size={20} color={palette.darkRed} />
        <Text style={styles.bannerTitle}>Warning signs</Text>
      </View>
      <Text style={styles.bannerText}>{contactSentence(plan, voice)}</Text>
      <View style={styles.buttons}>
        {plan.hospitalPhone !== null && (
          <OutlinedButton
            label={callHospitalLabel(plan)}
            testID="recovery-call-hospital"
            icon={<MaterialIcons name="phone" size={16} color={palette.navy} />}
            onPress={() => call(plan.hospitalPhone as string)}
          />
        )}
        <FilledButton
          label="Call 112"
          testID="recovery-call-112"
          color={palette.white}
          style={styles.emergency}
          icon={<MaterialIcons name="emergency" size={16} color={palette.white} />}
          onPress={() => call('112')}
        />
      </View>
    </View>
  );
}

/**
 * The emergency button takes its red background from here and its white text and icon from its
 * props, so change them together to keep it readable. Both button rows wrap, which leaves room for
 * a long hospital name.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  source: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  small: { ...textRoles.bodySmall },
  instruction: { gap: 6, paddingVertical: 8 },
  quote: { ...textRoles.bodyLarge },
  body: { ...textRoles.bodyMedium },
  banner: { backgroundColor: palette.paleRed, borderRadius: 16, padding: 16, gap: 8 },
  bannerHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bannerTitle: { ...textRoles.titleSmall, color: palette.darkRed },
  bannerText: { ...textRoles.bodyMedium, color: palette.darkRed },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  emergency: { backgroundColor: palette.red },
});
