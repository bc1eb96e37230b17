// One chat message, the cached-answer badge and the remembered-facts card.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { MarkdownView } from '@/shared/widgets/markdown/markdown-view';
import { palette, withAlpha } from '@/shared/widgets/palette';
import { appFont } from '@/shared/widgets/text-roles';
import type { JsonMap } from '@/shared/models/copilot-state';
import { memoryRecallText } from './answer-words';

// The phone animates opacity off the JS thread; the browser has no native driver.
export const nativeDriver = Platform.OS !== 'web';

/**
 * Time to fade in, and again to fade out, so one whole blink takes 1600 ms.
 */
const CURSOR_HALF_MS = 800;
/**
 * Share of the window's width a bubble may fill before its text wraps.
 */
const BUBBLE_WIDTH = 0.85;

/**
 * Handed to MarkdownView as the base text style for answers. The line height works out at 22.4, a
 * little looser than the 21 of a question.
 */
const answerText = {
  ...appFont(400),
  fontSize: 14,
  lineHeight: 14 * 1.6,
  color: palette.navy,
  writingDirection: 'ltr' as const,
};

function TypingCursor() {
  // The ref keeps one Animated.Value for the cursor's whole life; a new value on each render would
  // leave the running loop driving one that is no longer drawn.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 1,
          duration: CURSOR_HALF_MS,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(opacity, {
          toValue: 0,
          duration: CURSOR_HALF_MS,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }),
      ]),
    );
    blink.start();
    // MessageBubble removes the cursor when streaming ends, and this cleanup stops the loop then;
    // otherwise it would go on running for a view that has gone.
    return () => blink.stop();
  }, [opacity]);
  return <Animated.View testID="copilot-typing-cursor" style={[styles.cursor, { opacity }]} />;
}

/**
 * Only the exact role 'user' makes a question, set to the right; any other role is laid out as an
 * answer on the left. A question is drawn as plain text, so Markdown marks the person typed stay
 * visible, while an answer goes through MarkdownView.
 */
export function MessageBubble({
  role,
  content,
  isStreaming,
}: {
  role: string;
  content: string;
  isStreaming: boolean;
}) {
  // The hook renders the bubble again when the window changes size, so the limit follows a
  // rotation or a resized browser: 400 wide allows 340.
  const { width } = useWindowDimensions();
  const mine = role === 'user';
  return (
    <View
      testID={mine ? 'copilot-question' : 'copilot-answer'}
      style={[styles.bubble, mine ? styles.mine : styles.theirs, { maxWidth: width * BUBBLE_WIDTH }]}
    >
      {mine ? (
        <Text style={styles.questionText}>{content}</Text>
      ) : (
        <MarkdownView source={content} textStyle={answerText} />
      )}
      {isStreaming ? <TypingCursor /> : null}
    </View>
  );
}

export function CachedResponseBadge() {
  return (
    <View testID="copilot-cached-badge" style={styles.badge}>
      <MaterialIcons name="cached" size={12} color={palette.grey} />
      <Text style={styles.badgeText}>Based on your current data</Text>
    </View>
  );
}

/**
 * Null from memoryRecallText means there is nothing to say, and then no empty card is drawn.
 * Longer text is cut with an ellipsis after two lines.
 */
export function MemoryRecallCard({ data }: { data: JsonMap }) {
  const text = memoryRecallText(data);
  if (text === null) return null;
  return (
    <View testID="copilot-memory" style={styles.memory}>
      <MaterialIcons name="psychology" size={18} color={withAlpha(palette.navy, 0.7)} />
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.memoryText}>
        {text}
      </Text>
    </View>
  );
}

/** A one-line card tinted with a colour: the remembered facts in navy, the specialists consulted in amber. */
export function tintedLine(colour: string) {
  // The const assertion keeps 'row' and 'center' as literal types; widened to string they would
  // not fit the style types where StyleSheet.create takes this object. The fill is the colour at
  // 8% and the border the same colour at 20%.
  return {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    padding: 10,
    backgroundColor: withAlpha(colour, 0.08),
    borderColor: withAlpha(colour, 0.2),
  } as const;
}

/**
 * Each bubble has one tighter bottom corner, 4 against 16, on the side it is aligned to: right for
 * a question, left for an answer. In the memory card, flex: 1 gives the text the width left beside
 * the icon, so it wraps within the card.
 */
const styles = StyleSheet.create({
  bubble: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 10 },
  mine: {
    alignSelf: 'flex-end',
    borderBottomRightRadius: 4,
    backgroundColor: withAlpha(palette.navy, 0.2),
    borderColor: withAlpha(palette.navy, 0.3),
  },
  theirs: {
    alignSelf: 'flex-start',
    borderBottomLeftRadius: 4,
    backgroundColor: palette.offWhite,
    borderColor: palette.divider,
  },
  questionText: { ...appFont(400), fontSize: 14, lineHeight: 21, color: palette.navy },
  cursor: { width: 8, height: 16, backgroundColor: palette.navy, marginTop: 4, alignSelf: 'flex-start' },
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: withAlpha(palette.grey, 0.1),
  },
  badgeText: { ...appFont(700), fontSize: 11, color: palette.grey },
  memory: tintedLine(palette.navy),
  memoryText: {
    ...appFont(400),
    flex: 1,
    fontStyle: 'italic',
    fontSize: 12,
    color: withAlpha(palette.navy, 0.9),
  },
});
