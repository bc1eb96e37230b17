// How the answer is being made: the specialists consulted, the pipeline's stages, each specialist's headline
// and findings. They show what they are given and change nothing.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { palette, withAlpha } from '@/shared/widgets/palette';
import { appFont } from '@/shared/widgets/text-roles';
import type { CopilotStage, JsonMap, SpecialistSection } from '@/shared/models/copilot-state';
import {
  _agentColor,
  _agentIcon,
  _confidenceColor,
  _stageLabel,
  headlineOf,
  routingLine,
  type AgentCard,
} from './answer-words';
import { nativeDriver, tintedLine } from './message-bubble';

/**
 * Stages are drawn in the order given. The stage's name serves as React key and as part of the
 * test id, so the list must hold each name once.
 */
export function StageIndicator({ stages }: { stages: readonly CopilotStage[] }) {
  if (stages.length === 0) return null;
  return (
    <View testID="copilot-stages" style={styles.card}>
      <Text style={styles.pipelineHeading}>Processing Pipeline</Text>
      <View style={styles.chips}>
        {stages.map((stage) => {
          // One colour marks the state throughout the chip: its 15% background, its icon or
          // spinner, and its label. The accessibility label says "done" or "running" because
          // colour and icon alone would not be spoken.
          const colour = stage.complete ? palette.green : palette.navy;
          const label = _stageLabel(stage.stage);
          return (
            <View
              key={stage.stage}
              testID={`copilot-stage-${stage.stage}`}
              accessible
              accessibilityLabel={`${label}, ${stage.complete ? 'done' : 'running'}`}
              style={[styles.stageChip, { backgroundColor: withAlpha(colour, 0.15) }]}
            >
              {stage.complete ? (
                <MaterialIcons testID="copilot-stage-done" name="check-circle" size={14} color={colour} />
              ) : (
                <ActivityIndicator testID="copilot-stage-running" size={12} color={colour} />
              )}
              <Text style={[styles.stageLabel, { color: colour }]}>{label}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Time for t to run from 0 to 1. The dots and the hub icon read the same t, so they share this
 * pace.
 */
const ROUTING_CYCLE_MS = 1200;
const DOTS = [0, 1, 2];

/** Dot `i`'s opacity over one cycle of t: it rises and falls once, 0.3 of a cycle after the dot before it. */
export function dotOpacity(t: number, i: number): number {
  // The remainder wraps the shifted time back into one cycle. For t = 0.5 and i = 2, 0.5 + 0.6 =
  // 1.1 becomes a phase of 0.1.
  const phase = (t + 0.3 * i) % 1;
  // A triangle wave: the level climbs from 0 to 1 in the first half of the phase and falls back in
  // the second. A phase of 0.1 gives level 0.2, hence opacity 0.3 + 0.7 * 0.2 = 0.44; a dot never
  // goes below 0.3.
  const level = phase < 0.5 ? 2 * phase : 2 - 2 * phase;
  return 0.3 + 0.7 * level;
}

/**
 * Turns dotOpacity into points for Animated's interpolate, which draws straight lines between
 * them, so sampling the ends and the turns is enough to reproduce the whole curve. The added 1
 * before the last remainder keeps a turn from being negative: for dot 2, 0.5 - 0.6 = -0.1 becomes
 * 0.9.
 */
function dotCurve(i: number): { inputRange: number[]; outputRange: number[] } {
  // The curve is straight between t = 0, 1 and the two points where the dot turns (peak and trough).
  const turns = [0.5, 1].map((p) => (((p - 0.3 * i) % 1) + 1) % 1);
  // For dot 0 the trough falls on 0, which is already in the list, and the Set drops the repeat,
  // leaving 0, 0.5, 1. Sorting is needed because interpolate expects its inputs in ascending
  // order; dot 1 gives 0, 0.2, 0.7, 1.
  const inputRange = [...new Set([0, ...turns, 1])].sort((a, b) => a - b);
  // The value at t = 1 is taken from t = 0, so each dot ends a cycle exactly where the next begins
  // and does not jump. Dot 1 runs through about 0.72, 1, 0.3 and 0.72.
  return { inputRange, outputRange: inputRange.map((t) => (t === 1 ? dotOpacity(0, i) : dotOpacity(t, i))) };
}

/**
 * The dots have no clock of their own: they read the t that RoutingIndicator drives, which keeps
 * them a fixed step apart.
 */
function PulsingDots({ t }: { t: Animated.Value }) {
  return (
    <View style={styles.dots}>
      {DOTS.map((i) => (
        <Animated.View key={i} style={[styles.dot, { opacity: t.interpolate(dotCurve(i)) }]} />
      ))}
    </View>
  );
}

export function RoutingIndicator({ specialists }: { specialists: readonly string[] }) {
  const t = useRef(new Animated.Value(0)).current;
  const shown = specialists.length > 0;
  // The effect depends on whether there is a list to show, not on the list itself, so a specialist
  // joining midway changes the text without restarting the animation. Emptying the list runs the
  // cleanup and stops the loop.
  useEffect(() => {
    if (!shown) return;
    // Each pass of the loop starts again from 0. The dots join up there, but the hub icon
    // brightens from 0.4 to 1 and then drops straight back to 0.4.
    const cycle = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: ROUTING_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    cycle.start();
    return () => cycle.stop();
  }, [shown, t]);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whether or not there is something to show.
  if (!shown) return null;
  return (
    <View testID="copilot-routing" style={styles.routing}>
      <Animated.View style={{ opacity: t.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }) }}>
        <MaterialIcons name="hub" size={16} color={palette.amber} />
      </Animated.View>
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.routingText}>
        {routingLine(specialists)}
      </Text>
      <PulsingDots t={t} />
    </View>
  );
}

/**
 * The card kind is passed on because some agents get a different icon and colour on the headline
 * card. The icon takes 60% of the square, so a size of 28 gives 16.8, and its name ends the test
 * id.
 */
function AgentBadge({ agent, card, size }: { agent: string; card: AgentCard; size: number }) {
  const colour = _agentColor(agent, card);
  return (
    <View
      testID={`copilot-agent-${_agentIcon(agent, card)}`}
      style={[styles.agentBadge, { width: size, height: size, backgroundColor: withAlpha(colour, 0.15) }]}
    >
      <MaterialIcons name={_agentIcon(agent, card)} size={size * 0.6} color={colour} />
    </View>
  );
}

export function SpecialistCard({ section, testID }: { section: SpecialistSection; testID?: string }) {
  // Each card keeps its own open state and starts closed, so opening one leaves the others as they
  // are. The toggle works from the previous state, so quick presses in a row each count.
  const [expanded, setExpanded] = useState(false);
  const confidence = section.confidence;
  // No chip is drawn for null or 'none'. Both tests are needed: _confidenceColor takes a string,
  // and it would paint 'none' red like any other unknown word. Holding the confidence in a const
  // lets TypeScript carry the null check into the chip below.
  const chip = confidence !== null && confidence !== 'none';
  return (
    <View testID={testID ?? 'copilot-specialist'} style={styles.card}>
      <Pressable
        testID="copilot-specialist-toggle"
        accessibilityRole="button"
        aria-expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={styles.specialistHeader}
      >
        <AgentBadge agent={section.agent} card="specialist" size={28} />
        <Text style={styles.specialistLabel}>{section.label}</Text>
        {chip ? (
          <View
            testID="copilot-confidence"
            style={[styles.confidence, { backgroundColor: withAlpha(_confidenceColor(confidence), 0.15) }]}
          >
            <Text style={[styles.confidenceText, { color: _confidenceColor(confidence) }]}>{confidence}</Text>
          </View>
        ) : null}
        <MaterialIcons name={expanded ? 'expand-less' : 'expand-more'} size={20} color={palette.grey} />
      </Pressable>
      {expanded ? (
        <View style={styles.specialistBody}>
          <Text style={styles.findings}>{section.findings}</Text>
          {section.flags.length > 0 ? (
            <View testID="copilot-flags" style={styles.flags}>
              {section.flags.map((flag, i) => (
                <View key={`${i}:${flag}`} style={styles.flag}>
                  <Text style={styles.flagText}>{flag}</Text>
                </View>
              ))}
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The raw map is read through headlineOf, which fills the gaps: with no confidence given, the dot
 * is brown and is spoken as "medium confidence".
 */
export function SpecialistHeadlineCard({ headline }: { headline: JsonMap }) {
  const h = headlineOf(headline);
  // Without text the whole card is left out, even if the map carries flags or a confidence.
  if (h.text === '') return null;
  // At most two flags are shown here, while an opened SpecialistCard shows them all. The index is
  // part of each flag's key, so the same flag twice still gives two distinct keys. The dot has no
  // text, so its accessibility label carries the confidence.
  return (
    <View testID="copilot-headline" style={[styles.card, styles.headlineRow]}>
      <AgentBadge agent={h.agent} card="headline" size={22} />
      <View style={styles.headlineBody}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.headlineText}>
          {h.text}
        </Text>
        {h.flags.length > 0 ? (
          <View style={styles.headlineFlags}>
            {h.flags.slice(0, 2).map((flag, i) => (
              <View key={`${i}:${flag}`} style={styles.tinyFlag}>
                <Text style={styles.tinyFlagText}>{flag}</Text>
              </View>
            ))}
          </View>
        ) : null}
      </View>
      <View
        testID="copilot-headline-dot"
        accessible
        accessibilityLabel={`${h.confidence} confidence`}
        style={[styles.confidenceDot, { backgroundColor: _confidenceColor(h.confidence) }]}
      />
    </View>
  );
}

/**
 * The cards share one base style, and headlineRow is listed after it to lay the same card out as a
 * row. The labels with flex: 1 take the free width and push what follows, such as the confidence
 * chip and the arrow, to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.offWhite,
    borderColor: palette.divider,
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
  },
  pipelineHeading: { ...appFont(700), fontSize: 11, color: palette.grey, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  stageChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  stageLabel: { ...appFont(700), fontSize: 11 },
  routing: tintedLine(palette.amber),
  routingText: { ...appFont(700), flex: 1, fontSize: 12, color: withAlpha(palette.amber, 0.9) },
  dots: { flexDirection: 'row', gap: 3 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: palette.amber },
  agentBadge: { borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  specialistHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  specialistLabel: { ...appFont(700), flex: 1, fontSize: 13, color: palette.navy },
  confidence: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  confidenceText: { ...appFont(700), fontSize: 10 },
  specialistBody: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
    marginTop: 8,
    paddingTop: 8,
    gap: 8,
  },
  findings: { ...appFont(400), fontSize: 12, lineHeight: 18, color: palette.slate },
  flags: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 4 },
  flag: {
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: withAlpha(palette.brown, 0.15),
  },
  flagText: { ...appFont(700), fontSize: 10, color: palette.brown },
  headlineRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  headlineBody: { flex: 1, gap: 4 },
  headlineText: { ...appFont(700), fontSize: 12, lineHeight: 12 * 1.3, color: palette.navy },
  headlineFlags: { flexDirection: 'row', gap: 4 },
  tinyFlag: {
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
    backgroundColor: withAlpha(palette.brown, 0.12),
  },
  tinyFlagText: { ...appFont(700), fontSize: 9, color: palette.brown },
  confidenceDot: { width: 8, height: 8, borderRadius: 4, marginTop: 4 },
});
