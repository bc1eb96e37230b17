/*
 * Draws the card for one medicine in the check and turns each press into a call on the actions it
 * was given. The card keeps no state: picks, the changing and how-long modes and the busy flag
 * come in as props, and the setters in CardActions ask the owner to change them. On each render
 * cardFacts derives the question from the medicine, the picks and the changing flag, and a switch
 * builds the matching buttons or chips. Picks gather in the owner until a press sends them as a
 * schedule, so the reading on the card can show them before anything is posted.
 */
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { FAB_ROOM } from '@/shared/providers/fab-clearance';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { reminderClockProvider } from '@/core/auth/auth-state';
import type { Voice } from '@/shared/models/caregiving';
import type { Medicine } from '@/shared/models/medicine';
import type { JsonMap } from '@/shared/models/medicine-json';
import { AppCard } from '@/shared/widgets/app-card';
import { palette } from '@/shared/widgets/palette';
import { appFont, textRoles } from '@/shared/widgets/text-roles';
import { forHowLongChoices, howMuchLongerChoices, howOftenChoices, type Choice } from '../answers/choices';
import { courseEnded } from '../answers/course-dates';
import { AnswerChips } from '../widgets/answer-chips';
import { AnswerButton } from '../widgets/buttons';
import { AsWritten, Reading } from './check-parts';
import { cardFacts, scheduleOf, type Outcome, type Picks } from './check-logic';
import { askingWhy, scheduleReading } from '@/shared/models/medicine-reading';

/** What the card asks its screen to do. */
export interface CardActions {
  /**
   * The action is the word that goes out with the request, while the outcome is what the check
   * itself notes for this step; "not_sure" pairs with 'notSure', for example. Leave extra out when
   * there is nothing to add, so the request carries no empty schedule.
   */
  send(
    action: string,
    outcome: Outcome,
    extra?: { schedule?: JsonMap | null; endedOn?: string | null },
  ): void;
  /** "No longer taking it": asks why (when allowed), then sends "not_taking". */
  stop(): void;
  /** Moves on without sending anything. */
  pass(outcome: Outcome): void;
  /**
   * Replaces the whole set of picks, so a caller adding one must spread the earlier ones in. An
   * empty object forgets them all.
   */
  setPicked(picked: Picks): void;
  /**
   * Turns the change mode on or off. It does not touch the picks; "Back" clears those separately.
   */
  setChanging(changing: boolean): void;
  /**
   * Switches a course-end card between its first question and the choice of how much longer.
   */
  setAskingHowLong(asking: boolean): void;
}

/**
 * The owner holds all of this and passes it down again after each action, which is why the fields
 * are read-only.
 */
export interface MedicineCardProps {
  /** None when the list no longer has the step's medicine. */
  readonly medicine: Medicine | null;
  /**
   * Supplies wording that depends on whose medicines these are, such as voice.your in "no longer
   * in your list".
   */
  readonly voice: Voice;
  /**
   * Answers given on this card but not sent yet, under how_often and duration.
   */
  readonly picked: Picks;
  /**
   * True while the chips for a new schedule replace the plain yes-or-change question.
   */
  readonly changing: boolean;
  /**
   * Matters on a course-end card alone; the other questions do not read it.
   */
  readonly askingHowLong: boolean;
  /**
   * True while an answer is on its way. It greys out the card's AnswerButtons so that a second
   * answer is not started.
   */
  readonly busy: boolean;
  readonly actions: CardActions;
}

/**
 * One shared object on purpose: ChipQuestion recognises it by identity to give it its own testID,
 * so a copy with the same label would get a numbered one. Its null value is what tells "not sure"
 * apart from a real pick in onPick.
 */
const notSureChip: Choice<JsonMap | null> = { label: 'Not sure', value: null };

/**
 * These names double as keys of the schedule that is sent, so they cannot be renamed freely.
 */
type PickKey = 'how_often' | 'duration';

// The two chip questions a card can ask, under the key their pick is kept by.
const chipQuestions: Record<PickKey, { testID: string; title: string; options: readonly Choice<JsonMap>[] }> =
  {
    how_often: { testID: 'check-how-often', title: 'How often?', options: howOftenChoices },
    duration: { testID: 'check-how-long', title: 'For how many days?', options: forHowLongChoices },
  };

/**
 * A title with a row of chips. The value type admits null for the "Not sure" chip, and a null
 * selected is passed when no chip should show as chosen yet.
 */
function ChipQuestion({
  title,
  options,
  selected,
  onPick,
  testID,
}: {
  title: string;
  options: readonly Choice<JsonMap | null>[];
  selected: JsonMap | null;
  onPick: (value: JsonMap | null) => void;
  testID: string;
}) {
  // Chips are numbered by position, so the third option under check-how-often becomes
  // check-how-often-2. The "Not sure" chip gets a fixed suffix, which stays the same however many
  // options come before it.
  return (
    <View style={styles.question}>
      <Text style={styles.questionTitle} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      <AnswerChips
        options={options}
        selected={selected}
        onPick={onPick}
        chipTestID={(option, i) => (option === notSureChip ? `${testID}-not-sure` : `${testID}-${i}`)}
      />
    </View>
  );
}

