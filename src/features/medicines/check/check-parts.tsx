// The view parts of the medicine check that hold no state of their own.
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { Voice } from '@/shared/models/caregiving';
import type { Medicine, ReadingPart } from '@/shared/models/medicine';
import { palette } from '@/shared/widgets/palette';
import { appFont, textRoles } from '@/shared/widgets/text-roles';
import { IconBubble } from '@/shared/widgets/warm';
import { RemindersOffer } from '../reminders/reminders-offer';
import { AnswerButton } from '../widgets/buttons';
import { MedicineRow } from '../widgets/medicine-row';
import { notSaidLine, type EndCardView, type ProgressView, type SegmentTone } from './check-logic';
import { codesInPlainWords, writtenLine } from '@/shared/models/medicine-reading';

/**
 * Being a Record over SegmentTone, this table and the one below stop compiling if a tone is added
 * without a colour and a word for it.
 */
const segmentColor: Record<SegmentTone, string> = {
  putAside: palette.amber,
  settled: palette.indigo,
  current: palette.navy,
  toCome: palette.divider,
};

/**
 * Spoken counterpart of the colours: a screen reader cannot tell amber from indigo, so the
 * progress label is built from these words.
 */
const segmentWords: Record<SegmentTone, string> = {
  putAside: 'put aside',
  settled: 'done',
  current: 'now',
  toCome: 'to come',
};

/**
 * Draws one strip per segment and joins their tones into a single spoken label. Segments of
 * settled, current and toCome give "1 done, 2 now, 3 to come"; the number is the index plus one.
 */
export function CheckProgress({ view }: { view: ProgressView }) {
  // The row is marked accessible as a whole, so it is announced once as a progress bar and the
  // strips inside are not separate stops. Position is the identity of a strip, which is why the
  // index serves as its key. A null line drops the position text but keeps the strips.
  return (
    <View style={styles.progress}>
      <View
        testID="check-progress"
        style={styles.segments}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={view.segments.map((s, i) => `${i + 1} ${segmentWords[s]}`).join(', ')}
      >
        {view.segments.map((tone, i) => (
          <View
            key={i}
            testID={`check-segment-${i}`}
            style={[styles.segment, { backgroundColor: segmentColor[tone] }]}
          />
        ))}
      </View>
      {view.line !== null && (
        <Text testID="check-position" style={styles.position}>
          {view.line}
        </Text>
      )}
    </View>
  );
}

// Android names the serif face "serif"; iOS has no family of that name, but has Georgia.
const serif = Platform.select({ web: 'serif, Georgia', ios: 'Georgia', default: 'serif' });

/** The medicine as its latest document printed it, and what the codes there mean. */
export function AsWritten({ medicine, voice }: { medicine: Medicine; voice: Voice }) {
  // Null when there is no source to name. Then just the small label is left out; the written line
  // below still shows.
  const source = medicine.latestSource;
  // Each entry becomes a line of its own under the box, and an empty list adds nothing.
  const codes = codesInPlainWords(medicine, voice);
  // Null means there is nothing to say about gaps, so no line is drawn. Otherwise it tells what
  // the document leaves out, such as how often or for how long.
  const notSaid = notSaidLine(medicine);
  return (
    <View style={styles.asWrittenBlock}>
      <View testID="check-as-written" style={styles.asWritten}>
        {source !== null && <Text style={styles.sourceLabel}>{source.fromAndWhen.toUpperCase()}</Text>}
        <Text style={[styles.written, { fontFamily: serif }]}>{writtenLine(medicine)}</Text>
      </View>
      {codes.map((line, i) => (
        <Text key={i} style={styles.codeLine}>
          {line}
        </Text>
      ))}
      {notSaid !== null && <Text style={styles.codeLine}>{notSaid}</Text>}
    </View>
  );
}

/** The schedule read out in one line; the parts still asked for stand out. */
export function Reading({ parts }: { parts: readonly ReadingPart[] }) {
  // The parts are nested inside one outer Text so that they flow and wrap like a sentence. The
  // comma sits outside the inner Text, which keeps the highlight of an open part off the
  // separator.
  return (
    <Text testID="check-reading" style={styles.reading}>
      {parts.map((part, i) => {
        // Worked on as a local, because the parts belong to the caller and are read-only here.
        let text = part.text;
        // Capitalises the first part alone: "morning and night" followed by "for how long?" reads
        // "Morning and night, for how long?". The length test matters because text[0] of an empty
        // string is undefined, and calling toUpperCase on it would throw.
        if (i === 0 && text.length > 0) text = text[0].toUpperCase() + text.slice(1);
        return (
          <Text key={i}>
            {i > 0 ? ', ' : ''}
            <Text style={part.missing ? styles.missingPart : undefined}>{text}</Text>
          </Text>
        );
      })}
    </Text>
  );
}

/**
 * Shown in place of a card when no medicine waits. It does not navigate by itself; the button
 * hands over to onClose.
 */
export function NothingToCheck({ onClose }: { onClose: () => void }) {
  return (
    <View testID="check-nothing" style={styles.centred}>
      <IconBubble icon="check-circle" iconColor={palette.indigo} color={palette.mint} size={72} />
      <Text style={styles.bigTitle}>Nothing to check right now</Text>
      <AnswerButton testID="check-see-medicines" label="See my medicines" onPress={onClose} />
    </View>
  );
}

