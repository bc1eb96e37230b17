// What the person's documents and doctors ask them to come back for, in four groups, with the answers each
// status calls for, the calendar, and the switch of the coming-up reminders.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import { canChangeProvider, ForThePatientOnScreen, voiceProvider } from '@/core/acting-for/acting-for';
import { pageOf, pathOf } from '@/core/api/path';
import { CanSeeOnly } from '@/shared/widgets/can-see-only';
import { VideoConsultationsSection } from '@/features/consultations/video-consultations-section';
import {
  reminderSettingsNotifierProvider,
  reminderSettingsProvider,
} from '@/features/medicines/reminders/reminder-settings-notifier';
import { videoConsultationsProvider } from '@/shared/providers/sharing-providers';
import { calendarProvider } from '@/platform/calendar/provider';
import { notificationSettingsPlaceProvider } from '@/platform/notifications/settings-place';
import { useDatePicker } from '@/platform/date-picker/use-date-picker';
import type { Voice } from '@/shared/models/caregiving';
import { dayInWords, type ComingUpItem, type ComingUpList } from '@/shared/models/coming-up';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';
import { settledResource } from '@/shared/providers/server-resource';
import { useMounted } from '@/shared/providers/use-mounted';
import { AppCard } from '@/shared/widgets/app-card';
import { FilledButton, OutlinedButton, TextButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { TitleBar } from '@/shared/widgets/title-bar';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { textRoles } from '@/shared/widgets/text-roles';
import { IconBubble, Pill, PillTone } from '@/shared/widgets/warm';
import { comingUpActionsProvider, type ComingUpAnswer } from './coming-up-actions';
import { comingUpProvider } from '@/shared/providers/coming-up-provider';
import { calendarEvent, outcomeOf, pickBounds } from './coming-up-words';

export { ComingUpCard } from '@/shared/widgets/coming-up-card';

/**
 * Shared by the messages of the screen and those of the reminders switch, so both stay up for
 * 4,000 ms.
 */
const SNACK_MS = 4000;
export const CALENDAR_FAILED = "Couldn't open your calendar.";
export const NOTIFICATIONS_OFF =
  "Notifications are off for Velunari. Turn them on in your phone's settings to get reminders.";
/** In a browser the permission is the site's setting. */
export const NOTIFICATIONS_OFF_IN_BROWSER =
  "Notifications are off for Velunari in this browser. Turn them on in the site's settings to get reminders.";

/** "your", or the helped person's possessive ("their" without a name). */
function whoseOf(voice: Voice): string {
  return voice.your;
}

/** "you", or the helped person's name ("they" without one). */
function whoOf(voice: Voice): string {
  // Two different nulls meet here. No patient at all means the user is looking at their own list,
  // which gives "you"; a patient whose name is null still means someone else, which gives "they".
  return voice.patient === null ? 'you' : (voice.patient.name ?? 'they');
}

/** What the answer controls of one screen share: answering, picking a day, the calendar. */
interface Answering {
  readonly voice: Voice;
  readonly canChange: boolean;
  /**
   * One clock reading per render, passed down to the groups, so the day words on the cards are
   * measured from the same moment.
   */
  readonly now: Date;
  /**
   * A day goes along only with the 'date' answer. The 'went' and 'not_going' buttons leave it out,
   * and the implementation then sends null.
   */
  answer(item: ComingUpItem, action: ComingUpAnswer, date?: string | null): Promise<void>;
  /**
   * `initial` is the day the picker should open on. With null it opens on today, moved if need be
   * into the range that pickBounds allows.
   */
  pickDate(item: ComingUpItem, initial: string | null): Promise<void>;
  addToCalendar(item: ComingUpItem): Promise<void>;
}

/**
 * Chooses one of four bodies (spinner, error card, empty page, groups) from the state of
 * comingUpProvider and keeps the title bar, the pull to refresh and the picker dialog around
 * whichever it is. The dialog is rendered outside the ScrollView, and without it in the tree a
 * pick would have nowhere to show. `linkId` is only passed through to the cards, where its
 * presence turns the source links into plain text.
 */
export function ComingUpScreen({ linkId }: { linkId?: string }) {
  const store = useStore();
  const state = useAtomValue(comingUpProvider);
  const voice = useAtomValue(voiceProvider);
  const canChange = useAtomValue(canChangeProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const picker = useDatePicker();
  const [refreshing, setRefreshing] = useState(false);
  const clearOfLists = useFabClearOfLists();

  // The callers reach this after an await, when the user may already have left the screen; the
  // message is then dropped.
  const say = (text: string) => {
    if (mounted.current) snackBar.show(text, { durationMs: SNACK_MS });
  };

  // Built anew on each render and handed to the groups, so the cards need no store, picker or
  // snack bar of their own. The providers for answers and for the calendar are looked up with
  // store.get at the moment of the press, which means that this screen does not re-render when
  // they change.
  const answering: Answering = {
    voice,
    canChange,
    now: new Date(),
    async answer(item, action, date = null) {
      // The action resolves to a text to show, or to null when there is nothing to tell the user.
      // The list on screen is not touched here; it changes only when comingUpProvider does.
      const message = await store.get(comingUpActionsProvider).answer(item.id, action, date);
      if (message !== null) say(message);
    },
    async pickDate(item, initial) {
      // Reads the clock again instead of using `now`: a screen rendered at 23:58 and pressed at
      // 00:03 would otherwise offer a range that is counted from the day before.
      const bounds = pickBounds(item, initial, new Date());
      const day = await picker.pick({ ...bounds, help: item.title, calendarOnly: true });
      // undefined is the picker's result when no day was chosen. Nothing is sent then, nor when
      // the screen was left while the dialog was open.
      if (day === undefined || !mounted.current) return;
      // A picked day takes the same route as a confirmed one, so setting, changing and
      // rescheduling all end as a 'date' answer with its error message handled in one place.
      await answering.answer(item, 'date', day);
    },
    async addToCalendar(item) {
      const event = calendarEvent(item);
      // The && keeps the calendar from being called without an event. An item with no readable day
      // and a calendar that did not open therefore end in the same message.
      const opened = event !== null && (await store.get(calendarProvider).add(event));
      if (!opened) say(CALENDAR_FAILED);
    },
  };

  // Both reads are started before the wait, but the pull indicator follows the coming-up list
  // alone; the consultations may still be arriving when it disappears. Setting a provider without
  // a value is how this screen asks for a new read, as "Try again" does too.
  const refresh = async () => {
    setRefreshing(true);
    store.set(videoConsultationsProvider);
    store.set(comingUpProvider);
    await settledResource(store, comingUpProvider);
    if (mounted.current) setRefreshing(false);
  };

  let body: ReactNode;
  // Only these two statuses clear the page for the spinner. In any other status the error card or
  // the list stays where it is, under the pull indicator if there is one.
  if (state.status === 'loading' || state.status === 'reloading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="coming-up-loading" color={palette.navy} size="large" />
      </View>
    );
  } else if (state.hasError) {
    // Kept while Try again (or a pull) reads anew: what is shown stays until the answer is in.
    body = (
      <AppCard testID="coming-up-error">
        <Text style={styles.body}>Couldn&apos;t load what&apos;s coming up.</Text>
        <TextButton label="Try again" testID="coming-up-try-again" onPress={() => store.set(comingUpProvider)} />
      </AppCard>
    );
  } else {
    // The cast relies on the two branches above: by now the state is neither being loaded nor
    // failed, so its value is taken to be a list. A further status without a value would need its
    // own branch before this line, or reading `items` would throw.
    const list = state.value as ComingUpList;
    // Counts every item, settled ones included. A person whose items are all done or past still
    // gets the groups, with just the folded section at the end, and not the empty page.
    body = list.items.length === 0 ? <Empty voice={voice} /> : <Groups list={list} linkId={linkId} answering={answering} />;
  }

  return (
    <View style={styles.page}>
      <TitleBar title="Coming up" testID="coming-up-bar" />
      <ScrollView
        testID="coming-up-screen"
        style={styles.scroll}
        contentContainerStyle={styles.column}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} testID="coming-up-refresh" />}
        {...clearOfLists}
      >
        {body}
      </ScrollView>
      {picker.dialog}
    </View>
  );
}

