// One row of the vitals table as a card: the points of the chosen span on a small chart, the newest listed
// with who entered them and when, the documents' measuring instructions and, on the walks card, the limits of
// the recovery plan under way.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { pageOf, pathOf } from '@/core/api/path';
import { PlanInstruction } from '@/features/recovery/plan-parts';
import type { Voice } from '@/shared/models/caregiving';
import type { ReadingQuote } from '@/shared/models/readings';
import type { RecoveryItem, RecoveryPlan } from '@/shared/models/recovery-plan';
import { handedAlongProvider } from '@/shared/providers/handed-along';
import { AppCard } from '@/shared/widgets/app-card';
import { TextButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { dayIso, howTakenWords, photoWords, takenWords, valueWords } from '@/shared/wording/readings';
import { ScatterChart } from '../charts/scatter-chart';
import { QuotesBlock } from './document-quote';
import type { Measure } from './measures';
import { chartLabel, enteredWords, fromDocumentsWords, pointsInSpan, spanStart, type VitalPoint } from './vital-points';

/** How many points a card lists before "Show all". */
const FIRST_POINTS = 5;

/** The small marker of own readings (a filled dot) and of document values (an open square). */
export function Marker({ entered }: { entered: boolean }) {
  // Shape and fill both differ, so the two kinds can be told apart without relying on colour. It
  // is hidden from screen readers because the detail line beside it says in words where the value
  // comes from.
  return (
    <View
      style={[styles.marker, entered ? styles.ownMarker : styles.documentMarker]}
      aria-hidden
    />
  );
}

/** The detail line under a point: who, when, and how it was taken. */
export function pointDetail(point: VitalPoint, now: Date, voice: Voice): string {
  const { reading } = point;
  // A point carrying dayReadings stands for a whole day of walks. Photo words and a clock time
  // belong to one reading, so neither is used for it.
  const walkDay = point.dayReadings.length > 0;
  let who: string;
  // Document values are settled first, whatever reading they carry. The photo wording then applies
  // to a single own reading, and everything else, walk days included, falls to enteredWords.
  if (!point.entered) who = fromDocumentsWords(voice);
  else if (reading?.fromPhoto && !walkDay) who = photoWords(voice, reading.enteredBy);
  else who = enteredWords(voice, point);
  const taken = takenWords(point.time, now);
  // Keeps the clock time for a single own reading only. If takenWords gave "Today, 8:00 AM", a
  // document value or a walk day would show just "Today"; the cut relies on the first comma and
  // space standing between day and time.
  const when = reading && point.entered && !walkDay ? taken : taken.split(', ')[0];
  // The order is who, when, visit line, how taken, and the last two are left out when there is
  // nothing to say.
  const parts = [who, point.visitLine !== null ? `${when} · ${point.visitLine}` : when];
  const how = reading ? howTakenWords(reading.kind, reading.context) : '';
  if (how !== '') parts.push(how);
  return parts.join(' · ');
}

/**
 * Serves as React key and as part of the test ID. The index keeps two points of one visit apart,
 * and it stays the same after "Show all", which only adds rows at the end. A point with neither
 * reading nor visit is known by its day, so there may be just one such point per day.
 */
function pointKey(point: VitalPoint, index: number): string {
  if (point.reading) return point.reading.id;
  if (point.visitId !== null) return `visit-${point.visitId}-${index}`;
  return `day-${dayIso(point.time)}`;
}

/** One listed point; a document value opens its visit, an own reading its page when readings may change. */
export function PointRow({
  point,
  now,
  writable,
  voice,
  testID,
  indented = false,
}: {
  point: VitalPoint;
  now: Date;
  writable: boolean;
  voice: Voice;
  testID: string;
  indented?: boolean;
}) {
  const store = useStore();
  const { reading, visitId } = point;
  // Stays null for a row that leads nowhere, such as an own reading while writable is false. It
  // decides both the chevron and whether the row can be pressed.
  let open: (() => void) | null = null;
  if (reading === null && visitId !== null) {
    // The cast lets a path built at run time past the router's typed routes. Visits open whether
    // or not readings may be changed.
    open = () => router.push(pathOf`/home/visits/${visitId}` as never);
  } else if (reading !== null && writable) {
    open = () => {
      // The same location serves the hand-over and the push, so the reading is filed under the
      // route being opened. The hand-over comes first, so it is there when the page starts.
      const location = pageOf`/home/vitals/readings/${reading.id}`;
      // The page shows the reading as listed here instead of asking the server for it again.
      store.get(handedAlongProvider).hand(location, reading);
      router.push(location as never);
    };
  }
  const detail = pointDetail(point, now, voice);
  const content = (
    <>
      <Marker entered={point.entered} />
      <View style={styles.pointText}>
        <Text style={styles.pointTitle}>{point.text}</Text>
        <Text style={styles.small}>{detail}</Text>
      </View>
      {open && <MaterialIcons name="chevron-right" size={22} color={palette.grey} aria-hidden />}
    </>
  );
  // React Native skips false entries and flattens nested arrays, so the pressed style can be laid
  // over this one further down.
  const style = [styles.point, indented && styles.indented];
  // A plain View, so that a screen reader does not announce a button where nothing opens.
  if (!open) {
    return (
      <View style={style} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [style, pressed && styles.pressed]}
      testID={testID}
      accessibilityRole="button"
      onPress={open}
    >
      {content}
    </Pressable>
  );
}

/** A walk day's walks as rows of their own. */
function walkRows(point: VitalPoint): VitalPoint[] {
  // Points without dayReadings give an empty list, so the card can call this for any point. A walk
  // without a time of its own borrows the day's. Its dayReadings are left empty so that
  // pointDetail treats it as a single reading, with clock time and photo words, and not as another
  // walk day.
  return point.dayReadings.map((reading) => ({
    time: reading.taken ?? point.time,
    values: [],
    text: valueWords(reading.kind, reading.values),
    entered: true,
    reading,
    visitId: null,
    visitLine: null,
    dayReadings: [],
  }));
}

export interface MeasureCardProps {
  readonly measure: Measure;
  /** Own points first, then document points. */
  readonly points: readonly VitalPoint[];
  /**
   * Length of the span that ends at now; the chart, the list and the "Nothing in the last" text
   * all go by it.
   */
  readonly days: number;
  readonly now: Date;
  /**
   * Whether a press on an own reading opens its page.
   */
  readonly writable: boolean;
  /**
   * With null here the limits are not shown, even if some are passed in.
   */
  readonly plan: RecoveryPlan | null;
  /** The plan's limits on the walks card; empty elsewhere. */
  readonly limits: readonly RecoveryItem[];
  readonly planWords: string;
  readonly quotes: readonly ReadingQuote[];
  readonly quoteWords: string;
  readonly voice: Voice;
}

export function MeasureCard({
  measure,
  points,
  days,
  now,
  writable,
  plan,
  limits,
  planWords,
  quotes,
  quoteWords,
  voice,
}: MeasureCardProps) {
  const [all, setAll] = useState(false);
  // The chart gets the whole span and only the list is cut short, so the chart can show more dots
  // than there are rows. With 8 points in the span, 5 are listed and the button says "Show all 8";
  // with 5 there is no button.
  const inSpan = pointsInSpan(points, now, days);
  const listed = all ? inSpan : inSpan.slice(0, FIRST_POINTS);
  // Looked up by id for each limit below; without a plan the set is empty.
  const ending = new Set(plan?.endingLimits.map((item) => item.id) ?? []);
  const testID = `measure-${measure.label}`;
  return (
    <AppCard testID={testID}>
      <View style={styles.card}>
        <View>
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            {measure.label}
          </Text>
          <Text style={styles.small}>{measure.unit}</Text>
        </View>
        {plan !== null && limits.length > 0 && (
          <View style={styles.quoted} testID="measure-quoted">
            <Text style={styles.blockTitle}>{planWords}</Text>
            {limits.map((item) => (
              <PlanInstruction key={item.id} plan={plan} item={item} endingLine={ending.has(item.id)} reminder={false} />
            ))}
          </View>
        )}
        {inSpan.length > 0 ? (
          <ScatterChart
            measure={measure}
            points={inSpan}
            days={days}
            start={spanStart(now, days)}
            label={chartLabel(measure, days, inSpan, voice)}
            testID={`${testID}-chart`}
          />
        ) : (
          <Text style={styles.body} testID={`${testID}-nothing`}>{`Nothing in the last ${days} days.`}</Text>
        )}
        <QuotesBlock quotes={quotes} words={quoteWords} />
        {listed.length > 0 && (
          <View>
            {listed.map((point, i) => {
              // The limit of five counts points, not rows: five walk days with two walks each fill
              // 15 rows. The walks are keyed by their own reading's id.
              const key = pointKey(point, i);
              return (
                <View key={key}>
                  <PointRow point={point} now={now} writable={writable} voice={voice} testID={`measure-point-${key}`} />
                  {walkRows(point).map((walk) => (
                    <PointRow
                      key={walk.reading?.id}
                      point={walk}
                      now={now}
                      writable={writable}
                      voice={voice}
                      testID={`measure-point-${walk.reading?.id}`}
                      indented
                    />
                  ))}
                </View>
              );
            })}
          </View>
        )}
        {!all && inSpan.length > FIRST_POINTS && (
          <View style={styles.left}>
            <TextButton label={`Show all ${inSpan.length}`} testID={`${testID}-show-all`} onPress={() => setAll(true)} />
          </View>
        )}
      </View>
    </AppCard>
  );
}

/**
 * The 22 of an indented row is the marker's width of 12 plus the row's gap of 10, so a walk's
 * marker starts where its day's text does. The own marker's radius of 6 is half its width, which
 * makes it a circle. Changing the marker's size or the gap means changing these too.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  title: { ...textRoles.titleMedium },
  blockTitle: { ...textRoles.titleSmall },
  small: { ...textRoles.bodySmall },
  body: { ...textRoles.bodyMedium },
  quoted: { gap: 4 },
  point: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8, minHeight: 48 },
  indented: { paddingLeft: 22 },
  pressed: { opacity: 0.6 },
  pointText: { flex: 1, gap: 2 },
  pointTitle: { ...textRoles.titleSmall },
  marker: { width: 12, height: 12, borderWidth: 2, borderColor: palette.navy },
  ownMarker: { borderRadius: 6, backgroundColor: palette.navy },
  documentMarker: { backgroundColor: palette.white },
  left: { flexDirection: 'row' },
});
