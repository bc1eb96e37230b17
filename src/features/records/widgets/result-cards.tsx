// The cards of a document's sections: one lab panel with its result rows, one medicine, one imaging study.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { reducedMotion } from '@/shared/widgets/reduced-motion';
import { Circle, Polygon, Svg } from '@/shared/widgets/svg';
import type { JsonMap } from '@/shared/models/medicine-json';
import type { LabStatus } from '@/shared/models/record';
import { AppCard } from '@/shared/widgets/app-card';
import { palette } from '@/shared/widgets/palette';
import { statusColour } from '@/shared/widgets/small-chart-geometry';
import { RangeIndicator, Sparkline } from '@/shared/widgets/small-charts';
import { textRoles } from '@/shared/widgets/text-roles';
import { IconBubble, Pill, PillTone, type IconName } from '@/shared/widgets/warm';
import { panelName, panelResults, panelSummary, resultRow, summaryParts } from './lab-panel-rules';
import {
  doseTimes,
  durationInWords,
  frequencyInWords,
  imagingFields,
  medicineName,
  medicineQuestion,
  medText,
  type DoseTime,
  type ImagingStatus,
} from './medication-rules';

/**
 * Each status has its own shape as well as its colour: a circle for normal, a triangle for
 * critical, a diamond for borderline. With a side of 12 the triangle's corners are 6,0 12,12 and
 * 0,12.
 */
function StatusShape({ status }: { status: LabStatus }) {
  const c = statusColour(status);
  const s = 12;
  return (
    <Svg width={s} height={s} testID={`status-shape-${status}`}>
      {status === 'normal' && <Circle cx={s / 2} cy={s / 2} r={s / 2} fill={c} />}
      {status === 'critical' && <Polygon points={`${s / 2},0 ${s},${s} 0,${s}`} fill={c} />}
      {status === 'borderline' && <Polygon points={`${s / 2},0 ${s},${s / 2} ${s / 2},${s} 0,${s / 2}`} fill={c} />}
    </Svg>
  );
}

/**
 * One result as a pressable row: shape, name and value, then a range bar and a trend line where
 * the data allows them. A value that is not a number still gets its bar when the range parses,
 * drawn at the low end: "trace" against "70-110" stands at 70. The trend needs at least two usable
 * numbers, since one point makes no line.
 */
function LabResultRow({ result, onTap, testID }: { result: JsonMap; onTap: () => void; testID: string }) {
  const row = resultRow(result);
  const colour = statusColour(row.status);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={styles.resultRow}
    >
      <View style={styles.resultLine}>
        <StatusShape status={row.status} />
        <Text style={styles.resultName} numberOfLines={1}>
          {row.name}
        </Text>
        <Text style={[styles.resultValue, { color: colour }]}>{`${row.value} ${row.unit}`}</Text>
      </View>
      {row.range && row.barValue !== null && (
        <View style={styles.indent}>
          <RangeIndicator value={row.barValue} low={row.range.low} high={row.range.high} status={row.status} />
        </View>
      )}
      {row.trend.length >= 2 && (
        <View style={styles.indent}>
          <Sparkline values={row.trend} color={colour} />
        </View>
      )}
    </Pressable>
  );
}

const TURN_MS = 200;
/**
 * Longer than the turn, so the arrow has come to rest before the rows are taken away. The card's
 * test steps through 250 ms and expects full opacity, so a longer fade needs longer steps there.
 */
const FADE_MS = 250;

/**
 * A press only flips the expanded flag; the effect below then moves the arrow and the rows towards
 * it. The rows are mounted while either flag is set: expanded brings them in on the press itself,
 * and drawn keeps them until the fade out has ended. The summary in the header stays visible in
 * both states.
 */