function Empty({ voice }: { voice: Voice }) {
  // Only this person's list, and not a failed one: another person's, on its way out, or a failure count nothing.
  const consultations = ForThePatientOnScreen.current(useAtomValue(videoConsultationsProvider)) ?? [];
  // An accepted video consultation makes "Nothing coming up yet" untrue, so the heading narrows to
  // what is missing: "Nothing from your documents yet".
  const accepted = consultations.some((c) => c.status === 'accepted');
  return (
    <View testID="coming-up-empty" style={styles.empty}>
      <VideoConsultationsSection />
      <IconBubble icon="calendar-today" iconColor={palette.navy} color={palette.lavender} size={72} />
      <Text style={[styles.heading, styles.centred]}>
        {accepted ? `Nothing from ${whoseOf(voice)} documents yet` : 'Nothing coming up yet'}
      </Text>
      <Text style={[styles.body, styles.centred]}>
        {`When a document asks ${whoOf(voice)} to come back or do a test, it shows here with its date.`}
      </Text>
    </View>
  );
}

/**
 * Lays the groups out in a fixed order: the two flagged ones that wait for an answer, the days
 * ahead, then the settled items behind a toggle. An empty group leaves out its heading as well.
 * The fold is held in this component, so it closes again whenever the body is swapped for the
 * spinner or the error card and back.
 */
