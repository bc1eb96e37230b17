// One condition's risk assessment: the score and level, its 90-day trajectory, the factors, the projection in
// words, the care gaps that mention it, and a way to ask the copilot about it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ForThePatientOnScreen, voiceProvider } from '@/core/acting-for/acting-for';
import { copilotOnScreenNotifierProvider } from '@/shared/providers/copilot-providers';
import { CopilotSheet } from '@/shared/providers/copilot-sheet-open';
import { LinearGradientView } from '@/platform/gradient';
import { AppCard } from '@/shared/widgets/app-card';
import { FilledButton } from '@/shared/widgets/buttons';
import { palette, withAlpha } from '@/shared/widgets/palette';
import { SkeletonLoader } from '@/shared/widgets/skeleton-loader';
import { appFont, textRoles } from '@/shared/widgets/text-roles';
import { InsightBar, insightLooks } from './insight-bar';
import type { CareGap, ContributingFactor, RiskIndicator } from '@/shared/models/insights';
import { riskIndicatorsProvider } from '@/shared/providers/insight-providers';
import { conditionCareGapsProvider, riskProjectionProvider } from './risk-detail-providers';
import { _conditionLabel, _trendColor, chosenIndicator, discussQuestion, gapTone, levelTone, trendOf } from './risk-words';
import { TrajectoryChart } from './trajectory-chart';

/**
 * Shows the score just as the indicator holds it, with no rounding or clamping here; the range of
 * 0 to 100 in the caption is fixed text and is not enforced.
 */
function ScoreSection({ indicator }: { indicator: RiskIndicator }) {
  // One tone colours the number, the level word and, at 0.15 alpha, the pill behind the word, so
  // the three cannot disagree.
  const tone = levelTone(indicator.riskLevel);
  return (
    <AppCard testID="risk-score">
      <View style={styles.centred}>
        <Text testID="risk-score-value" style={[styles.score, { color: tone }]}>
          {indicator.score}
        </Text>
        <View style={[styles.levelPill, { backgroundColor: withAlpha(tone, 0.15) }]}>
          <Text testID="risk-level" style={[styles.levelText, { color: tone }]}>
            {indicator.riskLevel.toUpperCase()}
          </Text>
        </View>
        <Text style={styles.caption}>Risk Score (0-100)</Text>
      </View>
    </AppCard>
  );
}

/**
 * The keys are the words trendOf answers with, and as const keeps the values as literal icon
 * names, so a misspelt icon is a type error and not a blank space on screen.
 */
const TREND_ICONS = { rising: 'trending-up', falling: 'trending-down', steady: 'trending-flat' } as const;

/**
 * The icon's shape depends on the factor's direction alone, while its colour depends on direction
 * and impact together. An empty detail leaves out its line, and a long one is cut after two lines
 * with an ellipsis.
 */
function FactorRow({ factor }: { factor: ContributingFactor }) {
  // The impact goes through the same levelTone as the overall level, so a factor and the score are
  // coloured on one scale.
  const tone = levelTone(factor.impact);
  return (
    <View style={styles.row}>
      <MaterialIcons name={TREND_ICONS[trendOf(factor.direction)]} size={18} color={_trendColor(factor.direction, factor.impact)} />
      <View style={styles.grow}>
        <Text style={styles.rowTitle}>{factor.factor}</Text>
        {factor.detail !== '' ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.rowDetail}>
            {factor.detail}
          </Text>
        ) : null}
      </View>
      <View style={[styles.impactPill, { backgroundColor: withAlpha(tone, 0.12) }]}>
        <Text style={[styles.impactText, { color: tone }]}>{factor.impact.toUpperCase()}</Text>
      </View>
    </View>
  );
}

/**
 * The severity is not written out; it shows only in the colour of the warning icon.
 */
