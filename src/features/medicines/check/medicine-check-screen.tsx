/*
 * Walks through a plan of steps built once from the medicine list, drawing a start-day card, a
 * medicine card or a closing summary. The place in the plan, the outcomes and the current card's
 * open choices live in one CheckState, and moveOn takes it from step to step. Answers for the
 * server go through send, which moves on only when no problem comes back; passing a card or
 * choosing a start day changes local state alone. Refs hold what must be readable at once or kept
 * between renders: the plan, the in-flight flag, whether the screen is mounted and the part last
 * shown.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { voiceProvider } from '@/core/acting-for/acting-for';
import { reminderClockProvider } from '@/core/auth/auth-state';
import type { Medicine, MedicineList } from '@/shared/models/medicine';
import type { JsonMap } from '@/shared/models/medicine-json';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { showsFailure } from '@/shared/providers/server-resource';
import { palette } from '@/shared/widgets/palette';
import { useTooltip } from '@/shared/widgets/web-attributes';
import { textRoles } from '@/shared/widgets/text-roles';
import { CheckPlan, MedicineStep, StartStep } from '@/shared/models/check-plan';
import { answerFailed, medicineActionsProvider, medicinesProvider } from '@/shared/providers/medicines-provider';
import { AnswerButton } from '../widgets/buttons';
import { stoppedLine } from '../widgets/why-stopped';
import { useWhyStoppedSheet } from '../widgets/why-stopped-sheet';
import { AllSet, CheckProgress, NothingToCheck } from './check-parts';
import {
  checkStart,
  endCardView,
  moveOn,
  progressView,
  startedOnFor,
  type CheckState,
  type Outcome,
  type StepWrite,
} from './check-logic';
import { MedicineCard, type CardActions } from './medicine-card';
import { StartCard } from './start-card';
import { FAB_ROOM } from '@/shared/providers/fab-clearance';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';
import { PageHeading } from '@/shared/widgets/page-heading';
import { pageTitle } from '@/platform/page-title';

export interface MedicineCheckScreenProps {
  /** Limits the check to the medicines of one document; none (or absent) checks them all. */
  readonly record?: string | null;
}

/**
 * All but saved go along with the answer; saved is the message shown once the answer has
 * succeeded. Null and absent mean the same, since send turns null into undefined.
 */
interface SendExtra {
  readonly schedule?: JsonMap | null;
  readonly endedOn?: string | null;
  readonly because?: string | null;
  readonly saved?: string | null;
}

/**
 * With no screen to go back to, the list replaces the check, so going back from there does not
 * reopen it.
 */
function close() {
  if (router.canGoBack()) router.back();
  else router.replace('/medicines');
}