function Groups({ list, linkId, answering }: { list: ComingUpList; linkId?: string; answering: Answering }) {
  const { voice, canChange } = answering;
  const [open, setOpen] = useState(false);
  // The reminders switch appears only on the person's own list. Someone looking at another
  // person's list gets the see-only notice in that area instead, and only when they may not change
  // things.
  const own = voice.patient === null;
  const settled = list.settled;
  // The groups share this one card and differ only in the control placed inside it. Keys and test
  // IDs both come from item.id, so ids have to be unique within a list.
  const card = (item: ComingUpItem, control: ReactNode) => (
    <ItemCard key={item.id} item={item} linkId={linkId} voice={voice}>
      {control}
    </ItemCard>
  );
  return (
    <>
      {own ? <RemindersSwitch /> : null}
      {!canChange && voice.patient !== null ? <CanSeeOnly patient={voice.patient} /> : null}
      <VideoConsultationsSection />
      {list.didYouGo.length > 0 ? (
        <>
          <Heading text={`Did ${whoOf(voice)} go?`} tone={PillTone.flagged} />
          {list.didYouGo.map((item) => card(item, <DidYouGo item={item} answering={answering} />))}
        </>
      ) : null}
      {list.needsDate.length > 0 ? (
        <>
          <Heading text="When is it?" tone={PillTone.flagged} />
          {list.needsDate.map((item) => card(item, <NeedsDate item={item} answering={answering} />))}
        </>
      ) : null}
      {list.upcoming.length > 0 ? (
        <>
          <Heading text="Ahead" tone={PillTone.primary} />
          {list.upcoming.map((item) => card(item, <Upcoming item={item} answering={answering} />))}
        </>
      ) : null}
      {settled.length > 0 ? (
        <>
          <Pressable
            testID="coming-up-settled-toggle"
            onPress={() => setOpen((o) => !o)}
            accessibilityRole="button"
            aria-expanded={open}
            style={styles.toggle}
          >
            <Text style={styles.heading}>{`Done and past (${settled.length})`}</Text>
            <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={palette.navy} aria-hidden />
          </Pressable>
          {open ? settled.map((item) => card(item, <Settled item={item} answering={answering} />)) : null}
        </>
      ) : null}
      <Text style={styles.footer} testID="coming-up-footer">
        {own
          ? 'Dates come from what your documents say, or what you set. Check with your doctor or hospital if you are unsure.'
          : `Dates come from what ${voice.your} documents say, or what was set. Check with ${voice.your} doctor or hospital if unsure.`}
      </Text>
    </>
  );
}