export function LabPanelCard({ panel, onResult, testID }: { panel: JsonMap; onResult: (result: JsonMap) => void; testID: string }) {
  const [expanded, setExpanded] = useState(false);
  // The rows stay drawn while they fade out after a collapse, out of reach of taps and screen readers.
  const [drawn, setDrawn] = useState(false);
  // The arrow turns half a turn as the rows fade in or out; with animations switched off both stand at
  // their end. React Native's own animations: the animation library would put its whole runtime in the
  // start scripts.
  const turn = useRef(new Animated.Value(0)).current;
  // Both values run from 0 (closed) to 1 (open). The refs keep the same objects across renders, so
  // a press in the middle of an animation carries on from the current position instead of jumping.
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const to = expanded ? 1 : 0;
    // Set while opening, so the rows are still mounted at the later moment when expanded turns
    // false.
    if (expanded) setDrawn(true);
    // No animation starts here, so no callback will come to unmount the rows; drawn has to be
    // cleared directly.
    if (reducedMotion.on) {
      turn.setValue(to);
      shown.setValue(to);
      if (!expanded) setDrawn(false);
      return;
    }
    const easing = Easing.inOut(Easing.ease);
    // Starting a new timing on a value stops the one already running on it, so quick presses do
    // not leave two animations pulling against each other.
    Animated.timing(turn, { toValue: to, duration: TURN_MS, easing, useNativeDriver: false }).start();
    Animated.timing(shown, { toValue: to, duration: FADE_MS, easing, useNativeDriver: false }).start(
      ({ finished }) => {
        // A fade out cut short by reopening reports finished as false, and the rows stay. The
        // expanded read here belongs to the run that started this fade, so a finished fade in
        // never removes them.
        if (finished && !expanded) setDrawn(false);
      },
    );
  }, [expanded, turn, shown]);
  // The turn follows the value evenly: 0.5 gives 90deg.
  const arrow = { transform: [{ rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }) }] };
  const name = panelName(panel);
  // A panel with its own "value" and no results list is counted and drawn as a single result, so
  // its one row hands the whole panel to onResult.
  const results = panelResults(panel);
  // Statuses with a count of 0 are left out, so a panel without results has an empty summary line,
  // and "No results" once opened.
  const parts = summaryParts(panelSummary(results));
  return (
    <AppCard radius={24} testID={testID}>
      <Pressable
        testID={`${testID}-header`}
        accessibilityRole="button"
        aria-expanded={expanded}
        onPress={() => setExpanded((e) => !e)}
        style={styles.panelHeader}
      >
        <MaterialIcons name="science" size={22} color={palette.indigoText} />
        <View style={styles.grow}>
          <Text style={styles.panelName}>{name}</Text>
          <Text testID={`${testID}-summary`}>
            {parts.map((p, i) => (
              <Text key={p.status} style={[styles.summary, { color: statusColour(p.status) }]}>
                {i > 0 ? ', ' : ''}
                {p.text}
              </Text>
            ))}
          </Text>
        </View>
        <Animated.View style={arrow} testID={`${testID}-arrow`}>
          <MaterialIcons name="expand-more" size={24} color={palette.navy} />
        </Animated.View>
      </Pressable>
      {(expanded || drawn) && (
        <Animated.View
          style={{ opacity: shown }}
          testID={`${testID}-rows`}
          pointerEvents={expanded ? 'auto' : 'none'}
          aria-hidden={!expanded}
        >
          {results.length === 0 ? (
            <Text style={styles.body}>No results</Text>
          ) : (
            <View style={styles.results}>
              <View style={styles.divider} />
              {results.map((r, i) => (
                <LabResultRow key={i} result={r} testID={`${testID}-result-${i}`} onTap={() => onResult(r)} />
              ))}
            </View>
          )}
        </Animated.View>
      )}
    </AppCard>
  );
}

/**
 * Keyed by every slot name, so a new slot does not compile until it has an icon and a label here.
 */
const SLOTS: Record<DoseTime['slot'], { icon: IconName; label: string }> = {
  morning: { icon: 'wb-twilight', label: 'Morning' },
  afternoon: { icon: 'wb-sunny', label: 'Noon' },
  evening: { icon: 'nights-stay', label: 'Evening' },
  night: { icon: 'bedtime', label: 'Night' },
};

