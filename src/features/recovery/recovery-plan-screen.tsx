// One discharge summary's recovery plan: the offer to make it, or the whole plan with its warning signs,
// today's medicines, the limits that end and the checklist to tick.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { canChangeProvider, ForThePatientOnScreen, voiceProvider } from '@/core/acting-for/acting-for';
import { CanSeeOnly } from '@/shared/widgets/can-see-only';
import { CheckPlan } from '@/shared/models/check-plan';
import { medicinesProvider } from '@/shared/providers/medicines-provider';
import { TodayMedicinesCard } from '@/features/medicines/today-medicines-card';
import type { Voice } from '@/shared/models/caregiving';
import type { ComingUpItem } from '@/shared/models/coming-up';
import type { RecoveryItem, RecoveryPlan } from '@/shared/models/recovery-plan';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';
import { useRefresh } from '@/shared/providers/use-refresh';
import { showsFailure } from '@/shared/providers/server-resource';
import { useMounted } from '@/shared/providers/use-mounted';
import { AppCard } from '@/shared/widgets/app-card';
import { FilledButton, TextButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { textRoles } from '@/shared/widgets/text-roles';
import { TitleBar } from '@/shared/widgets/title-bar';
import { Pill, PillTone } from '@/shared/widgets/warm';
import { PlanInstruction, PlanRemindMe, RecoveryContactBanner, SourceLink } from './plan-parts';
import {
  closingText,
  comingUpStatus,
  fromLine,
  loadFailed,
  makePlanLabel,
  medicinesToCheck,
  notInTheSummary,
  offerText,
  tickLine,
} from './plan-words';
import { recoveryActionsProvider, recoveryPlansProvider } from '@/shared/providers/recovery-provider';

/**
 * Chooses one of four bodies from the state of the plans and puts it inside Frame, so the title
 * bar and pull to refresh stay the same in each state. The order of the checks carries the
 * meaning: a failure first, then waiting, and only then the lookup by recordId. The card for a
 * missing plan therefore appears only once a list has loaded and holds no plan for this record.
 */
export function RecoveryPlanScreen({ recordId }: { recordId: string }) {
  const store = useStore();
  const voice = useAtomValue(voiceProvider);
  const plans = useAtomValue(recoveryPlansProvider);
  const { refreshing, refresh } = useRefresh(recoveryPlansProvider);
  let body: ReactNode;
  // This has to come before the spinner branch. A failed first load has no value either, so in the
  // other order it would match `!plans.hasValue` and show a spinner, and Try again would not be on
  // screen. The retry is a `store.set` on the provider without a value: it asks for a new read and
  // writes no data of its own.
  if (showsFailure(plans)) {
    body = (
      <AppCard radius={24} testID="plan-failed">
        <Text style={styles.bodyDark}>{loadFailed(voice)}</Text>
        <TextButton label="Try again" testID="plan-retry" onPress={() => store.set(recoveryPlansProvider)} />
      </AppCard>
    );
  } else if (!plans.hasValue || plans.status === 'reloading') {
    // Also after Try again following a failed first load: with no plans yet, none is not yet a missing plan.
    body = <ActivityIndicator color={palette.navy} size="large" style={styles.spinner} testID="plan-loading" accessibilityLabel="Loading" />;
  } else {
    // Both a null value and a record without a plan make this falsy, and both end in the card for
    // a missing plan.
    const plan = plans.value?.of(recordId);
    body = plan ? (
      <PlanView plan={plan} voice={voice} />
    ) : (
      <AppCard radius={24} testID="plan-missing">
        <Text style={styles.bodyDark}>{"This document doesn't have a recovery plan."}</Text>
      </AppCard>
    );
  }
  return <Frame refreshing={refreshing} onRefresh={refresh}>{body}</Frame>;
}

/**
 * The shell around each body. The props from the hook are spread last on the ScrollView, so a prop
 * of the same name coming from there would replace the content style or the refresh control set
 * above it.
 */
function Frame({ children, refreshing, onRefresh }: { children: ReactNode; refreshing: boolean; onRefresh: () => void }) {
  const clear = useFabClearOfLists();
  return (
    <View style={styles.page} testID="recovery-plan-screen">
      <TitleBar title="Recovery plan" testID="plan-bar" />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        {...clear}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * Gives Offer and Tick one way to send an answer and report back. The promise resolves to words to
 * show, or to null when there is nothing to say. The actions are read from the store at the moment
 * of the press, so a component using this hook doesn't subscribe to them.
 */
function useAnswer() {
  const store = useStore();
  const snack = useSnackBar();
  const mounted = useMounted();
  // `item` is the id of a checklist line and goes with 'tick' and 'untick'. 'start' concerns the
  // whole plan and leaves it undefined.
  return async (recordId: string, action: 'start' | 'tick' | 'untick', item?: string) => {
    const words = await store.get(recoveryActionsProvider).answer(recordId, action, { item });
    // Checked after the await, because the component can be gone by the time the answer arrives.
    // For example, Offer leaves the screen as soon as its plan is no longer `available`, and words
    // that come later than that are dropped.
    if (words !== null && mounted.current) snack.show(words);
  };
}

/**
 * Stands above an offer as well as above a made plan, so each line but the "From" line is
 * optional. The day is compared with null and not tested for truth: day 0 would still read "Day 0
 * of recovery", while null leaves the headline out.
 */
function Header({ plan, voice }: { plan: RecoveryPlan; voice: Voice }) {
  const started = voice.startedBy(plan.startedBy);
  return (
    <View style={styles.header} testID="plan-header">
      {plan.day !== null && <Text style={styles.headline}>{`Day ${plan.day} of recovery`}</Text>}
      {plan.status === 'ended' && (
        <View style={styles.row}>
          <Pill text="Plan complete" tone={PillTone.calm} />
        </View>
      )}
      <Text style={styles.body}>{fromLine(plan, voice)}</Text>
      {started && <Text style={styles.small}>{started}</Text>}
    </View>
  );
}

/**
 * `voice.canChange` decides the text and the control together: someone who may change gets the
 * question and the button, others read that there is no plan yet, with the view-only note when a
 * patient is on screen. Pressing changes nothing locally. The offer gives way to the whole plan
 * only when the plans provider delivers this plan with `available` false.
 */
function Offer({ plan, voice }: { plan: RecoveryPlan; voice: Voice }) {
  const answer = useAnswer();
  return (
    <AppCard radius={24} testID="plan-offer">
      <Text style={styles.bodyDark}>{offerText(plan, voice)}</Text>
      <View style={styles.gap}>
        {voice.canChange ? (
          <FilledButton label={makePlanLabel(voice)} testID="plan-start" onPress={() => void answer(plan.recordId, 'start')} />
        ) : (
          voice.patient && <CanSeeOnly patient={voice.patient} />
        )}
      </View>
    </AppCard>
  );
}

/**
 * The caller states `empty` because children can't tell: a mapped empty list still arrives as a
 * value, and Coming up passes a link even when no row is left to show. An empty section drops the
 * hint along with the children, so the advice to tick things never stands above an empty
 * checklist.
 */
function Section({ title, empty, hint, children, testID }: { title?: string; empty: boolean; hint?: ReactNode; children?: ReactNode; testID: string }) {
  const voice = useAtomValue(voiceProvider);
  return (
    <AppCard radius={24} testID={testID}>
      {title && <Text style={styles.cardTitle}>{title}</Text>}
      {empty ? (
        <Text style={styles.body}>{notInTheSummary(voice)}</Text>
      ) : (
        <>
          {hint}
          {children}
        </>
      )}
    </AppCard>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
      {text}
    </Text>
  );
}

/**
 * Shows nothing until there is an active list belonging to the patient on screen. Without the
 * right to change, the card gets no `onCheck` and the second card is left out, so a viewer is not
 * led into the check.
 */
function TodaysMedicines({ plan, voice }: { plan: RecoveryPlan; voice: Voice }) {
  const router = useRouter();
  const medicines = useAtomValue(medicinesProvider);
  const canChange = useAtomValue(canChangeProvider);
  const list = ForThePatientOnScreen.current(medicines) ?? undefined;
  if (!list || !list.active) return null;
  // One reading of the clock serves both the count and the card. With two readings, a render
  // around midnight could count the steps for one day and draw the card for the next.
  const now = new Date();
  // With 0 steps the second card is left out, with 1 it says "1 medicine", with 2 "2 medicines".
  // Its button passes this plan's record on to the check, encoded so that an id such as "a&b"
  // travels as "a%26b" and doesn't split the query. The button of the medicines card opens the
  // check without a record.
  const steps = CheckPlan.of(list, plan.recordId, now).medicineSteps.length;
  return (
    <>
      <TodayMedicinesCard list={list} now={now} onPress={() => router.push('/medicines')} onCheck={canChange ? () => router.push('/medicines/check') : undefined} />
      {steps > 0 && canChange && (
        <AppCard radius={24} testID="plan-medicines-to-check">
          <Text style={styles.bodyDark}>{medicinesToCheck(steps, voice)}</Text>
          <View style={styles.gap}>
            <FilledButton label="Check" testID="plan-check" onPress={() => router.push(`/medicines/check?record=${encodeURIComponent(plan.recordId)}`)} />
          </View>
        </AppCard>
      )}
    </>
  );
}

/**
 * A row only informs: pressing it opens the whole coming-up list and passes no item id, so
 * questions such as "Did you go?" are not answered here.
 */
function ComingUpRow({ item, voice }: { item: ComingUpItem; voice: Voice }) {
  const router = useRouter();
  const where = item.withWhomAndWhere;
  const status = comingUpStatus(item, voice);
  // `enteredBy` is worded as the person who answered, which holds only once the item is answered.
  // Until then no name is shown.
  const answered = item.answered ? voice.answeredBy(item.enteredBy) : null;
  return (
    <Pressable testID={`plan-coming-up-${item.id}`} accessibilityRole="button" onPress={() => router.push('/records/coming-up')} style={styles.itemRow}>
      <MaterialIcons name={item.kind === 'test' ? 'science' : 'event'} size={20} color={palette.navy} />
      <View style={styles.grow}>
        <Text style={styles.bodyDark}>{where ? `${item.title} · ${where}` : item.title}</Text>
        {answered && <Text style={styles.small}>{answered}</Text>}
      </View>
      {status && <Text style={styles.small}>{status}</Text>}
      <MaterialIcons name="chevron-right" size={20} color={palette.grey} />
    </Pressable>
  );
}

/**
 * The box has no state of its own. It draws `item.ticked`, and a press sends the opposite action,
 * so the mark flips when a newer plan arrives and stays as it was if the answer fails. The line
 * below depends on the source: a doctor's line names the doctor, a line with neither doctor nor
 * note links to its page of the summary, and a note's line without a doctor gets no source line,
 * though tickLine may add its `until`, as in "Less salt · Friday".
 */
function Tick({ plan, item, voice }: { plan: RecoveryPlan; item: RecoveryItem; voice: Voice }) {
  const answer = useAnswer();
  // `tickedBy` is read only while the line is ticked, so an unticked line names nobody.
  const ticked = item.ticked ? voice.tickedBy(item.tickedBy) : null;
  const added = item.fromDoctor !== null ? voice.addedBy(item.addedBy) : null;
  return (
    <View style={styles.tick} testID={`item-${item.id}`}>
      <Pressable
        testID={`tick-${item.id}`}
        role="checkbox"
        aria-checked={item.ticked}
        aria-disabled={!voice.canChange}
        accessibilityLabel={item.text}
        disabled={!voice.canChange}
        onPress={() => void answer(plan.recordId, item.ticked ? 'untick' : 'tick', item.id)}
        style={styles.box}
      >
        <MaterialIcons name={item.ticked ? 'check-box' : 'check-box-outline-blank'} size={24} color={voice.canChange ? palette.navy : palette.grey} />
      </Pressable>
      <View style={styles.grow}>
        <Text style={styles.bodyDark}>{tickLine(item)}</Text>
        {ticked && <Text style={styles.small}>{ticked}</Text>}
        {item.fromDoctor !== null ? (
          <>
            <Text style={styles.fromDoctor} testID={`from-doctor-${item.id}`}>{`From ${item.fromDoctor}`}</Text>
            {added && <Text style={styles.small}>{added}</Text>}
          </>
        ) : item.noteRecordId === null ? (
          <SourceLink recordId={plan.recordId} page={item.page} checked={item.checked} word="summary" />
        ) : null}
        <PlanRemindMe plan={plan} item={item} />
      </View>
    </View>
  );
}

function PlanView({ plan, voice }: { plan: RecoveryPlan; voice: Voice }) {
  // Must stay above the early return. The same PlanView can go from offer to made plan while
  // mounted, and React needs the same hooks in the same order on each render.
  const router = useRouter();
  // While the plan is only on offer its contents are not shown, just the header and the offer.
  if (plan.available) {
    return (
      <>
        <Header plan={plan} voice={voice} />
        <Offer plan={plan} voice={voice} />
      </>
    );
  }
  // Coming up uses two lists. `comingUp` decides whether the summary had anything at all, `ahead`
  // gives the rows. With 0 in `comingUp` the card says it is not in the summary; with 3 there and
  // 0 in `ahead` it says nothing is waiting and links to the rest; otherwise it lists what is
  // ahead.
  const ahead = plan.ahead;
  // Most sections stay when empty and say that the summary has nothing on them, but Activity
  // disappears together with its heading. `endingLine` is on for wound care and limits and off for
  // warning signs and activities. Celebrations are plain strings without an id, hence the index as
  // key.
  return (
    <>
      <Header plan={plan} voice={voice} />
      {plan.celebrationsIn(voice).map((line, i) => (
        <AppCard key={i} radius={24} color={palette.mint} testID={`plan-celebration-${i}`}>
          <View style={styles.itemRow}>
            <MaterialIcons name="celebration" size={22} color={palette.green} />
            <Text style={[styles.bodyDark, styles.grow]}>{`Well done! ${line}`}</Text>
          </View>
        </AppCard>
      ))}
      <AppCard radius={24} testID="warning-signs">
        <RecoveryContactBanner plan={plan} />
        {plan.warningSigns.length === 0 ? (
          <Text style={styles.body}>{notInTheSummary(voice)}</Text>
        ) : (
          plan.warningSigns.map((i) => <PlanInstruction key={i.id} plan={plan} item={i} endingLine={false} reminder />)
        )}
      </AppCard>
      <Heading text="Today" />
      <TodaysMedicines plan={plan} voice={voice} />
      <Section title="Wound care" empty={plan.woundCare.length === 0} testID="plan-wound-care">
        {plan.woundCare.map((i) => (
          <PlanInstruction key={i.id} plan={plan} item={i} endingLine reminder />
        ))}
      </Section>
      <Section title="Coming up" empty={plan.comingUp.length === 0} testID="plan-coming-up">
        {ahead.length > 0 ? (
          ahead.map((c) => <ComingUpRow key={c.id} item={c} voice={voice} />)
        ) : (
          <Pressable testID="plan-coming-up-rest" accessibilityRole="button" onPress={() => router.push('/records/coming-up')}>
            <Text style={styles.bodyDark}>Nothing waiting now. Coming up has the rest.</Text>
          </Pressable>
        )}
      </Section>
      <Heading text="Limits that end" />
      <Section empty={plan.endingLimits.length === 0} testID="plan-limits">
        {plan.endingLimits.map((i) => (
          <PlanInstruction key={i.id} plan={plan} item={i} endingLine reminder />
        ))}
      </Section>
      {plan.activities.length > 0 && (
        <>
          <Heading text="Activity" />
          <Section empty={false} testID="plan-activity">
            {plan.activities.map((i) => (
              <PlanInstruction key={i.id} plan={plan} item={i} endingLine={false} reminder />
            ))}
          </Section>
        </>
      )}
      <Heading text="Diet and other instructions" />
      <Section
        empty={plan.checklist.length === 0}
        testID="plan-checklist"
        hint={
          voice.canChange ? (
            <Text style={styles.small}>{voice.patient === null ? 'Tick them for yourself.' : 'Tick them as they are done.'}</Text>
          ) : (
            voice.patient && <CanSeeOnly patient={voice.patient} />
          )
        }
      >
        {plan.checklist.map((i) => (
          <Tick key={i.id} plan={plan} item={i} voice={voice} />
        ))}
      </Section>
      <Text style={styles.small}>{closingText(voice)}</Text>
    </>
  );
}

/**
 * Where a text role is spread, the own values follow it, since a later key wins: `fromDoctor`
 * keeps its amber even if the role brings a colour. `tick` aligns to the top so the box stays
 * beside the first line when more lines follow, and `box` gives a 24 point icon a 44 point area to
 * press.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 16, gap: 12, paddingBottom: 96 },
  spinner: { marginTop: 48 },
  grow: { flex: 1 },
  row: { flexDirection: 'row' },
  gap: { marginTop: 12 },
  header: { gap: 6 },
  headline: { ...textRoles.headlineMedium },
  heading: { ...textRoles.titleLarge, marginTop: 8 },
  cardTitle: { ...textRoles.titleMedium, marginBottom: 6 },
  body: { ...textRoles.bodyMedium },
  bodyDark: { ...textRoles.bodyLarge },
  small: { ...textRoles.bodySmall },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  tick: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingVertical: 8 },
  box: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  fromDoctor: { ...textRoles.labelMedium, color: palette.amber },
});