/**
 * The row carries the header role and level 2, which lets a screen reader jump from group to
 * group. The settled section has no such heading, since its title is a button.
 */
function Heading({ text, tone }: { text: string; tone: PillTone }) {
  return (
    <View style={styles.headingRow} accessibilityRole="header" aria-level={2}>
      <Pill text={text} tone={tone} large />
    </View>
  );
}

/**
 * Finds the page that the "From …" line opens. A message wins over a record: when there is one,
 * its link id leads to the doctor's sharing page and recordId is not looked at.
 */
function sourceTarget(item: ComingUpItem): string | null {
  try {
    const message = item.source.message;
    if (message !== null) return pathOf`/doctors/sharing/${message.linkId}`;
    return pageOf`/records/${item.source.recordId}`;
  } catch {
    // An id that cannot be put into a path costs the card its link, not the whole screen its
    // render: ItemCard shows the same words as plain text when it gets null.
    return null;
  }
}

/**
 * Puts what the item is, where it comes from and who was involved around the control of its group,
 * which arrives as `children`. The control sits between the "added by" and "answered by" lines, so
 * the latter reads as a note on the answer above it.
 */
function ItemCard({
  item,
  linkId,
  voice,
  children,
}: {
  item: ComingUpItem;
  linkId?: string;
  voice: Voice;
  children: ReactNode;
}) {
  const words = item.source.inWordsOf(whoseOf(voice));
  // The document's own wording is quoted when there is one: a `when` of "after 2 weeks" ends the
  // line with : "after 2 weeks". With null, the colon and the quotes go too.
  const from = item.when === null ? `From ${words}` : `From ${words}: "${item.when}"`;
  // Any linkId, even one that differs from the item's own, switches the link off. The linked and
  // the plain version carry the same test ID.
  const target = linkId === undefined ? sourceTarget(item) : null;
  // Only items that came from a message can have this line; for a record it stays null and is left
  // out.
  const addedBy = item.source.message !== null ? voice.addedBy(item.source.message.addedBy) : null;
  // Depends on `answered` first, so enteredBy is not put into words for an item that nobody has
  // answered.
  const answeredBy = item.answered ? voice.answeredBy(item.enteredBy) : null;
  return (
    <AppCard testID={`coming-${item.id}`}>
      <View style={styles.itemTop}>
        <IconBubble
          icon={item.kind === 'test' ? 'science' : 'calendar-today'}
          iconColor={palette.navy}
          color={palette.lavender}
          size={40}
        />
        <View style={styles.itemWords}>
          <Text style={styles.itemTitle}>{item.title}</Text>
          {item.withWhomAndWhere !== null ? <Text style={styles.small}>{item.withWhomAndWhere}</Text> : null}
        </View>
      </View>
      {item.testsBefore.length > 0 ? <Text style={styles.body}>{`Before it: ${item.testsBefore.join(', ')}`}</Text> : null}
      {target !== null ? (
        <Pressable testID={`coming-${item.id}-source`} accessibilityRole="link" onPress={() => router.push(target as never)}>
          <Text style={[styles.small, styles.link]}>{from}</Text>
        </Pressable>
      ) : (
        <Text style={styles.small} testID={`coming-${item.id}-source`}>
          {from}
        </Text>
      )}
      {addedBy !== null ? <Text style={styles.small}>{addedBy}</Text> : null}
      <View style={styles.control}>{children}</View>
      {answeredBy !== null ? <Text style={styles.small}>{answeredBy}</Text> : null}
    </AppCard>
  );
}

