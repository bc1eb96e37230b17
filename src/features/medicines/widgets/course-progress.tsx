import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { Circle, Svg } from '@/shared/widgets/svg';
import { voiceProvider } from '@/core/acting-for/acting-for';
import type { Medicine } from '@/shared/models/medicine';
import { palette } from '@/shared/widgets/palette';
import { appFont } from '@/shared/widgets/text-roles';
import { Pill, PillTone } from '@/shared/widgets/warm';
import { progressIn } from '@/shared/models/medicine-reading';

/** The ring's day and total, or none when the medicine shows its progress as words instead. */
export function courseRing(medicine: Medicine): { day: number; total: number; fraction: number } | null {
  const { day, daysTotal } = medicine;
  if (day === null || daysTotal === null) return null;
  if (medicine.status !== 'current' && medicine.status !== 'course_end_reached') return null;
  // A course read past its end (day 12 of 10) shows as full, never as more than full.
  const d = Math.min(day, daysTotal);
  const fraction = daysTotal <= 0 ? 0 : Math.min(Math.max(d / daysTotal, 0), 1);
  return { day: d, total: daysTotal, fraction };
}

const size = 46;
const stroke = 5;
const radius = (size - stroke) / 2;
const circumference = 2 * Math.PI * radius;
// The track and the filled arc are the same circle, drawn twice.
const circle = { cx: size / 2, cy: size / 2, r: radius, strokeWidth: stroke, fill: 'none' } as const;

/** How far a course has gone: a ring of days, or its progress in words. */
export function CourseProgress({
  medicine,
  testID = 'course-progress',
}: {
  medicine: Medicine;
  testID?: string;
}) {
  const voice = useAtomValue(voiceProvider);
  const ring = courseRing(medicine);
  if (ring === null) {
    const words = progressIn(medicine, voice);
    return words === null ? null : <Pill testID={testID} text={words} tone={PillTone.calm} />;
  }
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Day ${ring.day} of ${ring.total}`}
      aria-valuemin={0}
      aria-valuemax={Math.max(ring.total, 0)}
      aria-valuenow={Math.max(ring.day, 0)}
      style={styles.ring}
    >
      {/* The ring is the progress bar's picture; the bar's name says what it shows. */}
      <View style={styles.canvas} aria-hidden>
        <Svg width={size} height={size}>
          <Circle {...circle} stroke={palette.lavender} />
          {ring.fraction > 0 && (
            <Circle
              {...circle}
              stroke={palette.indigo}
              strokeLinecap="round"
              strokeDasharray={`${circumference} ${circumference}`}
              strokeDashoffset={circumference * (1 - ring.fraction)}
              transform={`rotate(-90 ${size / 2} ${size / 2})`}
            />
          )}
        </Svg>
      </View>
      <Text style={styles.count} numberOfLines={1} adjustsFontSizeToFit aria-hidden>
        {`${ring.day}/${ring.total}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: size, height: size, alignItems: 'center', justifyContent: 'center' },
  canvas: { position: 'absolute', left: 0, top: 0 },
  count: { ...appFont(800), fontSize: 11, color: palette.navy },
});