function GapRow({ gap }: { gap: CareGap }) {
  // In a style array the later entry wins, so top overrides the centring from row and the icon
  // stays beside the title when the description wraps.
  return (
    <View style={[styles.row, styles.top]}>
      <MaterialIcons name="warning" size={18} color={gapTone(gap.severity)} />
      <View style={styles.grow}>
        <Text style={styles.rowTitle}>{gap.title}</Text>
        {gap.description !== '' ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.rowDetail}>
            {gap.description}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Sends a prepared question about the condition to the copilot and opens the copilot's sheet over
 * this screen.
 */
function DiscussCta({ condition }: { condition: string }) {
  // Holding the store, not subscribing to its atoms, means the voice and the copilot notifier are
  // read at the moment of the press, and a change in either does not redraw the button.
  const store = useStore();
  const ask = () => {
    // The promise is deliberately not awaited: the sheet opens right after the question is handed
    // over, without waiting for ask to finish.
    void store.get(copilotOnScreenNotifierProvider).ask(discussQuestion(store.get(voiceProvider), condition));
    CopilotSheet.show(store);
  };
  // The gradient is the first child and fills the frame absolutely, so the icons and text are
  // drawn on top of it. It runs left to right, since only x differs between start and end, and the
  // frame's hidden overflow clips it to the rounded corners.
  return (
    <Pressable testID="risk-discuss" accessibilityRole="button" onPress={ask} style={styles.ctaFrame}>
      <LinearGradientView colors={[palette.navy, palette.amber]} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
      <View style={styles.cta}>
        <MaterialIcons name="auto-awesome" size={22} color={palette.white} />
        <View style={styles.grow}>
          <Text style={styles.ctaTitle}>Discuss with Provider</Text>
          <Text style={styles.ctaLine}>Ask AI copilot to prepare talking points</Text>
        </View>
        <MaterialIcons name="arrow-forward" size={20} color={palette.white} />
      </View>
    </Pressable>
  );
}

/**
 * The indicators decide what the page as a whole shows: skeletons, a failure with Retry, or the
 * detail. The projection and the gaps only add cards to the detail, so a problem with either never
 * replaces the page.
 */
export function RiskDetailScreen({ condition }: { condition: string }) {
  const store = useStore();
  const indicators = useAtomValue(riskIndicatorsProvider);
  // These hooks stand before any branch because React needs the same hooks in the same order on
  // each render. It also means the projection and the gaps are asked for without waiting for the
  // indicators.
  const projection = useAtomValue(riskProjectionProvider(condition));
  const gaps = useAtomValue(conditionCareGapsProvider(condition));

  // Another person's score, projection or gaps never stand in while this person's are read.
  const shownIndicators = ForThePatientOnScreen.current(indicators);
  // Null here means there is no projection to show for this person yet; the detail below uses
  // isLoading to choose between a skeleton and no card.
  const data = ForThePatientOnScreen.current(projection);
  let body;
  // Both conditions are needed: when there are already indicators to show, a read in progress does
  // not swap the page for skeletons.
  if (shownIndicators === null && indicators.isLoading) {
    body = (
      <View style={insightLooks.skeletons} testID="risk-loading">
        <SkeletonLoader height={120} radius={8} />
        <SkeletonLoader height={200} radius={8} />
        <SkeletonLoader height={160} radius={8} />
      </View>
    );
  } else if (shownIndicators === null) {
    // Nothing to show and nothing loading means the read failed to give an answer. Retry writes to
    // the indicators' provider only; the projection and the gaps are not asked for again here.
    body = (
      <View style={insightLooks.failed} testID="risk-failed">
        <MaterialIcons name="error-outline" size={48} color={palette.red} />
        <Text style={styles.failedText}>Could not load risk details</Text>
        <FilledButton label="Retry" testID="risk-retry" onPress={() => store.set(riskIndicatorsProvider)} />
      </View>
    );
  } else {
    // The indicators arrive as one list, and this screen's condition is picked out of it here. An
    // empty list is not null, so it also comes this way and chosenIndicator has to cope with it.
    const indicator = chosenIndicator(shownIndicators, condition);
    // Gaps still being read count as none, so their card has no skeleton and simply appears once
    // there is at least one gap.
    const gapList = ForThePatientOnScreen.current(gaps) ?? [];
    // Each optional card is tested on its own. The trajectory shows a skeleton only while there is
    // no projection at all, then a chart if it has points, else nothing; the projection's words
    // need only a text that is not null, so they can appear without a chart. Factor and gap rows
    // use their index as key, which suits rows that hold no state of their own.
    body = (
      <ScrollView contentContainerStyle={styles.column} testID="risk-detail">
        <ScoreSection indicator={indicator} />
        {data === null && projection.isLoading ? (
          <SkeletonLoader height={200} radius={8} testID="risk-trajectory-loading" />
        ) : data && data.trajectory.length > 0 ? (
          <AppCard testID="risk-trajectory">
            <Text style={styles.cardTitle}>90-Day Score Trajectory</Text>
            <TrajectoryChart points={data.trajectory} />
          </AppCard>
        ) : null}
        {indicator.contributingFactors.length > 0 ? (
          <AppCard testID="risk-factors">
            <Text style={styles.cardTitle}>Contributing Factors</Text>
            <View style={styles.rows}>
              {indicator.contributingFactors.map((f, i) => (
                <FactorRow key={i} factor={f} />
              ))}
            </View>
          </AppCard>
        ) : null}
        {data && data.projectionText !== null ? (
          <AppCard testID="risk-projection">
            <View style={styles.row}>
              <View style={styles.projectionIcon}>
                <MaterialIcons name="show-chart" size={18} color={palette.indigo} />
              </View>
              <Text style={styles.projectionTitle}>If current trends continue...</Text>
            </View>
            <Text style={styles.projectionText}>{data.projectionText}</Text>
            <Text style={styles.disclaimer}>This is an estimate, not a diagnosis. Discuss with your provider.</Text>
          </AppCard>
        ) : null}
        {gapList.length > 0 ? (
          <AppCard testID="risk-care-gaps">
            <Text style={styles.cardTitle}>Related Care Gaps</Text>
            <View style={styles.gapRows}>
              {gapList.map((g, i) => (
                <GapRow key={i} gap={g} />
              ))}
            </View>
          </AppCard>
        ) : null}
        <DiscussCta condition={condition} />
        <View style={styles.end} />
      </ScrollView>
    );
  }

  // The bar sits outside the body, so the title stays in place while loading and after a failure.
  // It is built from the condition and not from the indicator, which may not be there yet.
  return (
    <View style={insightLooks.page}>
      <InsightBar title={_conditionLabel(condition)} />
      {body}
    </View>
  );
}

/**
 * React Native takes lineHeight in points and not as a multiple of the font size, hence the
 * products: 56 * 1.1 is 61.6 and 13 * 1.5 is 19.5. The flex in grow gives the text the width left
 * over, so long titles wrap and do not push the impact pill off the row. Below the discuss button
 * the column leaves 112 points: a gap of 16, the end spacer of 80 and the padding of 16.
 */
const styles = StyleSheet.create({
  failedText: { ...textRoles.bodyMedium },
  column: { padding: 16, gap: 16 },
  centred: { alignItems: 'center', gap: 8 },
  score: { ...appFont(800), fontSize: 56, lineHeight: 56 * 1.1 },
  levelPill: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 4 },
  levelText: { ...appFont(700), fontSize: 14, letterSpacing: 1 },
  caption: { ...appFont(400), fontSize: 12, color: palette.grey },
  cardTitle: { ...appFont(700), fontSize: 14, color: palette.navy, marginBottom: 10 },
  rows: { gap: 10 },
  gapRows: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  top: { alignItems: 'flex-start' },
  grow: { flex: 1 },
  rowTitle: { ...appFont(700), fontSize: 13, color: palette.navy },
  rowDetail: { ...appFont(400), fontSize: 11, color: palette.slate },
  impactPill: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  impactText: { ...appFont(700), fontSize: 9 },
  projectionIcon: {
    width: 30,
    height: 30,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(palette.indigo, 0.15),
  },
  projectionTitle: { ...appFont(700), fontSize: 13, color: palette.navy },
  projectionText: { ...appFont(400), fontSize: 13, lineHeight: 13 * 1.5, color: palette.slate, marginTop: 8 },
  disclaimer: { ...appFont(400), fontSize: 10, fontStyle: 'italic', color: palette.grey, marginTop: 6 },
  ctaFrame: { borderRadius: 16, overflow: 'hidden' },
  cta: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 16 },
  ctaTitle: { ...appFont(700), fontSize: 14, color: palette.white },
  ctaLine: { ...appFont(400), fontSize: 12, color: palette.white },
  end: { height: 80 },
});