/**
 * Yellow box for a sentence on the end card. The text is required, so callers test their nullable
 * note before rendering one. The testID sits on the box, and the text is found through it.
 */
function Note({ text, testID }: { text: string; testID: string }) {
  return (
    <View testID={testID} style={styles.note}>
      <Text style={styles.noteText}>{text}</Text>
    </View>
  );
}

/** What the check leaves: what still waits, today's doses and the reminders offer. */
export function AllSet({
  view,
  onOpen,
  onClose,
}: {
  /**
   * Everything to show is already decided in here; the component adds no rules of its own. For
   * instance, settled picks between the tick and the clock icon, and showsToday hides the whole
   * list of today's doses.
   */
  view: EndCardView;
  /**
   * Receives the medicine of the pressed row, from the parts of the day and from the "When needed"
   * group alike.
   */
  onOpen: (medicine: Medicine) => void;
  /**
   * Called by "Done"; where that leads is up to the caller.
   */
  onClose: () => void;
}) {
  // One medicine can have a row in several parts of the day, so the row's testID carries the part
  // as well as the id, as in check-today-morning-m1. The key can be the bare id because it has to
  // be unique just among the rows of one part. "When needed" rows pass no line, and that group
  // disappears when it is empty.
  return (
    <View testID="check-end" style={styles.end}>
      <View style={styles.endHeader}>
        {view.settled ? (
          <IconBubble icon="check" iconColor={palette.indigo} color={palette.mint} size={56} />
        ) : (
          <IconBubble icon="schedule" iconColor={palette.brown} color={palette.paleYellow} size={56} />
        )}
        <Text testID="check-end-title" style={styles.bigTitle} accessibilityRole="header" aria-level={2}>
          {view.header}
        </Text>
      </View>
      {view.finished.map((m) => (
        <View key={m.id} testID={`check-complete-${m.id}`} style={styles.complete}>
          <IconBubble icon="verified" iconColor={palette.green} color={palette.white} size={32} />
          <Text style={styles.completeText}>{`Course complete: ${m.name}`}</Text>
        </View>
      ))}
      {view.stillNeedsNote !== null && <Note testID="check-still-needs" text={view.stillNeedsNote} />}
      {view.courseEndNote !== null && <Note testID="check-course-end-note" text={view.courseEndNote} />}
      {view.showsToday && (
        <View style={styles.today}>
          <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
            Here&apos;s today
          </Text>
          {view.byPart.map(({ part, label, rows }) => (
            <View key={part} style={styles.part}>
              <Text style={styles.partLabel}>{label}</Text>
              {rows.map(({ medicine, line }) => (
                <MedicineRow
                  key={medicine.id}
                  testID={`check-today-${part}-${medicine.id}`}
                  medicine={medicine}
                  line={line}
                  onPress={() => onOpen(medicine)}
                />
              ))}
            </View>
          ))}
          {view.whenNeeded.length > 0 && (
            <View style={styles.part}>
              <Text style={styles.partLabel} accessibilityRole="header" aria-level={2}>
                When needed
              </Text>
              {view.whenNeeded.map((medicine) => (
                <MedicineRow
                  key={medicine.id}
                  testID={`check-today-when-needed-${medicine.id}`}
                  medicine={medicine}
                  onPress={() => onOpen(medicine)}
                />
              ))}
            </View>
          )}
        </View>
      )}
      <RemindersOffer parts={view.parts} />
      <AnswerButton testID="check-done" label="Done" wide onPress={onClose} />
    </View>
  );
}

/**
 * Segments use flex 1 to share the width equally, however many medicines are checked. The same
 * flex on completeText lets a long medicine name wrap beside its icon instead of running out of
 * the row. bigTitle serves both the empty view and the end card.
 */
const styles = StyleSheet.create({
  progress: { gap: 6, paddingHorizontal: 20, paddingBottom: 8 },
  segments: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  position: { ...textRoles.labelSmall },
  asWrittenBlock: { gap: 6 },
  asWritten: {
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.offWhite,
    borderRadius: 12,
    padding: 12,
    gap: 4,
  },
  sourceLabel: { ...appFont(700), fontSize: 11, letterSpacing: 0.6, color: palette.grey },
  written: { fontSize: 17, lineHeight: 24, color: palette.navy },
  codeLine: { ...textRoles.bodySmall },
  reading: { ...appFont(700), fontSize: 16, lineHeight: 24, color: palette.navy },
  missingPart: { color: palette.brown, backgroundColor: palette.paleYellow },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  bigTitle: { ...textRoles.headlineSmall, textAlign: 'center' },
  end: { gap: 16 },
  endHeader: { alignItems: 'center', gap: 12, paddingTop: 8 },
  complete: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.mint,
    borderRadius: 16,
    padding: 12,
  },
  completeText: { ...appFont(700), color: palette.green, flex: 1 },
  note: { backgroundColor: palette.paleYellow, borderRadius: 12, padding: 12 },
  noteText: { ...appFont(700), color: palette.brown, fontSize: 14, lineHeight: 20 },
  today: { gap: 12 },
  heading: { ...textRoles.titleLarge },
  part: { gap: 8 },
  partLabel: { ...textRoles.labelMedium },
});
