// The foot of an active conversation: the words, up to three photos to go with them, the share-readings
// button, and when the doctor is away or replies.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { askChoice } from '@/shared/widgets/choice-sheet';
import type { CareLink } from '@/shared/models/care-link';
import { limitedChange, messageLength } from '@/shared/characters';
import { imageDataAddress } from '@/shared/image-bytes';
import { useMounted } from '@/shared/providers/use-mounted';
import { palette } from '@/shared/widgets/palette';
import { LabelledImage } from '@/shared/widgets/labelled-image';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { textRoles } from '@/shared/widgets/text-roles';
import { AwayUntilLine } from '../notices';
import { photoPickerProvider, type PhotoSource, type PickedPhoto } from '@/shared/providers/photos';
import { sayOnce } from '@/shared/providers/say-once';
import { sharingActionsProvider } from '@/shared/providers/sharing-providers';
import { IconButton } from './icon-button';
import { useTooltip } from '@/shared/widgets/web-attributes';
import { showShareReadings } from '../readings/share-readings-sheet';
import { useSheetOpener } from '@/shared/widgets/sheet-opener';

/**
 * The number is also written out in the button's label and in the snack bar's words, so a change
 * here needs those changed too.
 */
export const MOST_PHOTOS = 3;
export const MOST_CHARACTERS = 2000;
/**
 * The counter shows above this and not at it: 1800 characters show none, 1801 show "1801 / 2000".
 */
const COUNTER_FROM = 1800;

/**
 * Holds the draft of one message, words and photos, until it is sent. Three ways lead out: `send`
 * posts the draft, `shareReadings` hands its words to another sheet, and `addPhotos` fills it up.
 * All three wait on something slow, so after each wait they check that the composer is still
 * mounted.
 */
