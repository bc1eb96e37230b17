// A page's title heading: the page is called by it, and a page coming to the front starts its reading there.
// Only the page in front counts, so pages kept in hidden branches and stacks leave the title alone.
import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useRef } from 'react';
import { Text, type TextProps } from 'react-native';
import { pageTitle } from '@/platform/page-title';

/**
 * A ref for the page's title heading (level 1); `title` is also the page's name. `takesFocus` false leaves the
 * focus to a page's first field that takes it itself.
 */
export function usePageHeading(title: string, takesFocus = true): (node: unknown) => void {
  const navigation = useContext(NavigationContext);
  const heading = useRef<unknown>(null);
  const latest = useRef(title);
  latest.current = title;

  // A page drawn outside any navigator (a card on its own, a test) counts as in front.
  const inFront = useCallback(() => navigation?.isFocused() ?? true, [navigation]);

  // A heading drawn only once the page's data is in takes the focus when it comes.
  const waiting = useRef(false);
  const arrive = useCallback(() => {
    waiting.current = takesFocus && heading.current === null;
    pageTitle.show(latest.current, heading.current, takesFocus);
  }, [takesFocus]);

  useEffect(() => {
    if (inFront()) arrive();
    if (navigation === undefined) return undefined;
    return navigation.addListener('focus', arrive);
  }, [navigation, inFront, arrive]);

  // A title that arrives with the page's data renames the page without moving the reader again.
  useEffect(() => {
    if (inFront()) pageTitle.show(title, heading.current, false);
  }, [title, inFront]);

  return useCallback(
    (node: unknown) => {
      heading.current = node;
      if (node === null || !waiting.current || !inFront()) return;
      waiting.current = false;
      pageTitle.show(latest.current, node, true);
    },
    [inFront],
  );
}

/** The page's title, drawn as the caller styles it: the page's one heading of level 1. */
export function PageHeading({
  children,
  takesFocus = true,
  ...rest
}: Omit<TextProps, 'children' | 'role' | 'accessibilityRole'> & { children: string; takesFocus?: boolean }) {
  const ref = usePageHeading(children, takesFocus);
  return (
    <Text {...rest} ref={ref} accessibilityRole="header" aria-level={1}>
      {children}
    </Text>
  );
}
