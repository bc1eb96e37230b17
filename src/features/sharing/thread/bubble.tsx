// One message of a conversation: the person's own on the right, the doctor's and the service's notices on
// the left, with its photos, the record it opens, shared readings, and under a doctor's message the copilot
// question, the report and the things to do found in it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { voiceProvider } from '@/core/acting-for/acting-for';
import { pageSegment, pathOf } from '@/core/api/path';
import { copilotOnScreenNotifierProvider } from '@/shared/providers/copilot-providers';
import { CopilotSheet } from '@/shared/providers/copilot-sheet-open';
import { AskedMessage } from '@/shared/models/copilot-state';
import type { Message, MessagePhoto } from '@/shared/models/conversation';
import { imageDataAddress } from '@/shared/image-bytes';
import { useMounted } from '@/shared/providers/use-mounted';
import { TextButton } from '@/shared/widgets/buttons';
import { ConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { palette } from '@/shared/widgets/palette';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { textRoles } from '@/shared/widgets/text-roles';
import { nameActingOn } from '@/shared/wording/names';
import { sharingTodayProvider } from '@/shared/india-days';
import { ReferralNotice } from '../notices';
import { showMessagePhotos } from '../photos/message-photos-screen';
import { AdviceSummaryCard, FindThingsToDoButton } from '../advice/things-to-do';
import { sharedReadingsWords } from '../readings/share-readings-words';
import { ReadingsRequestLine, SharedReadingsCard } from '../readings/shared-readings-card';
import { sayOnce } from '@/shared/providers/say-once';
import { messagePhotoProvider, reportedMessagesProvider, sharingActionsProvider } from '@/shared/providers/sharing-providers';
import { askAboutLabel, bubbleLabel, reportLabel, reportQuestion, timeLine } from './thread-words';

/**
 * `open` and `active` are separate questions: `open` helps decide whether the report question may
 * speak of ending sharing, while `active` is only passed on to the card of things to do.
 */
export interface BubbleProps {
  readonly message: Message;
  readonly doctor: string;
  readonly linkId: string;
  /** Any status but ended. */
  readonly open: boolean;
  readonly active: boolean;
}

/** The record screen under the conversation; none for an id that cannot stand in a location. */
function recordLocation(linkId: string, recordId: string): string | null {
  try {
    // A throw from either helper ends as null, and the bubble then leaves out the button, the hint
    // and the accessibility action together, while the message's words still show.
    return `${pathOf`/doctors/sharing/${linkId}`}/records/${pageSegment(recordId)}`;
  } catch {
    return null;
  }
}

/**
 * Picks one body for the box, then puts the photos above it and the actions below. Which parts
 * appear follows from the message's own fields and from who wrote it; the bubble itself keeps no
 * state, so whatever changes over time lives in the photo, question and report components under
 * it.
 */
export function Bubble({ message, doctor, linkId, open, active }: BubbleProps) {
  const router = useRouter();
  const voice = useAtomValue(voiceProvider);
  const today = useAtomValue(sharingTodayProvider);
  const mine = message.mine;
  // What is neither the person's own nor a notice is the doctor's. Asking, reporting, answering a
  // request and finding things to do all hang on this one value.
  const fromDoctor = !mine && !message.isNotice;
  const record = message.recordId !== null ? recordLocation(linkId, message.recordId) : null;
  const openLabel = message.opensNotes ? 'Open the notes' : 'Open the prescription';
  // The spoken label must match what is seen. A message with a record shows no readings card, so
  // its readings are left out of the words as well.
  const readingsWords =
    message.readings !== null && message.recordId === null
      ? sharedReadingsWords(message.readings, voice, today())
      : null;
  // Shared by the visible button and the accessibility action. The cast is needed because the
  // location is put together at run time, where typed routes cannot check it.
  const openRecord = () => {
    if (record !== null) router.push(record as never);
  };
  const side = mine ? styles.right : styles.left;

  // The order matters: a record wins over readings, and readings over plain text. A message with
  // both a record and readings is therefore shown as a record only.
  let content;
  if (message.recordId !== null) {
    content = (
      <>
        {message.isNotice ? <Text style={styles.small}>Velunari notice</Text> : null}
        <View style={styles.recordRow}>
          <MaterialIcons name="description" size={20} color={palette.navy} aria-hidden />
          <Text style={[styles.text, styles.grow]}>{message.text}</Text>
        </View>
        {record !== null ? (
          <TextButton
            label={openLabel}
            testID={`open-record-${message.id}`}
            onPress={openRecord}
            style={styles.compact}
          />
        ) : null}
      </>
    );
  } else if (message.readings !== null) {
    // Readings may come without words; an empty text would still take up a line and a gap above
    // the card.
    content = (
      <>
        {message.text !== '' ? (
          <Text style={styles.text} selectable>
            {message.text}
          </Text>
        ) : null}
        <SharedReadingsCard readings={message.readings} />
      </>
    );
  } else {
    content = (
      <Text style={styles.text} selectable>
        {message.text}
      </Text>
    );
  }

  // The box and its time line are one accessible element, so a screen reader may not reach the
  // record button inside it; the `activate` action gives the same way in. The photos and the
  // doctor's actions stay outside that group to keep their own buttons. Under a doctor's message a
  // readings request takes the place of the copilot question, and found advice takes the place of
  // the button that looks for it.
  return (
    <View style={[styles.column, side]} testID={`message-${message.id}`}>
      {message.photos.length > 0 ? (
        <View style={[styles.thumbs, mine && styles.thumbsRight]}>
          {message.photos.map((photo) => (
            <MessagePhotoThumb key={photo.n} linkId={linkId} message={message} photo={photo} />
          ))}
        </View>
      ) : null}
      <View
        accessible
        // A name reaches the browser's tree only on an element with a role; this one says who wrote.
        role="group"
        accessibilityLabel={bubbleLabel(message, doctor, voice, readingsWords)}
        accessibilityHint={record !== null ? openLabel : undefined}
        accessibilityActions={record !== null ? [{ name: 'activate', label: openLabel }] : undefined}
        onAccessibilityAction={record !== null ? openRecord : undefined}
        style={[styles.boxAndLine, side]}
      >
        <View style={[styles.box, mine ? styles.mine : styles.theirs]} testID={`bubble-${message.id}`}>
          {content}
        </View>
        <Text style={[styles.small, mine && styles.end]} testID={`time-line-${message.id}`}>
          {timeLine(message, voice)}
        </Text>
      </View>
      {fromDoctor ? (
        <>
          {message.readingsRequest !== null ? (
            <ReadingsRequestLine linkId={linkId} message={message} />
          ) : null}
          <View style={styles.actions}>
            {message.readingsRequest === null ? (
              <AskAboutMessage linkId={linkId} message={message} doctor={doctor} />
            ) : null}
            <ReportMessage
              linkId={linkId}
              message={message}
              doctor={doctor}
              canStop={open && voice.patient === null}
            />
          </View>
          {message.advice !== null ? (
            <AdviceSummaryCard
              key={`advice-${message.id}`}
              summary={message.advice}
              message={message}
              doctor={doctor}
              linkId={linkId}
              active={active}
            />
          ) : message.findThingsToDo ? (
            <FindThingsToDoButton linkId={linkId} message={message} />
          ) : null}
        </>
      ) : null}
      {message.referral !== null ? (
        <ReferralNotice
          key={`referral-${message.id}`}
          referral={message.referral}
          testID={`referral-${message.id}`}
        />
      ) : null}
    </View>
  );
}

/**
 * Shows one photo of a message as a square button. A tap opens the photos full screen at this one,
 * or loads it again when the last load failed.
 */
export function MessagePhotoThumb({
  linkId,
  message,
  photo,
}: {
  linkId: string;
  message: Message;
  photo: MessagePhoto;
}) {
  const store = useStore();
  // A new object at each render, so this counts on `messagePhotoProvider` giving the same atom for
  // the same link, message and number; a new atom each time would start the load over.
  const key = { linkId, messageId: message.id, n: photo.n };
  const resource = useAtomValue(messagePhotoProvider(key));
  const [broken, setBroken] = useState(false);
  const count = message.photos.length;
  // True only when a failure is final. During a retry `hasError` and `isLoading` are both true, so
  // this is false: the failure's face stays, but the label drops "couldn't be loaded" and a tap
  // opens the full screen instead of asking yet again.
  const failed = resource.hasError && !resource.isLoading;
  // A retry keeps the failure's face until its answer arrives.
  const showsFailure = resource.hasError;
  // Null both when no bytes are held and when `imageDataAddress` can make no address of them.
  const address = resource.hasValue && resource.value ? imageDataAddress(resource.value) : null;

  let face;
  if (resource.status === 'loading') {
    face = <ActivityIndicator size="small" color={palette.navy} />;
  } else if (showsFailure && !resource.hasValue) {
    // Only without a value: if a later load fails while an earlier picture is still held, the
    // picture stays in view.
    face = (
      <View style={styles.thumbFailure}>
        <MaterialIcons name="refresh" size={20} color={palette.navy} aria-hidden />
        <Text style={styles.thumbText} numberOfLines={2} adjustsFontSizeToFit>
          {"Couldn't load.\nTap to try again"}
        </Text>
      </View>
    );
  } else if (address === null || broken) {
    // Here the load itself did not fail, but there is no picture to draw: either there is no
    // address, or the image reported an error and set `broken`. A tap still opens the full screen,
    // since `failed` is false.
    face = <MaterialIcons name="broken-image" size={28} color={palette.grey} aria-hidden />;
  } else {
    face = (
      <Image
        source={{ uri: address }}
        style={styles.thumbImage}
        resizeMode="cover"
        onError={() => setBroken(true)}
        accessibilityIgnoresInvertColors
      />
    );
  }
  return (
    <Pressable
      testID={`photo-thumb-${message.id}-${photo.n}`}
      accessibilityRole="button"
      accessibilityLabel={
        failed ? `Photo ${photo.n} of ${count} couldn't be loaded` : `Photo ${photo.n} of ${count}`
      }
      accessibilityHint={failed ? 'Try again' : 'Open full screen'}
      onPress={() => {
        // Writing to the provider without a value is what starts the load again.
        if (failed) store.set(messagePhotoProvider(key));
        else showMessagePhotos(photo.n, linkId, message);
      }}
      style={styles.thumb}
    >
      {face}
    </Pressable>
  );
}

/**
 * Hands the message to the copilot and opens its sheet. The button's name carries the message's
 * words, and the longer hint also names the doctor and the time.
 */
function AskAboutMessage({ linkId, message, doctor }: { linkId: string; message: Message; doctor: string }) {
  const store = useStore();
  return (
    <TextButton
      label="Ask about this"
      testID={`ask-about-${message.id}`}
      accessibilityLabel={nameActingOn('Ask about this', message.text, ': ')}
      accessibilityHint={askAboutLabel(message, doctor)}
      style={styles.compact}
      onPress={() => {
        // The message is handed over before the sheet is opened, so the sheet comes up with its
        // subject already set.
        store
          .get(copilotOnScreenNotifierProvider)
          .askAbout(new AskedMessage(linkId, message.id, doctor, message.sentAt, message.text));
        CopilotSheet.show(store);
      }}
    />
  );
}

/**
 * Goes from button to question to request, and ends as a plain line once the message is in the
 * reported set. The button only opens the dialog; nothing is sent until `answer` is called with
 * yes.
 */
function ReportMessage({
  linkId,
  message,
  doctor,
  canStop,
}: {
  linkId: string;
  message: Message;
  doctor: string;
  canStop: boolean;
}) {
  const store = useStore();
  const voice = useAtomValue(voiceProvider);
  // Kept in a provider and not in this component, so a bubble that is taken off the screen and
  // drawn again still shows its message as reported.
  const reported = useAtomValue(reportedMessagesProvider);
  const messenger = useSnackBar();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [asking, setAsking] = useState(false);

  // Must stay below the hooks: React needs the same hooks in the same order at every render, and
  // this condition turns true while the component is mounted.
  if (reported.has(message.id)) {
    return (
      <Text style={styles.small} testID={`reported-${message.id}`}>
        Reported to Velunari
      </Text>
    );
  }

  const answer = async (yes: boolean) => {
    // The dialog closes on either answer, before the request starts, so the button can show
    // "Reporting…" meanwhile.
    setAsking(false);
    if (!yes || !mounted.current || busyRef.current) return;
    // The ref changes at once, while `busy` changes only with the next render; a second yes in
    // between is stopped by the ref.
    busyRef.current = true;
    setBusy(true);
    const result = await store.get(sharingActionsProvider).report(linkId, message.id);
    busyRef.current = false;
    // After leaving the screen neither the button nor the snack bar is touched, though the report
    // itself has been sent.
    if (!mounted.current) return;
    setBusy(false);
    // A null `problem` means the report went through, and only then are the thanks said.
    sayOnce(messenger, result.problem ?? 'Reported to Velunari. Thank you for telling us.');
  };

  return (
    <>
      <TextButton
        label={busy ? 'Reporting…' : 'Report'}
        testID={`report-${message.id}`}
        accessibilityLabel={reportLabel(message, doctor)}
        disabled={busy}
        style={styles.compact}
        onPress={() => setAsking(true)}
      />
      {asking ? (
        <ConfirmDialog
          title="Report this message?"
          paragraphs={[reportQuestion(doctor, voice, canStop)]}
          noLabel="Cancel"
          yesLabel="Report"
          testID="report-dialog"
          onAnswer={(yes) => void answer(yes)}
        />
      ) : null}
    </>
  );
}

/**
 * A side needs two things: `left` and `right` place the children across the column, while `end`
 * and `thumbsRight` line up text and wrapped photos within their own boxes. Three thumbs in a row
 * take 3 * 96 + 2 * 8 = 304; where 80% of the column is less than that, they wrap.
 */
const styles = StyleSheet.create({
  column: { gap: 6, paddingHorizontal: 16, paddingVertical: 6, maxWidth: '100%' },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  boxAndLine: { gap: 4, maxWidth: '80%' },
  box: { borderRadius: 16, padding: 12, gap: 6 },
  mine: { backgroundColor: palette.lavender },
  theirs: { backgroundColor: palette.white, borderColor: palette.outline, borderWidth: 1 },
  text: { ...textRoles.bodyLarge },
  small: { ...textRoles.bodySmall },
  end: { textAlign: 'right' },
  grow: { flexShrink: 1 },
  recordRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  compact: { minHeight: 36, paddingVertical: 4, paddingHorizontal: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, maxWidth: '80%' },
  thumbsRight: { justifyContent: 'flex-end' },
  thumb: {
    width: 96,
    height: 96,
    borderRadius: 12,
    backgroundColor: palette.shimmerGrey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  thumbImage: { width: 96, height: 96 },
  thumbFailure: { alignItems: 'center', padding: 4, gap: 2 },
  thumbText: { ...textRoles.bodySmall, textAlign: 'center' },
});
