/*
 * Shows the introduction slides in a sideways pager, with dots and one button below that reads
 * "Next" until the last slide and "Log in" there. The page number is the shared state: swiping
 * sets it from the scroll offset, "Next" sets it directly, and dots, label and button follow from
 * it. Leaving goes through logIn, which records the slides as seen before it replaces the route.
 */
import { useStore } from 'jotai';
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import {
  LayoutAnimation,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { authNotifierProvider } from '@/core/auth/auth-state';
import { FilledButton } from '@/shared/widgets/buttons';
import { useMounted } from '@/shared/providers/use-mounted';
import { palette } from '@/shared/widgets/palette';
import { Dot, SlideView, type SlideData } from './widgets/slide-view';

/**
 * The length of this list sets the last page, the number of dots and the clamp on swipes, so a
 * slide added here needs no other change in the screen.
 */
export const slides: readonly SlideData[] = [
  {
    icon: 'scanner',
    title: 'Your Health, Your Data',
    text: 'Scan or upload your medical records — prescriptions, lab reports, imaging — and let Velunari extract and organize everything for you.',
  },
  {
    icon: 'sparkles',
    title: 'AI-Powered Insights',
    text: 'Ask questions about your health history in plain English. Our clinical copilot understands your records and highlights what matters most.',
  },
];

const dotChange = { duration: 300, update: { type: LayoutAnimation.Types.easeInEaseOut } };

/** Two slides that introduce the app; "Log in" on the last one records them as seen. */
export function OnboardingScreen() {
  // The store itself is taken, not the notifier's value, so the screen reads it on "Log in" and
  // does not redraw when the sign-in state changes.
  const store = useStore();
  const window = useWindowDimensions();
  // Starts as the window's width so the first draw has sized slides; onLayout then puts in the
  // pager's own width, which can be narrower.
  const [width, setWidth] = useState(window.width);
  const [page, setPage] = useState(0);
  const pager = useRef<ScrollView>(null);
  const mounted = useMounted();

  const showPage = useCallback((next: number) => {
    setPage((now) => {
      // Scroll events repeat the same page many times during a swipe. The animation is set up only
      // on a real change, so it applies to the dots and is not left waiting for some unrelated
      // layout.
      if (now !== next) LayoutAnimation.configureNext(dotChange);
      return next;
    });
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = e.nativeEvent.contentOffset.x;
      // Skipped while the width is 0, where the division gives no usable page. At width 400,
      // offset 250 rounds to slide 1, and an overscroll to 900 would round to 2 but is held at 1.
      if (width > 0) showPage(Math.max(0, Math.min(slides.length - 1, Math.round(x / width))));
    },
    [showPage, width],
  );

  const next = () => {
    // page + 1 is a real slide because the button exists only before the last one. From slide 0 at
    // width 400 this scrolls to 400.
    pager.current?.scrollTo({ x: width * (page + 1), animated: true });
    showPage(page + 1);
  };

  const logIn = async () => {
    try {
      await store.get(authNotifierProvider).finishOnboarding();
    } catch {
      // The slides count as seen for this run already; only the stored mark is missing, so the next launch
      // shows them again. That is no reason to keep the person from signing in now.
    }
    // The wait above may outlast the screen, and a late redirect would pull the person off another
    // page. Replacing, not pushing, keeps the slides out of the way back.
    if (mounted.current) router.replace('/login');
  };

  const last = page === slides.length - 1;
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView
        ref={pager}
        testID="onboarding-slides"
        // The arrow keys move the slides too.
        focusable
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        scrollEventThrottle={16}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        style={styles.pager}
      >
        {slides.map((slide, i) => (
          <SlideView key={slide.title} slide={slide} width={width} index={i} />
        ))}
      </ScrollView>
      <View
        style={styles.dots}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Slide ${page + 1} of ${slides.length}`}
      >
        {slides.map((slide, i) => (
          <Dot key={slide.title} active={i === page} />
        ))}
      </View>
      <View style={styles.footer}>
        {last ? (
          <FilledButton label="Log in" testID="onboarding-log-in" onPress={() => void logIn()} />
        ) : (
          <FilledButton label="Next" testID="onboarding-next" onPress={next} />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  pager: { flex: 1 },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 16 },
  footer: { paddingHorizontal: 20, paddingBottom: 24, width: '100%', maxWidth: 560, alignSelf: 'center' },
});
