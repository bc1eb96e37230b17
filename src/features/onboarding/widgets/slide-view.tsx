/*
 * Draws the two pieces the onboarding pager is built from: a full-width slide and a page dot. Both
 * are stateless; the parent owns the page number and the measured width and passes them down.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { palette, withAlpha } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';

export interface SlideData {
  /**
   * A name of our own, not the icon font's. SlideView tests for 'scanner' and draws the sparkle
   * icon otherwise, so a third name needs its own branch there.
   */
  readonly icon: 'scanner' | 'sparkles';
  /**
   * Also the React key of the slide and of its dot in the pager, so two slides must not share a
   * title.
   */
  readonly title: string;
  readonly text: string;
}

/** One slide: its icon large in a round tinted badge, the title and the text, centred. */
export function SlideView({ slide, width, index }: { slide: SlideData; width: number; index: number }) {
  // The width must be that of the pager, or paging would stop between slides. The index counts
  // from 0 and the test id from 1: index 0 is "onboarding-slide-1".
  return (
    <View style={[styles.slide, { width }]} testID={`onboarding-slide-${index + 1}`}>
      <View style={styles.badge}>
        {slide.icon === 'scanner' ? (
          <MaterialIcons name="document-scanner" size={64} color={palette.navy} />
        ) : (
          <MaterialIcons name="auto-awesome" size={64} color={palette.indigo} />
        )}
      </View>
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        {slide.title}
      </Text>
      <Text style={styles.text}>{slide.text}</Text>
    </View>
  );
}

/** The page dot: long and dark for the slide on screen, short and pale for the other. */
export function Dot({ active }: { active: boolean }) {
  // Only width and colour differ, 28 against 8, so a page change reads as one dot stretching while
  // the other shrinks.
  return <View style={[styles.dot, active ? styles.dotActive : styles.dotIdle]} />;
}

const styles = StyleSheet.create({
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 20 },
  badge: {
    width: 144,
    height: 144,
    borderRadius: 72,
    backgroundColor: withAlpha(palette.indigo, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...textRoles.headlineMedium, textAlign: 'center' },
  text: { ...textRoles.bodyLarge, color: palette.slate, textAlign: 'center', maxWidth: 480 },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 4 },
  dotActive: { width: 28, backgroundColor: palette.navy },
  dotIdle: { width: 8, backgroundColor: withAlpha(palette.navy, 0.2) },
});