export function Composer({ link }: { link: CareLink }) {
  const store = useStore();
  const opener = useSheetOpener();
  const messenger = useSnackBar();
  const mounted = useMounted();
  const doctor = link.clinician;
  const [text, setTextState] = useState('');
  // The ref holds the words as they are now. An async function sees only the state of the render
  // it was made in, so after a wait it has to read the ref.
  const textRef = useRef('');
  const [photos, setPhotosState] = useState<readonly PickedPhoto[]>([]);
  const photosRef = useRef<readonly PickedPhoto[]>([]);
  const [busy, setBusy] = useState(false);
  // The field's width inside its frame, and the hint's on one line, so that a hint too wide shows whole.
  const [room, setRoom] = useState(0);
  const [hintWidth, setHintWidth] = useState(0);
  const busyRef = useRef(false);

  // Every change to the words goes through here, which keeps the ref and the state equal; setting
  // the state alone would let `send` post old words. `setPhotos` does the same for the photos.
  const setText = (next: string) => {
    textRef.current = next;
    setTextState(next);
  };
  const setPhotos = (next: readonly PickedPhoto[]) => {
    photosRef.current = next;
    setPhotosState(next);
  };

  const full = photos.length >= MOST_PHOTOS;
  // Only the trimmed words decide whether there is something to send, so a field of spaces counts
  // as empty.
  const words = text.trim();
  const length = messageLength(text);

  // Asks for the source, then for the photos, and adds those that fit. Closing the sheet, or
  // coming back with no photos, changes nothing.
  const addPhotos = async () => {
    const source = await askChoice<PhotoSource>(store, 'Add a photo', 'photo-source-sheet', [
      { value: 'camera', label: 'Take a photo', testID: 'photo-from-camera', icon: 'photo-camera' },
      {
        value: 'photos',
        label: 'Choose from your photos',
        testID: 'photo-from-library',
        icon: 'photo-library',
      },
    ]);
    if (source === null || !mounted.current) return;
    // Counted from the ref once the sheet has closed, as the photos of the first render may be out
    // of date by then. Inside this function the name hides the `room` that measures the field's
    // width.
    const room = MOST_PHOTOS - photosRef.current.length;
    if (room <= 0) return;
    let picked: PickedPhoto[];
    try {
      picked = await store.get(photoPickerProvider)(source, room);
    } catch {
      // Any failure of the picker is told as a missing permission, worded for the source that was
      // chosen.
      if (mounted.current) {
        sayOnce(
          messenger,
          source === 'camera'
            ? "Velunari can't use the camera. You can allow it in your phone's settings."
            : "Velunari can't open your photos. You can allow it in your phone's settings.",
        );
      }
      return;
    }
    if (!mounted.current || picked.length === 0) return;
    // The picker is asked for at most `room` but may return more, so the limit is kept here as
    // well. With one photo chosen, `room` is 2; of three returned, the first two are added and the
    // snack bar tells of the limit.
    setPhotos([...photosRef.current, ...picked.slice(0, room)]);
    if (picked.length > room) sayOnce(messenger, 'You can send up to 3 photos with a message.');
  };

  // Posts the words with any photos and empties the draft only when that has worked. On a problem
  // it returns early, so words and photos stay for another try.
  const send = async () => {
    // Both forms are needed: the trimmed one is sent, and the exact one is looked for at the front
    // of the field afterwards.
    const sentText = textRef.current;
    const trimmed = sentText.trim();
    // The ref stops a second press that comes before the render that turns the button off.
    if (trimmed === '' || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const answer = await store.get(sharingActionsProvider).send(
      link.id,
      trimmed,
      photosRef.current.map((p) => ({ name: p.name, bytes: p.bytes, mimeType: p.mimeType })),
    );
    busyRef.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (answer.problem !== null) {
      sayOnce(messenger, answer.problem);
      return;
    }
    // Words typed while the message was on its way are newer than it: they stay, but the sent words leave
    // the front of the field, or the next Send would say them again.
    const now = textRef.current;
    // With "Hi" sent and "Hi there" now in the field, the cut leaves " there" and `trimStart`
    // makes it "there". An untouched field becomes empty. If the sent words were edited meanwhile,
    // the field no longer begins with them and is left as it is.
    if (now.startsWith(sentText)) setText(now.slice(sentText.length).trimStart());
    setPhotos([]);
  };

  // Takes the typed words along to the readings sheet and clears them only if that sheet reports a
  // send; otherwise they stay in the field. There are no photos to think of, since the button is
  // off while any are chosen.
  const shareReadings = async () => {
    const sent = await showShareReadings(opener, link.id, textRef.current);
    if (sent && mounted.current) setText('');
  };

  // One string for both the placeholder and the hidden text that is measured, so the width found
  // is that of the hint really shown.
  const hint = `Write to ${doctor.shortName}`;
  // The field grows to two lines only while it is empty and the hint is wider than the room.
  // `room` is 0 until the frame has been laid out, and the check for that keeps the field from
  // jumping at first. Removing a photo compares the objects themselves, so two photos with the
  // same name stay apart.
  return (
    <View style={styles.surface} testID="composer">
      <AwayUntilLine doctor={doctor} />
      {photos.length > 0 ? (
        <View style={styles.chosen}>
          {photos.map((photo, i) => (
            <ChosenPhoto
              key={i}
              photo={photo}
              index={i + 1}
              disabled={busy}
              onRemove={() => setPhotos(photosRef.current.filter((p) => p !== photo))}
            />
          ))}
        </View>
      ) : null}
      {photos.length > 0 && words === '' ? (
        <Text style={styles.small} testID="photos-need-words">
          Write a few words to send with your photos.
        </Text>
      ) : null}
      <View style={styles.row}>
        <IconButton
          icon="add-a-photo"
          label={full ? 'Up to 3 photos with a message' : 'Add a photo'}
          testID="composer-add-photo"
          disabled={busy || full}
          onPress={() => void addPhotos()}
        />
        <IconButton
          icon="monitor-heart"
          label={photos.length > 0 ? 'Share readings: remove the photos first' : 'Share readings'}
          testID="composer-share-readings"
          disabled={busy || photos.length > 0}
          onPress={() => void shareReadings()}
        />
        {/* The frame is drawn round the field, not by it: a field scrolled through a long text draws its
            lines up to its own edge, which would be the frame's border. */}
        <View style={styles.frame} onLayout={(e) => setRoom(e.nativeEvent.layout.width - FRAME_SIDES)}>
          {/* The hint's width on one line: where the field is narrower, an empty field shows it on two. */}
          <Text
            style={[styles.field, styles.measure]}
            numberOfLines={1}
            aria-hidden
            onLayout={(e) => setHintWidth(e.nativeEvent.layout.width)}
          >
            {hint}
          </Text>
          <TextInput
            testID="composer-text"
            style={[styles.field, text === '' && room > 0 && hintWidth > room && styles.twoLines]}
            value={text}
            onChangeText={(next) => setText(limitedChange(textRef.current, next, MOST_CHARACTERS))}
            placeholder={hint}
            placeholderTextColor={palette.grey}
            accessibilityLabel={`Write to ${doctor.shortName}`}
            autoCapitalize="sentences"
            multiline
            numberOfLines={1}
            maxFontSizeMultiplier={2}
          />
        </View>
        <Pressable
          testID="composer-send"
          accessibilityRole="button"
          accessibilityLabel="Send"
          aria-disabled={words === '' || busy}
          aria-busy={busy}
          disabled={words === '' || busy}
          onPress={() => void send()}
          style={[styles.send, (words === '' || busy) && styles.sendDisabled]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={palette.white} />
          ) : (
            <MaterialIcons name="send" size={18} color={palette.white} aria-hidden />
          )}
          <Text style={styles.sendText}>Send</Text>
        </Pressable>
      </View>
      {length > COUNTER_FROM ? (
        <Text style={styles.small} testID="composer-counter">{`${length} / ${MOST_CHARACTERS}`}</Text>
      ) : null}
      {doctor.replyHoursText !== '' ? (
        <Text style={[styles.small, styles.end]} testID="composer-reply-hours">
          {doctor.replyHoursText}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One chosen photo with its remove button. The number counts from 1 and follows the place in the
 * row, so after the first is removed the second becomes "Photo 1 to send".
 */
function ChosenPhoto({
  photo,
  index,
  disabled,
  onRemove,
}: {
  photo: PickedPhoto;
  index: number;
  disabled: boolean;
  onRemove: () => void;
}) {
  const [broken, setBroken] = useState(false);
  const removeTooltip = useTooltip(`Remove photo ${index}`);
  // Without an address, or once the image reports an error, an icon of the same size and with the
  // same label takes its place, so the photo can still be recognised and removed.
  const address = imageDataAddress(photo.bytes);
  return (
    <View style={styles.chosenPhoto} testID={`chosen-photo-${index}`}>
      {address !== null && !broken ? (
        <LabelledImage
          source={{ uri: address }}
          label={`Photo ${index} to send`}
          style={styles.chosenImage}
          resizeMode="cover"
          onError={() => setBroken(true)}
        />
      ) : (
        <View
          style={[styles.chosenImage, styles.noImage]}
          accessibilityRole="image"
          accessibilityLabel={`Photo ${index} to send`}
        >
          <MaterialIcons name="image" size={24} color={palette.grey} aria-hidden />
        </View>
      )}
      <Pressable
        ref={removeTooltip}
        testID={`remove-photo-${index}`}
        accessibilityRole="button"
        accessibilityLabel={`Remove photo ${index}`}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onRemove}
        style={styles.remove}
      >
        <MaterialIcons name="close" size={14} color={palette.white} aria-hidden />
      </Pressable>
    </View>
  );
}

/** The frame's border and padding on the two sides. */
const FRAME_SIDES = 2 * (14 + 1);

/**
 * Some numbers hang together. The frame's side padding of 14 and border of 1 are what
 * `FRAME_SIDES` adds up, so they must change with it. One line of 24, with 9 above and below and
 * the borders, gives 24 + 18 + 2 = 44, the height of Send. The field grows to five lines, 120, and
 * then scrolls. `measure` is placed absolutely and far to the left, so the hidden hint takes no
 * room in the frame.
 */
const styles = StyleSheet.create({
  surface: {
    backgroundColor: palette.white,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 6,
    borderTopColor: palette.divider,
    borderTopWidth: 1,
  },
  chosen: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chosenPhoto: { width: 64, height: 64 },
  chosenImage: { width: 64, height: 64, borderRadius: 12 },
  noImage: { backgroundColor: palette.shimmerGrey, alignItems: 'center', justifyContent: 'center' },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  frame: {
    flex: 1,
    minHeight: 44,
    justifyContent: 'center',
    borderColor: palette.outline,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  field: { ...textRoles.bodyLarge, minHeight: 24, maxHeight: 5 * 24, padding: 0 },
  twoLines: { minHeight: 2 * 24 },
  measure: { position: 'absolute', left: -10_000, top: 0, opacity: 0 },
  send: {
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 14,
    backgroundColor: palette.navy,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  sendDisabled: { backgroundColor: palette.grey },
  sendText: { ...textRoles.labelLarge, color: palette.white },
  small: { ...textRoles.bodySmall },
  end: { textAlign: 'right' },
});