/**
 * Row for the secondary buttons; it wraps, so long labels move to a second line on a narrow
 * screen.
 */
function Buttons({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

/** One medicine's card in the check: why it is asked, how it was written, how it reads, and the question. */
export function MedicineCard({
  medicine,
  voice,
  picked,
  changing,
  askingHowLong,
  busy,
  actions,
}: MedicineCardProps) {
  // Taken so that the clock can be read at the moment of a press, without subscribing the card to
  // it. Both hooks must stay above the early return for a null medicine, since React needs the
  // same hooks in the same order on each render.
  const store = useStore();
  const clearOfLists = useFabClearOfLists();

  // The list can be read again between steps and come back without this step's medicine. There is
  // nothing to answer then, so "Next" passes the step as skipped and sends nothing.
  if (medicine === null) {
    return (
      <ScrollView {...clearOfLists} contentContainerStyle={styles.scroll}>
        <AppCard testID="check-card-gone">
          <View style={styles.body}>
            <Text style={styles.line}>{`This medicine is no longer in ${voice.your} list.`}</Text>
            <AnswerButton
              testID="check-next"
              label="Next"
              wide
              disabled={busy}
              onPress={() => actions.pass('skipped')}
            />
          </View>
        </AppCard>
      </ScrollView>
    );
  }

  // Depends on the picks too: answering how often can move the question on to the duration without
  // a reply from the server.
  const facts = cardFacts(medicine, picked, changing);
  const { stopped, gone, question } = facts;
  // Built from the picks alone, not from the schedule stored on the medicine. It feeds both the
  // requests and the reading further down.
  const schedule = scheduleOf(picked);
  // Keeps an empty schedule out of the requests and holds "Save" back until something is chosen.
  const anyPicked = Object.keys(picked).length > 0;
  // Picks are included just when the caller asks for it and there are some. With "Morning" picked,
  // later(true) sends { slots: ['morning'] } along; later(false) sends the bare action even if
  // picks exist.
  const later = (withPicks: boolean) => (
    <AnswerButton
      testID="check-later"
      look="text"
      label="Later"
      disabled={busy}
      onPress={() => actions.send('later', 'later', withPicks && anyPicked ? { schedule } : undefined)}
    />
  );
  // Goes through stop rather than send, because a reason may have to be asked before anything is
  // sent.
  const noLonger = (
    <AnswerButton
      testID="check-not-taking"
      look="outlined"
      label="No longer taking it"
      disabled={busy}
      onPress={() => actions.stop()}
    />
  );
  // Sends no schedule. The 'missing' question has its own "Not sure" chip instead, which passes on
  // what was already answered.
  const notSure = (
    <AnswerButton
      testID="check-not-sure"
      look="outlined"
      label="Not sure"
      disabled={busy}
      onPress={() => actions.send('not_sure', 'notSure')}
    />
  );
  // The label and the action vary, but the outcome is 'confirmed' either way: "still_taking" also
  // counts as a confirmation.
  const primary = (label: string, action: string) => (
    <AnswerButton
      testID="check-primary"
      label={label}
      wide
      disabled={busy}
      onPress={() => actions.send(action, 'confirmed')}
    />
  );

  let body: ReactNode;
  // Each kind of question sets body exactly once; what surrounds it on the card is the same for
  // all of them and is added after the switch.
  switch (question.kind) {
    // "Still taking it" sends nothing yet; it opens the second step, and the chosen length goes
    // out at once as schedule.duration. "Finished it" reads the clock on the press, so a card left
    // open past midnight uses the new day when working out the end date. "Not now" passes without
    // a request.
    case 'courseEnd':
      body = (
        <View style={styles.question}>
          <Text style={styles.questionTitle} accessibilityRole="header" aria-level={2}>
            Course end date reached. Still taking it?
          </Text>
          {askingHowLong ? (
            <>
              <ChipQuestion
                testID="check-how-much-longer"
                title="For how much longer?"
                options={howMuchLongerChoices}
                selected={null}
                onPick={(pick) => actions.send('still_taking', 'confirmed', { schedule: { duration: pick } })}
              />
              <AnswerButton
                testID="check-back"
                look="text"
                label="Back"
                disabled={busy}
                onPress={() => actions.setAskingHowLong(false)}
              />
            </>
          ) : (
            <>
              <AnswerButton
                testID="check-still-taking"
                label="Still taking it"
                wide
                disabled={busy}
                onPress={() => actions.setAskingHowLong(true)}
              />
              <Buttons>
                <AnswerButton
                  testID="check-finished"
                  look="outlined"
                  label="Finished it"
                  disabled={busy}
                  onPress={() =>
                    actions.send('finished', 'finished', {
                      endedOn: courseEnded(medicine, store.get(reminderClockProvider)()),
                    })
                  }
                />
                <AnswerButton
                  testID="check-not-now"
                  look="outlined"
                  label="Not now"
                  disabled={busy}
                  onPress={() => actions.pass('skipped')}
                />
              </Buttons>
            </>
          )}
        </View>
      );
      break;
    // Confirming here sends "still_taking", whereas a stopped medicine that reaches the 'confirm'
    // case sends "confirm" under the same label.
    case 'stoppedConfirmed':
      body = (
        <View style={styles.question}>
          {primary('Still taking it', 'still_taking')}
          <Buttons>
            {noLonger}
            {notSure}
          </Buttons>
          {later(false)}
        </View>
      );
      break;
    // Both questions are on screen together and a pick just updates the set, replacing an earlier
    // pick under the same key. Nothing leaves the card until "Save", which is why it sends the
    // gathered schedule in one go.
    case 'changing':
      body = (
        <View style={styles.question}>
          {(['how_often', 'duration'] as const).map((key) => (
            <ChipQuestion
              key={key}
              {...chipQuestions[key]}
              selected={picked[key] ?? null}
              onPick={(value) => actions.setPicked({ ...picked, [key]: value })}
            />
          ))}
          <AnswerButton
            testID="check-save"
            label="Save"
            wide
            disabled={busy || !anyPicked}
            onPress={() => actions.send('confirm', 'confirmed', { schedule })}
          />
          <Buttons>
            <AnswerButton
              testID="check-back"
              look="outlined"
              label="Back"
              disabled={busy}
              onPress={() => {
                // The picks have to go as well as the mode. Left in place, they would still show
                // in the reading and "Save" would be enabled on the next visit to "Change".
                actions.setPicked({});
                actions.setChanging(false);
              }}
            />
          </Buttons>
          {later(false)}
        </View>
      );
      break;
    // Asks for one open part at a time and sends as soon as none is left, so this case has no
    // "Save" button.
    case 'missing': {
      // A part other than how_often is asked as the duration question, and its pick is stored
      // under that key.
      const key: PickKey = question.part === 'how_often' ? 'how_often' : 'duration';
      const asked = chipQuestions[key];
      body = (
        <View style={styles.question}>
          <ChipQuestion
            testID={asked.testID}
            title={asked.title}
            options={[...asked.options, notSureChip]}
            selected={null}
            onPick={(value) => {
              // Null comes from the "Not sure" chip. Answers already given still go along: after
              // "Morning & night", not knowing the length sends { slots: ['morning', 'night'] }.
              if (value === null) {
                actions.send('not_sure', 'notSure', anyPicked ? { schedule } : undefined);
                return;
              }
              // The new pick is merged into a copy because setPicked would not change the picked
              // this handler sees; the check on the next line needs the new value now.
              const copy: Picks = { ...picked, [key]: value };
              // With both parts open, "Morning & night" still leaves the length, so the pick is
              // kept and the card asks on. "Only when needed" leaves nothing open, so it is sent
              // straight away.
              if (medicine.missingAfter(scheduleOf(copy)).length > 0) actions.setPicked(copy);
              else actions.send('confirm', 'confirmed', { schedule: scheduleOf(copy) });
            }}
          />
          {(stopped || gone) && <Buttons>{noLonger}</Buttons>}
          {later(true)}
        </View>
      );
      break;
    }
    // Nothing is open, so this asks for a plain yes. The way to stop is offered if the medicine
    // was stopped or is gone from its document; otherwise the card offers "Change" and "Not sure"
    // alone.
    case 'confirm':
      body = (
        <View style={styles.question}>
          {primary(stopped ? 'Still taking it' : "Yes, that's right", 'confirm')}
          <Buttons>
            <AnswerButton
              testID="check-change"
              look="outlined"
              label="Change"
              disabled={busy}
              onPress={() => actions.setChanging(true)}
            />
            {notSure}
            {(stopped || gone) && noLonger}
          </Buttons>
          {later(false)}
        </View>
      );
      break;
  }

  // The order lets a person compare: what the document printed comes first, then the name and the
  // plain reading, then the question about it. The reading takes the unsent picks, so it changes
  // with each chip.
  return (
    <ScrollView {...clearOfLists} contentContainerStyle={styles.scroll}>
      <AppCard testID={`check-card-${medicine.id}`}>
        <View style={styles.body}>
          {facts.noted && (
            <View testID="check-why" style={styles.why}>
              <Text style={styles.whyText}>{askingWhy(medicine, voice)}</Text>
            </View>
          )}
          <AsWritten medicine={medicine} voice={voice} />
          <Text style={styles.name} accessibilityRole="header" aria-level={2}>
            {medicine.name}
          </Text>
          <Reading parts={scheduleReading(medicine, schedule, voice)} />
          {body}
        </View>
      </AppCard>
    </ScrollView>
  );
}

/**
 * FAB_ROOM replaces the 16 of padding at the bottom edge, leaving space to scroll the last button
 * clear of the floating button.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: FAB_ROOM },
  body: { gap: 14 },
  line: { ...textRoles.bodyLarge },
  why: { backgroundColor: palette.paleYellow, borderRadius: 12, padding: 12 },
  whyText: { ...appFont(700), color: palette.brown, fontSize: 14, lineHeight: 20 },
  name: { ...textRoles.headlineMedium },
  question: { gap: 12 },
  questionTitle: { ...textRoles.titleMedium },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});