function Buttons({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

/**
 * "Rescheduled" is not an answer of its own: it opens the picker, and the chosen day is sent as a
 * 'date' answer. It passes null and not the old date, so the picker starts from today instead of
 * the day that has gone by.
 */
function DidYouGo({ item, answering }: { item: ComingUpItem; answering: Answering }) {
  const { canChange, voice, now } = answering;
  const on = item.date === null ? '' : `It was on ${dayInWords(item.date, now)}.`;
  // Without the right to change, only the statement is left, and with no date either there is
  // nothing to show. The question is dropped because no button could answer it.
  if (!canChange) return on === '' ? null : <Text style={styles.body}>{on}</Text>;
  // Filtering out the empty part avoids a leading space. With a date this reads "It was on Thu, 16
  // Oct. Did you go?", without one just "Did you go?".
  return (
    <>
      <Text style={styles.body}>{[on, `Did ${whoOf(voice)} go?`].filter((t) => t !== '').join(' ')}</Text>
      <Buttons>
        <FilledButton label="Yes" testID={`coming-${item.id}-went`} onPress={() => void answering.answer(item, 'went')} />
        <OutlinedButton
          label="Rescheduled"
          testID={`coming-${item.id}-rescheduled`}
          onPress={() => void answering.pickDate(item, null)}
        />
        <TextButton
          label="Not going"
          testID={`coming-${item.id}-not-going`}
          onPress={() => void answering.answer(item, 'not_going')}
        />
      </Buttons>
    </>
  );
}

/**
 * A viewer who cannot change anything gets the statement without the question. For the others
 * there is no earlier day to start from, hence the null passed to the picker.
 */
function NeedsDate({ item, answering }: { item: ComingUpItem; answering: Answering }) {
  if (!answering.canChange) return <Text style={styles.body}>The document doesn&apos;t give a date.</Text>;
  return (
    <>
      <Text style={styles.body}>The document doesn&apos;t give a date. When is it?</Text>
      <Buttons>
        <FilledButton
          label="Set the date"
          testID={`coming-${item.id}-set-date`}
          onPress={() => void answering.pickDate(item, null)}
        />
        <TextButton
          label="Not going"
          testID={`coming-${item.id}-not-going`}
          onPress={() => void answering.answer(item, 'not_going')}
        />
      </Buttons>
    </>
  );
}

function Upcoming({ item, answering }: { item: ComingUpItem; answering: Answering }) {
  const { canChange, voice, now } = answering;
  // Leaves the card standing with an empty control, as the day row and the buttons all need a
  // date.
  if (item.date === null) return null;
  // The const carries the non-null type into the press handlers below.
  const date = item.date;
  // "Your date" takes three things: the date is confirmed, the list is the user's own, and
  // enteredBy is null. A confirmed date that someone else entered, or that is seen on another
  // person's list, reads "Date confirmed"; an unconfirmed one reads "From the document" whoever is
  // looking.
  const pill = item.dateConfirmed
    ? voice.patient === null && item.enteredBy === null
      ? 'Your date'
      : 'Date confirmed'
    : 'From the document';
  // Confirming sends the displayed date back unchanged as a 'date' answer. The calendar button
  // does not depend on canChange, so a see-only viewer has it too; it is hidden when calendarEvent
  // finds no readable day, for instance with a date of "next week".
  return (
    <>
      <View style={styles.dayRow}>
        <Text style={styles.day}>{dayInWords(date, now)}</Text>
        <Pill text={pill} tone={item.dateConfirmed ? PillTone.calm : PillTone.neutral} />
      </View>
      <Buttons>
        {!item.dateConfirmed && canChange ? (
          <FilledButton
            label="Yes, that's the date"
            testID={`coming-${item.id}-confirm`}
            onPress={() => void answering.answer(item, 'date', date)}
          />
        ) : null}
        {canChange ? (
          <OutlinedButton
            label={item.dateConfirmed ? 'Change the date' : 'Another date'}
            testID={`coming-${item.id}-change-date`}
            onPress={() => void answering.pickDate(item, date)}
          />
        ) : null}
        {calendarEvent(item) !== null ? (
          <TextButton
            label="Add to calendar"
            testID={`coming-${item.id}-calendar`}
            icon={<MaterialIcons name="event" size={18} color={palette.indigoText} aria-hidden />}
            onPress={() => void answering.addToCalendar(item)}
          />
        ) : null}
      </Buttons>
    </>
  );
}

/**
 * "Change" offers the picker alone, so a settled item is reopened by giving it a day. It starts on
 * the item's own date, but pickBounds holds that within range: on 9 Oct 2025, an item dated
 * 2025-09-01 whose source has no date opens on 2025-10-09.
 */
function Settled({ item, answering }: { item: ComingUpItem; answering: Answering }) {
  return (
    <View style={styles.dayRow}>
      <Text style={[styles.small, styles.grow]} testID={`coming-${item.id}-outcome`}>
        {outcomeOf(item, answering.now)}
      </Text>
      {answering.canChange ? (
        <TextButton
          label="Change"
          testID={`coming-${item.id}-change`}
          onPress={() => void answering.pickDate(item, item.date)}
        />
      ) : null}
    </View>
  );
}

function RemindersSwitch() {
  const store = useStore();
  // undefined until the settings are known. The switch then shows off and is disabled, so a press
  // cannot act on a value that has not been read yet.
  const settings = useAtomValue(reminderSettingsProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  // Keeps no state of its own: the switch shows what reminderSettingsProvider says. When turning
  // on is refused, nothing here has to be rolled back.
  const toggle = async (on: boolean) => {
    const notifier = store.get(reminderSettingsNotifierProvider);
    if (!on) {
      await notifier.turnOffComingUp();
      return;
    }
    // Turning on can be refused, unlike turning off, which is why only this path has a result to
    // check and a message to show.
    const allowed = await notifier.turnOnComingUp();
    if (allowed || !mounted.current) return;
    const inBrowser = store.get(notificationSettingsPlaceProvider) === 'browser';
    snackBar.show(inBrowser ? NOTIFICATIONS_OFF_IN_BROWSER : NOTIFICATIONS_OFF, { durationMs: SNACK_MS });
  };
  return (
    <AppCard testID="coming-up-reminders">
      <View style={styles.switchRow}>
        <View style={styles.grow}>
          <Text style={styles.itemTitle} nativeID="coming-up-reminders-title">
            Remind me
          </Text>
          <Text style={styles.small}>3 days and 1 day before, in the morning. A reminder never says what it is for.</Text>
        </View>
        <Switch
          testID="coming-up-reminders-switch"
          accessibilityLabel="Remind me"
          value={settings?.comingUp ?? false}
          disabled={settings === undefined}
          onValueChange={(on) => void toggle(on)}
        />
      </View>
    </AppCard>
  );
}

/**
 * The text columns next to an icon, a button or the switch have flex: 1, so a long title wraps in
 * the width that is left and does not push its neighbour off the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { padding: 16, paddingBottom: 120, gap: 12 },
  centre: { paddingVertical: 64, alignItems: 'center' },
  scroll: { flex: 1 },
  heading: { ...textRoles.titleMedium },
  body: { ...textRoles.bodyMedium },
  small: { ...textRoles.bodySmall },
  link: { color: palette.indigoText, textDecorationLine: 'underline' },
  centred: { textAlign: 'center' },
  empty: { alignItems: 'center', gap: 12, paddingVertical: 24 },
  headingRow: { flexDirection: 'row', marginTop: 8 },
  toggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  itemTop: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  itemWords: { flex: 1, gap: 2 },
  itemTitle: { ...textRoles.titleSmall },
  control: { marginTop: 10, gap: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  day: { ...textRoles.labelLarge },
  grow: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  footer: { ...textRoles.bodySmall, marginTop: 8 },
});