function DoseSlot({ time }: { time: DoseTime }) {
  // Compares with the exact text "0", which doseTimes gives for a slot the schedule leaves out and
  // which "1-0-1" gives for its middle part.
  const off = time.amount === '0';
  const night = time.slot === 'night';
  // Having no dose is decided first, so an unused night slot is as grey as any other. Only a night
  // slot in use gets the night colours; morning, afternoon and evening share the pale yellow.
  const bg = off ? palette.offWhite : night ? palette.lavender : palette.paleYellow;
  const fg = off ? palette.grey : night ? palette.indigoText : palette.brown;
  const { icon, label } = SLOTS[time.slot];
  // The slot is read out as one phrase such as "Morning 1", or "Noon 0" when nothing is taken.
  return (
    // A label reaches the browser only on an element with a role.
    <View
      style={[styles.slot, { backgroundColor: bg }]}
      accessible
      role="group"
      accessibilityLabel={`${label} ${time.amount}`}
    >
      <MaterialIcons name={icon} size={18} color={fg} />
      <Text style={[styles.slotAmount, { color: off ? palette.grey : palette.navy }]}>{time.amount}</Text>
      <Text style={[styles.slotLabel, { color: fg }]}>{label}</Text>
    </View>
  );
}

/**
 * Shared by the medicine card, for timing, duration and route, and the imaging card, for the date.
 */
function Meta({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.meta}>
      <MaterialIcons name={icon} size={14} color={palette.slate} />
      <Text style={styles.metaText}>{text}</Text>
    </View>
  );
}

/**
 * Reads every field first and then draws only the parts that have text. How often to take the
 * medicine is shown in one of two ways: a row of dose times when doseTimes finds them, else a pill
 * with the frequency in words. "1-0-1" gives three slots, "BD" gives the pill "Twice a day", and
 * with neither the space is left out.
 */
export function MedicationCard({
  medicine,
  onAsk,
  whose,
  testID,
}: {
  medicine: JsonMap;
  /**
   * Without this handler the card has no Ask button. With it, a press passes on a ready-made
   * question naming the medicine and its dosage.
   */
  onAsk?: (question: string) => void;
  /**
   * Goes straight into "Until … next visit", so it must be a possessive such as "your".
   */
  whose: string;
  testID: string;
}) {
  const name = medicineName(medicine);
  const dosage = medText(medicine, 'dosage');
  const frequency = medText(medicine, 'frequency');
  // The optional texts are null or non-empty, never "". That matters in the markup: a bare &&
  // would hand an empty string to a View, and React Native wants strings inside a Text.
  const timing = medText(medicine, 'timing');
  const route = medText(medicine, 'route');
  // Instructions are shown only when notes are missing or blank; the two are not joined.
  const notes = medText(medicine, 'notes') ?? medText(medicine, 'instructions');
  // Null also for stepped and as-needed schedules, which then show their frequency text if they
  // have one.
  const slots = doseTimes(medicine);
  const duration = durationInWords(medicine, whose);
  return (
    <AppCard radius={24} testID={testID}>
      <View style={styles.medHead}>
        <IconBubble icon="medication" iconColor={palette.indigoText} color={palette.lavender} size={36} />
        <Text style={[styles.grow, styles.medName]}>
          {name}
          {dosage ? <Text style={styles.dosage}>{`  ${dosage}`}</Text> : null}
        </Text>
        {onAsk && (
          <Pressable
            testID={`${testID}-ask`}
            accessibilityRole="button"
            accessibilityLabel={`Ask about ${name}`}
            onPress={() => onAsk(medicineQuestion(medicine))}
            style={styles.ask}
          >
            <MaterialIcons name="auto-awesome" size={14} color={palette.indigoText} />
            <Text style={styles.askText}>Ask</Text>
          </Pressable>
        )}
      </View>
      {slots ? (
        <View style={styles.slots}>
          {slots.map((t) => (
            <DoseSlot key={t.slot} time={t} />
          ))}
        </View>
      ) : frequency ? (
        <View style={styles.row}>
          <Pill text={frequencyInWords(frequency)} tone={PillTone.primary} large />
        </View>
      ) : null}
      {(timing || duration || route) && (
        <View style={styles.wrap}>
          {timing && <Meta icon="restaurant" text={timing} />}
          {duration && <Meta icon="schedule" text={duration} />}
          {route && <Meta icon="alt-route" text={route} />}
        </View>
      )}
      {notes && <Text style={styles.body}>{notes}</Text>}
    </AppCard>
  );
}

