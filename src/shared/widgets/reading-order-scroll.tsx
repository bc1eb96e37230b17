// An inverted list draws its first item at the bottom by flipping the scroller and each cell, which in the
// browser leaves the page's order (what a screen reader reads, what Tab follows) against the order on screen.
// This scroller puts the cells in the page the other way round and stacks them bottom-up, so each stands where
// it stood, the list measures and scrolls as before, and the page reads top-down.
import { Children, forwardRef, type ReactElement } from 'react';
import { Platform, ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';

const ReversedScroll = forwardRef<ScrollView, ScrollViewProps>(function ReversedScroll(
  { children, contentContainerStyle, ...rest },
  ref,
) {
  return (
    <ScrollView ref={ref} {...rest} contentContainerStyle={[contentContainerStyle, styles.bottomUp]}>
      {Children.toArray(children).reverse()}
    </ScrollView>
  );
});

/** The `renderScrollComponent` of an inverted list: in the browser only; the phone keeps the list's own. */
export const readingOrderScroll: ((props: ScrollViewProps) => ReactElement<ScrollViewProps>) | undefined =
  Platform.OS === 'web' ? (props) => <ReversedScroll {...props} /> : undefined;

const styles = StyleSheet.create({ bottomUp: { flexDirection: 'column-reverse' } });
