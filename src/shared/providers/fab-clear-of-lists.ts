// Keeps the copilot button out of the way at the end of a list. React Native has no notifications that
// bubble up from a scroll view, so a page's vertical list reports its scrolling through the hook below;
// only the page in front counts, so lists in hidden branches change nothing. It lives below the features so
// their pages can use it; the frame's button reads fabHiddenProvider.
import { NavigationContext } from 'expo-router/react-navigation';
import { atom, useSetAtom } from 'jotai';
import { useCallback, useContext, useMemo, useRef, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { fabHidden } from './fab-clearance';

export const fabHiddenProvider = atom(false);
fabHiddenProvider.debugLabel = 'fabHiddenProvider';

/**
 * How far above the screen's bottom the top of the copilot button lies while the tab shell is on screen (0
 * without it): snack bars float above it, never under it.
 */
export const copilotTopProvider = atom(0);
copilotTopProvider.debugLabel = 'copilotTopProvider';

export interface ClearOfListsProps {
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onContentSizeChange: (width: number, height: number) => void;
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly scrollEventThrottle: number;
}

const alone = () => () => undefined;

/** Whether the page is in front; a view drawn outside any navigator (a card on its own) counts as in front. */
function usePageInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (navigation === undefined) return alone();
      const focus = navigation.addListener('focus', changed);
      const blur = navigation.addListener('blur', changed);
      return () => {
        focus();
        blur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/** Props for a page's main vertical list (ScrollView, FlatList, FlashList) so the button steps aside. */
export function useFabClearOfLists(): ClearOfListsProps {
  const setHidden = useSetAtom(fabHiddenProvider);
  const focused = usePageInFront();
  const metrics = useRef({ content: 0, viewport: 0, offset: 0 });

  const report = useCallback(() => {
    if (!focused) return;
    const { content, viewport, offset } = metrics.current;
    setHidden(fabHidden(content - viewport, offset));
  }, [focused, setHidden]);

  return useMemo(
    () => ({
      scrollEventThrottle: 16,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        metrics.current = {
          content: contentSize.height,
          viewport: layoutMeasurement.height,
          offset: contentOffset.y,
        };
        report();
      },
      onContentSizeChange: (_width: number, height: number) => {
        metrics.current = { ...metrics.current, content: height };
        report();
      },
      onLayout: (event: LayoutChangeEvent) => {
        metrics.current = { ...metrics.current, viewport: event.nativeEvent.layout.height };
        report();
      },
    }),
    [report],
  );
}