/**
 * Covers each imaging status, including indeterminate, which is also what a study without any
 * status gets. The word and the icon differ too, so the colour is not the only sign.
 */
const STATUS_LOOK: Record<ImagingStatus, { text: string; colour: string; icon: IconName }> = {
  abnormal: { text: 'Abnormal', colour: palette.red, icon: 'error' },
  normal: { text: 'Normal', colour: palette.green, icon: 'check-circle' },
  indeterminate: { text: 'Indeterminate', colour: palette.brown, icon: 'help' },
};

/**
 * The title and status are drawn for every study, since both have a fallback. Region, date,
 * technique, impression and comparison each appear only when imagingFields found text for them.
 */
export function ImagingCard({ study, testID }: { study: JsonMap; testID: string }) {
  const f = imagingFields(study);
  const look = STATUS_LOOK[f.status];
  return (
    <AppCard radius={24} testID={testID}>
      <View style={styles.medHead}>
        <View style={styles.imageIcon}>
          <MaterialIcons name="image-search" size={20} color={palette.indigoText} />
        </View>
        <Text style={[styles.grow, styles.medName]}>{f.study}</Text>
        <View style={styles.status} testID={`${testID}-status`}>
          <MaterialIcons name={look.icon} size={14} color={look.colour} />
          <Text style={[styles.statusText, { color: look.colour }]}>{look.text}</Text>
        </View>
      </View>
      {f.region && (
        <View style={styles.row}>
          <Pill text={f.region} tone={PillTone.primary} />
        </View>
      )}
      {f.date && <Meta icon="event" text={f.date} />}
      {f.technique && <Text style={styles.body}>{`Technique: ${f.technique}`}</Text>}
      {f.impression && <Text style={styles.body}>{f.impression}</Text>}
      {f.comparison && (
        <View style={styles.comparison}>
          <MaterialIcons name="compare-arrows" size={16} color={palette.slate} />
          <Text style={[styles.body, styles.italic, styles.grow]}>{f.comparison}</Text>
        </View>
      )}
    </AppCard>
  );
}

/**
 * Some values depend on one another. The indent of 20 is the 12 wide status shape plus the gap of
 * 8, which lines the range bar and trend up with the result's name. The italic style resets the
 * top margin that body sets, so it must come after body in a style list. Text roles are spread
 * first so that the entries after them can override.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  body: { ...textRoles.bodyMedium, marginTop: 8 },
  italic: { fontStyle: 'italic', marginTop: 0 },
  panelHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  panelName: { ...textRoles.titleMedium },
  summary: { ...textRoles.labelMedium },
  results: { marginTop: 12, gap: 4 },
  divider: { height: 1, backgroundColor: palette.divider, marginBottom: 4 },
  resultRow: { paddingVertical: 8, gap: 4 },
  resultLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  resultName: { ...textRoles.bodyLarge, flex: 1 },
  resultValue: { ...textRoles.labelLarge },
  indent: { marginLeft: 20 },
  medHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  medName: { ...textRoles.titleMedium },
  dosage: { ...textRoles.labelLarge },
  ask: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 16, backgroundColor: palette.lavender },
  askText: { ...textRoles.labelMedium, color: palette.indigoText },
  slots: { flexDirection: 'row', gap: 8, marginTop: 12 },
  slot: { flex: 1, alignItems: 'center', borderRadius: 12, paddingVertical: 8 },
  slotAmount: { ...textRoles.titleLarge },
  slotLabel: { ...textRoles.labelSmall },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 12, backgroundColor: palette.offWhite },
  metaText: { ...textRoles.labelMedium },
  imageIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.lavender },
  status: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 10, backgroundColor: palette.offWhite },
  statusText: { ...textRoles.labelMedium },
  comparison: { flexDirection: 'row', gap: 8, borderWidth: 1, borderColor: palette.outline, borderRadius: 12, padding: 10, marginTop: 8 },
});