/** Walks through the medicines that still need the person's word, one card at a time. */
export function MedicineCheckScreen({ record }: MedicineCheckScreenProps) {
  const clearOfLists = useFabClearOfLists();
  const store = useStore();
  const medicines = useAtomValue(medicinesProvider);
  const voice = useAtomValue(voiceProvider);
  const { askWhyStopped, sheet } = useWhyStoppedSheet();

  // The plan is fixed the first time the list is on hand; later lists only feed the cards.
  const plan = useRef<CheckPlan | null>(null);
  const [state, setState] = useState<CheckState>(checkStart);
  // After an answer the next card (or the end) is drawn in place of the answered one: reading goes on there.
  const cards = useRef<View>(null);
  // Stays null until a first card or the end is drawn, which is how the effect below tells the
  // first drawing from a change.
  const shownPart = useRef<string | null>(null);
  // The drawn side of the in-flight state, handed to the card; the guard against double sending is
  // busyNow.
  const [busy, setBusy] = useState(false);
  // State updates land after the press that caused them; the ref refuses a second tap straight away.
  const busyNow = useRef(false);
  const alive = useRef(true);
  const closeTooltip = useTooltip('Close');
  useEffect(() => {
    // Set again on mounting because React may run the cleanup and then the effect once more on the
    // same instance, and the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The updater form gives moveOn the newest state plus the step index the write was made for, not
  // the state of the render in which the answer began.
  const next = useCallback((expected: number, write: StepWrite) => {
    setState((s) => moveOn(s, expected, write));
  }, []);

  const send = useCallback(
    async (
      medicine: Medicine,
      step: MedicineStep,
      expected: number,
      action: string,
      outcome: Outcome,
      extra: SendExtra = {},
    ) => {
      if (busyNow.current) return;
      busyNow.current = true;
      setBusy(true);
      const messenger = store.get(snackBarProvider);
      let problem: string | null;
      try {
        // Gives null on success or the problem to show. A throw becomes answerFailed, so both
        // kinds of failure take the same path below.
        problem = await store.get(medicineActionsProvider).answer(medicine.id, action, {
          schedule: extra.schedule ?? undefined,
          startedOn: startedOnFor(state, action, step.recordId) ?? undefined,
          endedOn: extra.endedOn ?? undefined,
          because: extra.because ?? undefined,
        });
      } catch {
        problem = answerFailed;
      } finally {
        // Released before the mounted check, so it is freed on success, on failure and after
        // leaving alike.
        busyNow.current = false;
      }
      // The answer has already gone out by now; leaving the screen only drops the message and the
      // move to the next card.
      if (!alive.current) return;
      setBusy(false);
      if (problem === null) {
        if (extra.saved) messenger.show(extra.saved);
        // Reached on success only. After a problem the state is untouched, so the same card stays
        // up with its choices and can be answered again.
        next(expected, { outcome, medicineId: medicine.id });
      } else {
        messenger.show(problem);
      }
    },
    [next, state, store],
  );

  const stop = useCallback(
    async (medicine: Medicine, step: MedicineStep, expected: number) => {
      // The flag is only looked at here. Send sets it itself, so setting it in this method would
      // make the send below return without doing anything.
      if (busyNow.current) return;
      // A voice that cannot change things is not asked for a reason: the answer goes out without
      // one, and no saved message follows.
      if (!voice.canChange) {
        await send(medicine, step, expected, 'not_taking', 'notTaking');
        return;
      }
      const answer = await askWhyStopped(voice);
      // Null means the sheet gave no answer, so nothing is sent and the card stays as it was.
      if (answer === null || !alive.current) return;
      await send(medicine, step, expected, 'not_taking', 'notTaking', {
        because: answer.because,
        saved: stoppedLine(voice),
      });
    },
    [askWhyStopped, send, voice],
  );

  const title = `Check ${voice.your} medicines`;
  let body: ReactNode;
  // Which part of the check is drawn: a card by its place, or the end; none while loading or failed.
  let part: string | null = null;

  // A retry after a failed first read shows the spinner again, not the old failure.
  const waiting =
    medicines.status === 'loading' ||
    medicines.status === 'reloading' ||
    (medicines.status === 'refreshing' && !medicines.hasValue);
  // A refresh with a value on hand does not count as waiting, so the cards stay up while the list
  // is read again.
  if (waiting) {
    body = <Spinner />;
  } else if (showsFailure(medicines) || !medicines.hasValue) {
    body = (
      <View testID="check-failed" style={styles.centred}>
        <Text style={styles.failed}>{`Couldn't load ${voice.your} medicines.`}</Text>
        <AnswerButton
          testID="check-try-again"
          look="text"
          label="Try again"
          onPress={() => store.set(medicinesProvider)}
        />
      </View>
    );
  } else {
    const list = medicines.value as MedicineList;
    // Built during the render because the steps are needed right below. The state's index is a
    // place in this plan, so building it anew from a later list could make the same index point at
    // another medicine.
    if (plan.current === null)
      plan.current = CheckPlan.of(list, record ?? null, store.get(reminderClockProvider)());
    const p = plan.current;
    const index = state.index;
    // Tested first because no index is below a length of 0: an empty plan would otherwise fall
    // through to the closing card.
    if (p.steps.length === 0) {
      body = <NothingToCheck onClose={close} />;
    } else if (index < p.steps.length) {
      // Going from step 2 to step 3 turns card-2 into card-3, and that change of text is what runs
      // the heading effect.
      part = `card-${index}`;
      const step = p.steps[index];
      let card: ReactNode = null;
      // The chosen day is kept in the check's state, where startedOnFor can use it when medicines
      // are answered later. Later closes the whole check instead of skipping the step.
      if (step instanceof StartStep) {
        card = (
          <StartCard
            key={`start-${index}`}
            step={step}
            voice={voice}
            onStarted={(day) => next(index, { startedOn: day, recordId: step.recordId })}
            onLater={close}
          />
        );
      } else if (step instanceof MedicineStep) {
        // Looked up in the newest list, so it can be missing although the plan names it. Send and
        // stop then do nothing, while pass still works from the step's own id.
        const medicine = list.medicines.find((m) => m.id === step.medicineId) ?? null;
        const actions: CardActions = {
          send: (action, outcome, extra) => {
            if (medicine !== null) void send(medicine, step, index, action, outcome, extra);
          },
          stop: () => {
            if (medicine !== null) void stop(medicine, step, index);
          },
          pass: (outcome) => next(index, { outcome, medicineId: step.medicineId }),
          // The index test keeps a late callback from a replaced card off the next one: with the
          // state at 3, a call from card 2 returns the state unchanged.
          setPicked: (picked) => setState((s) => (s.index === index ? { ...s, picked } : s)),
          setChanging: (changing) => setState((s) => (s.index === index ? { ...s, changing } : s)),
          setAskingHowLong: (askingHowLong) =>
            setState((s) => (s.index === index ? { ...s, askingHowLong } : s)),
        };
        card = (
          <MedicineCard
            key={`medicine-${index}`}
            medicine={medicine}
            voice={voice}
            picked={state.picked}
            changing={state.changing}
            askingHowLong={state.askingHowLong}
            busy={busy}
            actions={actions}
          />
        );
      }
      body = (
        <View style={styles.fill}>
          <CheckProgress view={progressView(p, index, state.outcomes)} />
          <View style={styles.fill}>{card}</View>
        </View>
      );
    } else if (medicines.status === 'refreshing') {
      // The summary is built from the list, so it waits for a running refresh rather than showing
      // what was read before.
      body = <Spinner />;
    } else {
      part = 'end';
      body = (
        <View style={styles.fill}>
          <ScrollView {...clearOfLists} contentContainerStyle={styles.endScroll}>
            <AllSet
              view={endCardView(list, p, state.outcomes, voice)}
              onClose={close}
              onOpen={(m) =>
                router.push({ pathname: '/medicines/[medicineId]', params: { medicineId: m.id } })
              }
            />
          </ScrollView>
        </View>
      );
    }
  }

  useEffect(() => {
    // The spinner leaves shownPart alone, so card-4, spinner, end still counts as a change from
    // card-4 to the end.
    if (part === null) return;
    // Effects run after the new body is in place, so the heading found inside the cards view is
    // the new one.
    if (shownPart.current !== null && shownPart.current !== part) pageTitle.moveToHeadingIn(cards.current);
    shownPart.current = part;
  }, [part]);

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <View style={styles.appBar}>
        <PageHeading style={styles.title} numberOfLines={2}>
          {title}
        </PageHeading>
        <Pressable
          ref={closeTooltip}
          testID="check-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          onPress={close}
          style={styles.close}
        >
          <MaterialIcons name="close" size={24} color={palette.navy} />
        </Pressable>
      </View>
      <View ref={cards} style={styles.fill}>
        {body}
      </View>
      {sheet}
    </SafeAreaView>
  );
}

function Spinner() {
  return (
    <View testID="check-loading" style={styles.centred}>
      <ActivityIndicator color={palette.navy} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.pageBackground },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, gap: 12 },
  title: { ...textRoles.headlineSmall, flex: 1 },
  close: { padding: 8, borderRadius: 999 },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  failed: { ...textRoles.bodyLarge, textAlign: 'center' },
  endScroll: { padding: 16, paddingBottom: FAB_ROOM },
});
