// The small, warm view parts that screens share: status pills, the review pill, the icon bubble and the
// range bar.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Circle, Rect, Svg } from './svg';
import { Review, type ReviewLabel } from '@/shared/models/review-label';
import { palette } from './palette';
import type { RangePosition } from './range-position';
import { appFont } from './text-roles';

/** The seven tones of a pill, in order. */
export const PillTone = {
  neutral: 'neutral',
  calm: 'calm',
  flagged: 'flagged',
  critical: 'critical',
  primary: 'primary',
  aiRead: 'aiRead',
  reviewed: 'reviewed',
} as const;
export type PillTone = (typeof PillTone)[keyof typeof PillTone];

export const pillToneColors: Record<PillTone, { background: string; text: string }> = {
  neutral: { background: palette.offWhite, text: palette.slate },
  calm: { background: palette.mint, text: palette.green },
  flagged: { background: palette.paleYellow, text: palette.brown },
  critical: { background: palette.paleRed, text: palette.darkRed },
  primary: { background: palette.lavender, text: palette.indigoText },
  aiRead: { background: palette.peach, text: palette.brownOrange },
  reviewed: { background: palette.aqua, text: palette.navy },
};

export interface PillProps {
  text: string;
  tone?: PillTone;
  large?: boolean;
  testID?: string;
}

/** A label with fully rounded ends, coloured by its tone. */
export function Pill({ text, tone = PillTone.neutral, large = false, testID }: PillProps) {
  const colors = pillToneColors[tone];
  return (
    <View
      testID={testID}
      style={[
        styles.pill,
        large ? styles.pillLarge : styles.pillSmall,
        { backgroundColor: colors.background },
      ]}
    >
      <Text style={[styles.pillText, { fontSize: large ? 13 : 12, color: colors.text }]}>{text}</Text>
    </View>
  );
}

const toneByReview: Record<Review, PillTone> = {
  [Review.written]: PillTone.primary,
  [Review.reviewed]: PillTone.reviewed,
  [Review.aiRead]: PillTone.aiRead,
};

/** The pill that tells how far a document's reading was confirmed. */
export function ReviewPill({ label, testID }: { label: ReviewLabel; testID?: string }) {
  return <Pill text={label.text} tone={toneByReview[label.review]} testID={testID} />;
}

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface IconBubbleProps {
  icon: IconName;
  iconColor: string;
  color: string;
  size: number;
  /** Only when the icon says something that no text beside it says. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A filled circle holding an icon at half its diameter. */
export function IconBubble({ icon, iconColor, color, size, accessibilityLabel, testID }: IconBubbleProps) {
  return (
    <View
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      aria-hidden={accessibilityLabel === undefined}
      style={[styles.bubble, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}
    >
      <MaterialIcons name={icon} size={size / 2} color={iconColor} aria-hidden />
    </View>
  );
}

/** The marker's colour for a result's status. */
export function rangeStatusColor(status: string): string {
  if (status === 'critical') return palette.red;
  if (status === 'flagged') return palette.brown;
  return palette.green;
}

export interface RangeBarProps {
  position: RangePosition;
  status: string;
  testID?: string;
}

const barHeight = 16;
const halo = 8;

/** A value drawn against its reference range across the full width; the words beside it say the same. */
export function RangeBar({ position, status, testID = 'range-bar' }: RangeBarProps) {
  const [width, setWidth] = useState(0);
  const color = rangeStatusColor(status);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const x = Math.min(Math.max(width * position.value, 8), Math.max(width - 8, 8));
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={styles.bar}
      aria-hidden
    >
      {width > 0 && (
        // The canvas reaches past the bar on every side so the marker's halo is not cut off.
        <View style={styles.barCanvas}>
          <Svg width={width + 2 * halo} height={barHeight + 2 * halo}>
            <Rect
              testID="range-track"
              x={halo}
              y={halo + 4}
              width={width}
              height={8}
              rx={4}
              fill={palette.offWhite}
            />
            <Rect
              testID="range-normal"
              x={halo + width * position.begin}
              y={halo + 4}
              width={Math.max(width * (position.end - position.begin), 0)}
              height={8}
              rx={4}
              fill={palette.lightBlue}
            />
            {/* Rings of falling opacity stand in for a blurred halo (radius 9, sigma 3), which not every renderer draws. */}
            <Circle cx={halo + x} cy={halo + 8} r={14} fill={color} fillOpacity={0.06} />
            <Circle cx={halo + x} cy={halo + 8} r={12} fill={color} fillOpacity={0.08} />
            <Circle cx={halo + x} cy={halo + 8} r={10} fill={color} fillOpacity={0.1} />
            <Circle cx={halo + x} cy={halo + 8} r={8} fill={palette.white} />
            <Circle testID="range-marker" cx={halo + x} cy={halo + 8} r={5} fill={color} />
          </Svg>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // A long pill (who wrote a document, at large text) wraps inside its row instead of running past it.
  pill: { alignSelf: 'flex-start', borderRadius: 999, maxWidth: '100%', flexShrink: 1 },
  pillSmall: { paddingHorizontal: 10, paddingVertical: 4 },
  pillLarge: { paddingHorizontal: 12, paddingVertical: 6 },
  pillText: { ...appFont(800) },
  bubble: { alignItems: 'center', justifyContent: 'center' },
  bar: { width: '100%', height: barHeight },
  barCanvas: { position: 'absolute', left: -halo, top: -halo },
});
