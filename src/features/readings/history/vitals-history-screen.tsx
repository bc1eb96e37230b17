// The history the server keeps of one metric: its readings by source on the trend chart, where they came
// from, the normal range and the medicines started. An insight page: reached only with the insight switch on.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppCard } from '@/shared/widgets/app-card';
import { FilledButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { SkeletonLoader } from '@/shared/widgets/skeleton-loader';
import { textRoles } from '@/shared/widgets/text-roles';
import { TitleBar } from '@/shared/widgets/title-bar';
import { TrendChart, TrendChartLegend } from '../charts/trend-chart';
import { formatDate, formatMetricName, type ReferenceRange, type VitalsHistoryData } from './vitals-history-data';
import { vitalsHistoryProvider } from './vitals-history-provider';

/**
 * The one text for a failed read, whatever the cause: the screen looks only at the status and
 * shows nothing of the error itself.
 */
export const HISTORY_FAILED = 'Could not load vitals history';

/** "70 - 100 mg/dL": the ends without decimals, then the unit when there is one. */
export function normalRangeText(range: ReferenceRange, unit: string | null): string {
  // toFixed rounds rather than cuts, so a low end of 69.6 reads "70".
  const ends = `${range.low.toFixed(0)} - ${range.high.toFixed(0)}`;
  // Without a unit the text ends at the high number, "70 - 100", with no space left behind it.
  return unit ? `${ends} ${unit}` : ends;
}

/**
 * Decoration beside a text that already says the same, so it is hidden from screen readers.
 */
function Square({ icon, colour, background }: { icon: 'straighten' | 'medication'; colour: string; background: string }) {
  return (
    <View style={[styles.square, { backgroundColor: background }]} aria-hidden>
      <MaterialIcons name={icon} size={20} color={colour} />
    </View>
  );
}

/**
 * Keeps no state. The chart gets the window only as its starting value and reports a new choice
 * through onWindow, which changes the state of the screen above. When the skeleton takes this
 * view's place during a read, the chart mounts afresh and needs that window to open on the choice
 * just made.
 */
function Loaded({ data, name, window, onWindow }: { data: VitalsHistoryData; name: string; window: number; onWindow: (days: number) => void }) {
  // The chart card has no condition, so it stays when there are no readings; each other card needs
  // its own data. The range check also guards normalRangeText, which reads both ends without a
  // null check. The index in the medicine keys keeps them distinct when one medicine was started
  // twice.
  return (
    <ScrollView contentContainerStyle={styles.column} testID="vitals-history">
      <AppCard>
        <TrendChart
          readings={data.readings}
          range={data.range}
          medicationEvents={data.medicationEvents}
          projections={data.projections}
          name={name}
          unit={data.unit}
          initialWindow={window}
          onWindow={onWindow}
        />
      </AppCard>
      {data.readings.length > 0 && (
        <AppCard testID="vitals-history-sources">
          <View style={styles.gap}>
            <Text style={styles.title}>Data Sources</Text>
            <TrendChartLegend sources={data.sources} />
          </View>
        </AppCard>
      )}
      {data.range && (
        <AppCard testID="vitals-history-range">
          <View style={styles.row}>
            <Square icon="straighten" colour={palette.green} background={palette.mint} />
            <View>
              <Text style={styles.title}>Normal Range</Text>
              <Text style={styles.body}>{normalRangeText(data.range, data.unit)}</Text>
            </View>
          </View>
        </AppCard>
      )}
      {data.medicationEvents.length > 0 && (
        <View style={styles.gap} testID="vitals-history-medicines">
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            Medication Events
          </Text>
          {data.medicationEvents.map((event, i) => (
            <AppCard key={`${i}-${event.name}`}>
              <View style={styles.row}>
                <Square icon="medication" colour={palette.brown} background={palette.paleYellow} />
                <View>
                  <Text style={styles.title}>{event.name}</Text>
                  <Text style={styles.body}>{`Started ${formatDate(event.start)}`}</Text>
                </View>
              </View>
            </AppCard>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

export function VitalsHistoryScreen({ metric }: { metric: string }) {
  // Needed for Retry alone, which writes to the provider from a press handler.
  const store = useStore();
  // In days. Held here and not in Loaded, which is unmounted while another body shows and would
  // lose the choice.
  const [window, setWindow] = useState(30);
  // The parameter is a new object on each render, so the family has to compare metric and window
  // by content; by identity, each render would get another entry and the removal below would find
  // none. Going from 30 to 90 runs the cleanup with the old 30, so the entry now on screen stays.
  const state = useAtomValue(vitalsHistoryProvider({ metric, window }));
  // Made from the metric alone, so the title is there before any answer.
  const name = formatMetricName(metric);
  // An answer nobody looks at any more is let go, as the family would otherwise keep every window read.
  useEffect(() => () => vitalsHistoryProvider.remove({ metric, window }), [metric, window]);

  let body;
  // A value status with an empty value falls through to the skeleton, because Loaded reads its
  // data unguarded.
  if (state.status === 'value' && state.value) {
    body = <Loaded data={state.value} name={name} window={window} onWindow={setWindow} />;
  } else if (state.status === 'error') {
    // Retry writes to the entry of the current metric and window, so a failed window of 90 is
    // asked for again as 90, not as the first 30.
    body = (
      <View style={styles.failed} testID="vitals-history-failed">
        <MaterialIcons name="error-outline" size={40} color={palette.red} aria-hidden />
        <Text style={[styles.body, styles.centred]}>{HISTORY_FAILED}</Text>
        <FilledButton
          label="Retry"
          testID="vitals-history-retry"
          onPress={() => store.set(vitalsHistoryProvider({ metric, window }))}
        />
      </View>
    );
  } else {
    body = (
      <View style={styles.column} testID="vitals-history-loading">
        <SkeletonLoader height={300} />
        <SkeletonLoader height={60} />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <TitleBar title={name} testID="vitals-history-title" />
      {body}
    </View>
  );
}

/**
 * The loaded view and the skeleton share column, so padding and gaps stay the same when one
 * replaces the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { padding: 16, gap: 16 },
  gap: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { ...textRoles.titleSmall },
  body: { ...textRoles.bodyMedium, color: palette.slate },
  centred: { textAlign: 'center' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  square: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
