// What the three reading entry screens share: how a screen starts from the latest reading, how it sends, the
// saved card, the taken time and its pickers, the delete with its question, and the foot under the fields.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { atom, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ForThePatientOnScreen, voiceProvider } from '@/core/acting-for/acting-for';
import { CanSeeOnly } from '@/shared/widgets/can-see-only';
import { useDatePicker } from '@/platform/date-picker/use-date-picker';
import { useTimePicker } from '@/platform/time-picker/use-time-picker';
import { dayOf } from '@/shared/day-texts';
import type { PickedPhoto } from '@/shared/providers/photos';
import type { Reading, ReadingKind, ReadingMap, Readings } from '@/shared/models/readings';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { useMounted } from '@/shared/providers/use-mounted';
import { FilledButton, OutlinedButton, TextButton } from '@/shared/widgets/buttons';
import { ConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { TitleBar } from '@/shared/widgets/title-bar';
import {
  changeWords,
  howTakenGroups,
  otherName,
  photoWords,
  savedWords,
  takenWords,
} from '@/shared/wording/readings';
import { toggleProps } from '@/shared/widgets/toggle-state';
import { photoPickerProvider } from '@/shared/providers/photos';
import { photoTime } from '../photo/photo-time';
import { readingPhotoActionsProvider, readsFromPhoto } from '../photo/photo-read';
import { ReadingPhotoScreen, type PhotoOutcome } from '../photo/reading-photo-screen';
import { askChoice } from '@/shared/widgets/choice-sheet';
import {
  readingsActionsProvider,
  readingsProvider,
  readingsWritableProvider,
  type Saved,
} from '@/shared/providers/readings-store';
import { FAB_ROOM } from '@/shared/providers/fab-clearance';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';

/** A taken time further ahead than this is a mistake, not a clock a little fast. */
export const AHEAD_SECONDS = 300;
/** The pickers offer the last year and no further. */
export const PICKER_REACH_SECONDS = 31_536_000;

/**
 * Shown as the error once a picked time lies too far ahead; exported so that an entry screen can
 * refuse a save with the same words.
 */
export const CHECK_THE_TIME = 'Check the time';
/**
 * Compared word for word with the error a save comes back with, so it must match that text
 * exactly. On a match send() drops the photo id.
 */
const READ_PHOTO_AGAIN = 'Read the photo again';

/**
 * What a screen is opened with. Together, editing and readOnly decide which parts of the foot
 * appear and whether a photo may be offered.
 */
export interface EntryInputs {
  /** The reading to change; none for a new one. */
  readonly editing: Reading | null;
  /**
   * Hides Save, Change and Delete in the foot and keeps the photo button away.
   */
  readonly readOnly: boolean;
  /**
   * A function, not a date: a form can stay open for a while, and the check for a time ahead must
   * compare with the moment it is asked.
   */
  readonly now: () => Date;
}

/** Numbers checked on the photo screen, by value key, and the temperature unit read. */
export type FillRead = (values: Readonly<Record<string, number | null>>, unit: 'c' | 'f' | null) => void;

/**
 * A photo under check on the photo screen. While one is set, the dialogs draw that screen, and
 * resolve hands its outcome back to the waiting readFromPhoto.
 */
interface Checking {
  readonly photo: PickedPhoto;
  readonly takenAt: Date;
  readonly hint: string | null;
  /**
   * Settles the promise in readFromPhoto; null ends the photo path with nothing changed.
   */
  readonly resolve: (outcome: PhotoOutcome | null) => void;
}

/**
 * What the flow needs from the screen, which owns its number fields: the flow decides when to fill
 * them, the screen decides how.
 */
interface Hooks {
  readonly kind: ReadingKind;
  /** Copies a reading into the screen's fields (the loaded readings beside it, for the temperature's unit). */
  readonly fill: (reading: Reading, readings: Readings | null) => void;
  /** Whether anything was typed into the number fields yet. */
  readonly typed: () => boolean;
}

/**
 * Holds the taken time, the saving state, the error and the photo id for one entry screen, and
 * returns them with the ready-made foot, photo button and dialogs. The number fields stay with the
 * screen, which passes their values to send().
 */
export function useReadingEntryFlow({ editing, readOnly, now }: EntryInputs, hooks: Hooks) {
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const voice = useAtomValue(voiceProvider);
  const actions = useAtomValue(readingsActionsProvider);
  const photoActions = useAtomValue(readingPhotoActionsProvider);
  const pickPhotos = useAtomValue(photoPickerProvider);
  const writable = useAtomValue(readingsWritableProvider);
  // Only a new reading may come from a photo; changing or showing one never asks for the list.
  const mayOfferPhoto = !readOnly && !editing && readsFromPhoto(hooks.kind);
  // The atom must stay the same one between renders: a new atom on each render would make
  // useAtomValue subscribe afresh each time.
  const offerAtom = useMemo(
    () => atom((get) => (mayOfferPhoto ? get(readingsProvider) : null)),
    [mayOfferPhoto],
  );
  const readings = useAtomValue(offerAtom);
  const [checking, setChecking] = useState<Checking | null>(null);
  const datePicker = useDatePicker();
  const timePicker = useTimePicker();

  // For a new reading this is the moment the screen opened. It does not move on while the form
  // stays open; only the pickers, a photo or the returned setTakenAt change it.
  const [takenAt, setTakenAt] = useState<Date>(() => editing?.taken ?? now());
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set after a new reading was saved, not after an edit, which leaves the screen instead.
  const [savedThisWeek, setSavedThisWeek] = useState<number | null>(null);
  // Decides how a new reading is sent: with an id it goes through the photo actions, with null it
  // is a plain add.
  const [photoReadId, setPhotoReadId] = useState<string | null>(null);
  const [timeHint, setTimeHint] = useState<string | null>(null);
  // Kept twice on purpose: the state makes the screen draw again, the ref below answers at once
  // inside callbacks that were made by an earlier render.
  const [touched, setTouched] = useState(false);
  const touchedRef = useRef(false);
  const [asking, setAsking] = useState(false);
  // Two taps before the next render must not start two writes.
  const busy = useRef(false);
  // The hooks object may be new on each render while the effect below runs once. Through this ref
  // the effect calls the current fill and typed, not those of the first render.
  const latest = useRef(hooks);
  latest.current = hooks;
  // Follows the state on each render and is also written directly wherever the time is set, so a
  // send or a time check before the next render already sees the new time.
  const takenRef = useRef(takenAt);
  takenRef.current = takenAt;
  const photoRef = useRef(photoReadId);
  photoRef.current = photoReadId;

  // A new reading starts from the latest of its kind and follows reloads until the person types. Only the
  // readings of the person on screen count: right after a switch the list still holds the previous person's.
  useEffect(() => {
    // An edit fills the fields once and does not subscribe, so a later reload cannot overwrite
    // what is being changed.
    if (editing) {
      latest.current.fill(editing, ForThePatientOnScreen.current(store.get(readingsProvider)));
      return undefined;
    }
    // Runs for the first load and for each change of the readings. With nothing loaded for this
    // person, something typed, or no earlier reading of the kind, the fields stay as they are.
    const act = () => {
      const readings = ForThePatientOnScreen.current(store.get(readingsProvider));
      if (!readings || latest.current.typed()) return;
      const last = readings.last.get(latest.current.kind.key);
      if (last) latest.current.fill(last, readings);
    };
    // The subscription reports later changes only, so readings that are already loaded need this
    // first call.
    act();
    // The function that ends the subscription is returned as the effect's cleanup.
    return store.sub(readingsProvider, act);
    // Set up once per screen; the hooks are read through their ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The limit itself still passes: at 10:00:00 a taken time of 10:05:00 is accepted and 10:05:01
  // is ahead. Without an argument it reads the ref at the moment of the call.
  const timeAhead = useCallback(
    (at: Date = takenRef.current) => at.getTime() > now().getTime() + AHEAD_SECONDS * 1000,
    [now],
  );

  // Leaves the screen with a message. The snack bar lives in the store, not in this screen, so its
  // text outlasts the way back. With no page beneath, the vitals page takes this one's place.
  const closeWith = (text: string) => {
    store.get(snackBarProvider).show(text);
    if (router.canGoBack()) router.back();
    else router.replace('/home/vitals');
  };

  // Writes the reading once and sorts out the answer. Neither the values nor the taken time are
  // checked here, so the screen has to settle both before it calls. A failure comes back in
  // saved.error and leaves the form open with its numbers.
  const send = async (values: ReadingMap, context: ReadingMap) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    const kind = latest.current.kind;
    // Time and photo id come from the refs, so a Save handler made before the latest change still
    // sends the newest ones.
    const at = takenRef.current;
    const photoId = photoRef.current;
    let saved: Saved;
    // An edit comes first: a photo is offered only for new readings, so an edit has no photo id to
    // send.
    if (editing) saved = await actions.edit(editing, values, context, at);
    else if (photoId !== null) saved = await photoActions.add(kind, values, context, at, photoId);
    else saved = await actions.add(kind, values, context, at);
    // The lock is lifted even if the screen has gone; the state below is touched only while it is
    // still there.
    busy.current = false;
    if (!mounted.current) return;
    setSaving(false);
    setError(saved.error);
    // This answer means the id is no longer accepted. Without it the next Save sends the same
    // numbers as a plain add instead of meeting the same refusal.
    if (saved.error === READ_PHOTO_AGAIN) setPhotoReadId(null);
    if (saved.error !== null) return;
    // Hint and photo id belong to the reading just saved. If they stayed, a further reading from
    // the same form would be sent under the old photo.
    setTimeHint(null);
    setPhotoReadId(null);
    if (editing) closeWith('Saved');
    else setSavedThisWeek(saved.thisWeek);
  };

  // Asks for the day, then the time of day, and changes nothing until both are answered.
  const changeTime = async () => {
    const current = now();
    const earliest = new Date(current.getTime() - PICKER_REACH_SECONDS * 1000);
    const at = takenRef.current;
    // The day picker must open inside its own range: a reading from 400 days ago opens on the
    // earliest day, one ahead of the clock on today.
    const initial = at > current ? current : at < earliest ? earliest : at;
    const day = await datePicker.pick({
      initial: dayOf(initial),
      first: dayOf(earliest),
      last: dayOf(current),
      help: 'When was it taken?',
    });
    // Closing the picker gives undefined, and the taken time stays as it was.
    if (day === undefined || !mounted.current) return;
    // Hours and minutes come from the taken time itself, not from the day moved into range: 8:15
    // opens as 8 * 60 + 15 = 495.
    const minute = await timePicker.pick({
      initial: at.getHours() * 60 + at.getMinutes(),
      help: 'When was it taken?',
    });
    if (minute === undefined || !mounted.current) return;
    // Months count from 0 in Date, hence m - 1. Building from parts gives local time, whereas
    // parsing the bare day text would give midnight UTC.
    const [y, m, d] = day.split('-').map(Number);
    // Minutes since midnight are split again: 604 becomes hour 10 and minute 4.
    const picked = new Date(y, m - 1, d, Math.trunc(minute / 60), minute % 60, 0, 0);
    setTakenAt(picked);
    takenRef.current = picked;
    // Today is allowed as a day, so a later hour today can still lie ahead. A good time clears
    // whatever error stood there.
    setError(timeAhead(picked) ? CHECK_THE_TIME : null);
    // The hint spoke of the photo's time, which the person has just replaced.
    setTimeHint(null);
  };

  // The question closes on either answer. Deleting shares the busy lock with send(), so a save and
  // a delete cannot run side by side.
  const answerDelete = async (yes: boolean) => {
    setAsking(false);
    if (!yes || !editing || busy.current || !mounted.current) return;
    busy.current = true;
    setSaving(true);
    const failed = await actions.delete(editing);
    busy.current = false;
    if (!mounted.current) return;
    setSaving(false);
    // The delete answers with null when it worked, otherwise with the words to show; only null
    // leaves the screen.
    setError(failed);
    if (failed === null) closeWith('Reading deleted');
  };

  /** Takes numbers read from a photo: the screen has filled its fields already. */
  const tookPhoto = (id: string, taken: Date, hint: string | null) => {
    setPhotoReadId(id);
    // Written along with the state so that a Save before the next render sends the photo id and
    // the photo's time together.
    photoRef.current = id;
    setTakenAt(taken);
    takenRef.current = taken;
    setTimeHint(hint);
    setError(null);
  };

  // The button needs a loaded list that says outright that photo reading is on; while loading,
  // after a failed load or without that flag it stays away.
  const photoOffered =
    mayOfferPhoto && writable && readings?.status === 'value' && readings.value?.photoReading === true;

  // Runs the whole photo path: choose the source, pick one photo, check its numbers on the photo
  // screen, then fill the form. Leaving at any step before the end keeps the fields and the taken
  // time as they were.
  const readFromPhoto = async (fillRead: FillRead) => {
    let source = await askChoice(store, 'Read from a photo', 'photo-source-sheet', [
      { value: 'camera' as const, label: 'Take a photo', testID: 'photo-from-camera', icon: 'photo-camera' },
      {
        value: 'photos' as const,
        label: 'Choose from your photos',
        testID: 'photo-from-library',
        icon: 'photo-library',
      },
    ]);
    // Goes round again only when the photo screen asks for another photo, with the source chosen
    // there.
    while (source !== null && mounted.current) {
      let picked: PickedPhoto[];
      try {
        picked = await pickPhotos(source, 1);
      } catch {
        // A picker that throws is answered with how to allow access, in words that fit the source.
        // An empty pick, below, ends quietly.
        if (mounted.current) {
          store
            .get(snackBarProvider)
            .show(
              source === 'camera'
                ? "Velunari can't use the camera. You can allow it in your phone's settings."
                : "Velunari can't open your photos. You can allow it in your phone's settings.",
            );
        }
        return;
      }
      if (picked.length === 0 || !mounted.current) return;
      const { takenAt: photoTaken, hint } = photoTime(source, picked[0], now());
      // Turns the photo screen into something to wait for: setting the photo under check draws the
      // screen, and its onDone is this promise's resolve.
      const outcome = await new Promise<PhotoOutcome | null>((resolve) =>
        setChecking({ photo: picked[0], takenAt: photoTaken, hint, resolve }),
      );
      if (!mounted.current) return;
      // Comes before the outcome is looked at, so the photo screen is closed before another photo
      // is picked.
      setChecking(null);
      if (outcome === null || outcome.kind === 'typeThemIn') return;
      if (outcome.kind === 'pickAgain') {
        source = outcome.source;
        continue;
      }
      // The fields are filled first, then the id, the time and the hint are taken over, which is
      // the order tookPhoto counts on.
      fillRead(outcome.values, outcome.unit);
      tookPhoto(outcome.photoRead, outcome.takenAt, outcome.hint);
      return;
    }
  };

  // A function, because each screen brings its own way of putting the read numbers into its
  // fields.
  const photoButton = (fillRead: FillRead) =>
    photoOffered ? (
      <OutlinedButton
        label="Read from a photo"
        icon={<MaterialIcons name="photo-camera" size={20} color={palette.navy} />}
        onPress={() => void readFromPhoto(fillRead)}
        disabled={saving}
        testID="read-from-photo"
        style={styles.photoButton}
      />
    ) : null;

  const deleteDialog = asking ? (
    <ConfirmDialog
      title="Delete this reading?"
      paragraphs={[
        `It goes from ${voice.patient ? voice.patient.possessive({ first: false }) : 'your'} charts. Velunari keeps a note that you deleted it.`,
      ]}
      noLabel="Keep it"
      yesLabel="Delete"
      danger
      testID="delete-reading-dialog"
      onAnswer={(yes) => void answerDelete(yes)}
    />
  ) : null;

  // Kept apart from the foot so that EntryPage can draw them outside the scrolling list.
  const dialogs: ReactElement = (
    <>
      {datePicker.dialog}
      {timePicker.dialog}
      {deleteDialog}
      {checking ? (
        <ReadingPhotoScreen
          photo={checking.photo}
          kind={hooks.kind}
          takenAt={checking.takenAt}
          hint={checking.hint}
          onDone={checking.resolve}
        />
      ) : null}
    </>
  );

  const editable = !readOnly;
  // Takes the screen's own save, since only the screen can check its fields. A null handler for
  // time or delete leaves that button out.
  const foot = (onSave: () => void) => (
    <EntryFoot
      editing={editing}
      readOnly={readOnly}
      now={now}
      takenAt={takenAt}
      timeHint={timeHint}
      error={error}
      saving={saving}
      onSave={onSave}
      onChangeTime={editable ? () => void changeTime() : null}
      onDelete={editable && editing ? () => !busy.current && setAsking(true) : null}
    />
  );

  return {
    kind: hooks.kind,
    editing,
    readOnly,
    isEditing: editing !== null,
    takenAt,
    // Wraps the state setter so that the ref changes with it; the bare setter would leave send()
    // with the old time until the next render.
    setTakenAt: (at: Date) => {
      setTakenAt(at);
      takenRef.current = at;
    },
    saving,
    error,
    setError,
    savedThisWeek,
    setSavedThisWeek,
    photoReadId,
    timeHint,
    touched,
    // Sets ref and state together, so isTouched() is right at once and the screen still draws
    // again.
    markTouched: () => {
      touchedRef.current = true;
      setTouched(true);
    },
    /** Read at the moment of asking, for fills that run outside a render. */
    isTouched: () => touchedRef.current,
    timeAhead,
    send,
    changeTime,
    tookPhoto,
    photoOffered,
    photoButton,
    foot,
    dialogs,
    voice,
    otherName: otherName(voice),
    photoWords: (reading: Reading) => photoWords(voice, reading.enteredBy),
    // The same way out as after an edit, but without a message.
    done: () => {
      if (router.canGoBack()) router.back();
      else router.replace('/home/vitals');
    },
  };
}

/**
 * Taken from the hook itself, so whatever the hook returns is known to EntryPage without a second
 * list to keep in step.
 */
export type ReadingEntryFlow = ReturnType<typeof useReadingEntryFlow>;

interface FootProps {
  readonly editing: Reading | null;
  readonly readOnly: boolean;
  readonly now: () => Date;
  readonly takenAt: Date;
  readonly timeHint: string | null;
  readonly error: string | null;
  readonly saving: boolean;
  readonly onSave: () => void;
  /**
   * Null leaves the button out altogether; while saving it stays but is disabled.
   */
  readonly onChangeTime: (() => void) | null;
  readonly onDelete: (() => void) | null;
}

/**
 * Draws what stands under the fields: who entered the reading, when it was taken, the hint or
 * error, and the buttons. It holds no state; the flow passes in all that changes.
 */
function EntryFoot({
  editing,
  readOnly,
  now,
  takenAt,
  timeHint,
  error,
  saving,
  onSave,
  onChangeTime,
  onDelete,
}: FootProps) {
  const voice = useAtomValue(voiceProvider);
  // A reading from a photo gets the photo words instead, so the two notes never stand together.
  const enteredBy = editing && !editing.fromPhoto ? voice.enteredBy(editing.enteredBy) : null;
  // Read once per render, so the taken words and the history lines are worded against the same
  // moment.
  const moment = now();
  return (
    <View style={styles.foot}>
      {readOnly && voice.patient ? <CanSeeOnly patient={voice.patient} /> : null}
      {editing?.fromPhoto ? (
        <Text style={styles.note} testID="reading-from-photo">
          {photoWords(voice, editing.enteredBy)}
        </Text>
      ) : enteredBy ? (
        <Text style={styles.note} testID="reading-entered-by">
          {enteredBy}
        </Text>
      ) : null}
      <View style={styles.takenRow}>
        <View style={styles.takenText}>
          <Text style={styles.takenTitle}>Taken</Text>
          <Text style={styles.takenWords} testID="reading-taken">
            {takenWords(takenAt, moment)}
          </Text>
        </View>
        {onChangeTime ? (
          <TextButton
            label="Change"
            accessibilityLabel="Change when it was taken"
            onPress={onChangeTime}
            disabled={saving}
            testID="reading-change-time"
          />
        ) : null}
      </View>
      {timeHint ? (
        <Text style={styles.note} testID="reading-time-nudge">
          {timeHint}
        </Text>
      ) : null}
      {error ? (
        <Text
          style={styles.error}
          testID="reading-error"
          accessibilityLiveRegion="polite"
          accessibilityRole="alert"
        >
          {error}
        </Text>
      ) : null}
      {readOnly ? null : (
        <FilledButton
          label={saving ? 'Saving…' : 'Save'}
          accessibilityLabel={saving ? 'Saving' : 'Save'}
          onPress={onSave}
          disabled={saving}
          testID="reading-save"
        />
      )}
      {editing ? (
        <>
          {onDelete ? (
            <TextButton
              label="Delete this reading"
              onPress={onDelete}
              disabled={saving}
              color={palette.darkRed}
              testID="reading-delete"
            />
          ) : null}
          <Text style={styles.historyTitle} accessibilityRole="header" aria-level={2}>
            History
          </Text>
          {editing.history.map((change, i) => (
            <Text key={i} style={styles.historyLine} testID={`reading-history-${i}`}>
              {changeWords(change, editing.kind, moment, otherName(voice))}
            </Text>
          ))}
        </>
      ) : null}
    </View>
  );
}

/** The page of an entry screen: its title, then the saved card or the fields with the shared foot. */
export function EntryPage({
  title,
  flow,
  onSave,
  saved,
  fieldTakesFocus,
  children,
}: {
  title: string;
  /** The page's first field takes the focus on opening, so the title leaves it there. */
  fieldTakesFocus: boolean;
  flow: ReadingEntryFlow;
  onSave: () => void;
  /** Shown in place of the form once a new reading was saved. */
  saved: ReactElement | null;
  children: ReactNode;
}) {
  // Called whether or not the list is shown, because a hook may not be skipped when the saved card
  // takes the list's place.
  const clearOfLists = useFabClearOfLists();
  // With keyboardShouldPersistTaps set to handled, the first tap on Save or a chip works while the
  // keyboard is open instead of only closing it.
  return (
    <View style={styles.page}>
      <TitleBar title={title} testID="reading-title" takesFocus={!fieldTakesFocus} />
      {saved ?? (
        <ScrollView {...clearOfLists} contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          {children}
          {flow.foot(onSave)}
        </ScrollView>
      )}
      {flow.dialogs}
    </View>
  );
}

/** One row of how-taken chips. In the meal group a choice can be changed, never removed. */
export function ChipRow({
  kindKey,
  group,
  context,
  onChange,
  readOnly,
}: {
  kindKey: string;
  group: string;
  context: ReadingMap;
  onChange: (group: string, value: string | null) => void;
  readOnly: boolean;
}) {
  // A group the kind does not have gives an empty row, not an error.
  const options = howTakenGroups(kindKey).find((g) => g.key === group)?.options ?? [];
  return (
    <View style={styles.chips}>
      {options.map((option) => {
        // The row keeps no choice of its own: a chip looks selected only once the caller has put
        // the value into context. Tapping the selected at_rest chip in the activity group reports
        // null, while in the meal group it reports the same key again.
        const selected = context[group] === option.key;
        return (
          <Pressable
            key={option.key}
            testID={`chip-${option.key}`}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            {...toggleProps(selected, readOnly)}
            disabled={readOnly}
            onPress={() => onChange(group, selected ? (group === 'meal' ? option.key : null) : option.key)}
            style={[styles.chip, selected && styles.chipSelected]}
          >
            <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The card that stands in place of the form after a new reading was saved. */
export function SavedCard({
  count,
  words,
  onAddAnother,
  onDone,
}: {
  count: number;
  words: string;
  /**
   * Without it the card offers only Done.
   */
  onAddAnother?: () => void;
  onDone: () => void;
}) {
  // The title is an alert in a polite live region, so a screen reader can speak the result
  // although the focus was on the form that has gone.
  return (
    <View style={styles.savedCard} testID="reading-saved">
      <Text
        style={styles.savedTitle}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        testID="reading-saved-title"
      >
        {savedWords(count)}
      </Text>
      <Text style={styles.savedWords} testID="reading-saved-words">
        {words}
      </Text>
      <View style={styles.savedButtons}>
        {onAddAnother ? (
          <OutlinedButton
            label="Add another"
            onPress={onAddAnother}
            testID="reading-add-another"
            style={styles.savedButton}
          />
        ) : null}
        <FilledButton label="Done" onPress={onDone} testID="reading-done" style={styles.savedButton} />
      </View>
    </View>
  );
}

/** Looks the three entry screens share. */
export const entryStyles = StyleSheet.create({
  prompt: { ...textRoles.bodyLarge, marginBottom: 16 },
  heading: { ...textRoles.titleSmall },
  missing: { ...textRoles.bodyMedium, color: palette.darkRed },
});

/**
 * Selected looks hold only what differs and come after the base in the style arrays, so their
 * colours win. The list's bottom padding lets its last line scroll clear of the floating button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: FAB_ROOM },
  foot: { gap: 12, marginTop: 12 },
  photoButton: { marginBottom: 16 },
  note: { ...textRoles.bodyMedium },
  takenRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  takenText: { flex: 1 },
  takenTitle: { ...textRoles.labelMedium },
  takenWords: { ...textRoles.bodyLarge },
  error: { ...textRoles.bodyMedium, color: palette.darkRed },
  historyTitle: { ...textRoles.titleSmall, marginTop: 12 },
  historyLine: { ...textRoles.bodyMedium },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4 },
  chip: {
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 40,
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  chipSelected: { backgroundColor: palette.lavender, borderColor: palette.navy },
  chipText: { ...textRoles.labelLarge, fontWeight: '600' },
  chipTextSelected: { color: palette.navy },
  savedCard: { backgroundColor: palette.white, borderRadius: 16, padding: 20, gap: 12, margin: 16 },
  savedTitle: { ...textRoles.titleLarge },
  savedWords: { ...textRoles.bodyLarge },
  savedButtons: { flexDirection: 'row', gap: 12 },
  savedButton: { flex: 1 },
});
