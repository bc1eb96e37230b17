// The navigators of the route tree. Every group of guarded pages runs the global redirect before it draws
// anything, so a page the rule sends elsewhere is never built.
import { useAtomValue } from 'jotai';
import { Redirect, Stack, useIsFocused, useUnstableGlobalHref } from 'expo-router';
import { useContext, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { authProvider, hasSeenOnboardingProvider } from '@/core/auth/auth-state';
import { palette } from '@/shared/widgets/palette';
import { PageSkeleton } from '@/shared/widgets/page-skeleton';
import { NavigatorRouterContext, routerProvider } from './router';
import { globalRedirect, ownOnlyRedirect } from './routing';
import { AppShell } from './shell/app-shell';

/** Where the global redirect sends the current location; undefined when it stays. */
export function useRedirectTarget(): string | undefined {
  const status = useAtomValue(authProvider);
  const seenOnboarding = useAtomValue(hasSeenOnboardingProvider);
  const actingForSomeone = useAtomValue(actingForProvider) !== null;
  const location = useUnstableGlobalHref();
  // A layout of the navigator the root view is replacing (the session or the person changed) keeps its page
  // for the frame it has left: redirecting there would draw a blank page before the rebuilt one.
  const builtFor = useContext(NavigatorRouterContext);
  const current = useAtomValue(routerProvider);
  if (builtFor !== null && builtFor !== current) return undefined;
  return globalRedirect(location, status, seenOnboarding) ?? ownOnlyRedirect(location, actingForSomeone);
}

/** The blank page of "/starting", also drawn while the stored session is being read. */
export function StartingPage() {
  return <View testID="starting" style={styles.blank} />;
}

function Redirecting({ to }: { to: string }) {
  const status = useAtomValue(authProvider);
  // A navigator rebuilt for another session or person, still at the location it kept (in the browser, the
  // address), shows the look of a page on its way rather than a blank frame until its start opens.
  const rebuilt = useContext(NavigatorRouterContext)?.waitsForStart === true;
  return (
    <>
      <Redirect href={to} />
      {status === 'initial' ? <StartingPage /> : rebuilt ? <PageSkeleton /> : <View style={styles.blank} />}
    </>
  );
}

const stackOptions = { headerShown: false } as const;

/**
 * Each page is the main landmark of the screen; the frame's bars around it (the tab bar, the switcher) are
 * landmarks of their own.
 */
export function MainRegion({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  // A page left mounted behind another tab or page is hidden from screen readers but would still take the
  // keyboard's focus in the browser; inert keeps Tab on the page that is shown.
  useEffect(() => {
    const node = ref.current as unknown as { toggleAttribute?: (name: string, on: boolean) => void } | null;
    if (Platform.OS === 'web' && typeof node?.toggleAttribute === 'function')
      node.toggleAttribute('inert', !focused);
  }, [focused]);
  return (
    <View ref={ref} role="main" style={styles.main}>
      {children}
    </View>
  );
}

/**
 * A page of one's own account, at `path`, while someone else's records are on screen is refused before it is
 * built: the redirect home comes a moment later, and a page pushed into its branch stays mounted behind the
 * home page; built, it would read one's own details (or the helped person's, under their header).
 */
function RefusedWhileActing({ path, children }: { path: string; children: ReactElement }) {
  const actingForSomeone = useAtomValue(actingForProvider) !== null;
  if (ownOnlyRedirect(path, actingForSomeone) !== undefined) return <View style={styles.blank} />;
  return children;
}

/** A page of a stack is a main region; a group of pages (a name in brackets) holds its own pages' ones. */
export function pageLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  return route.name.startsWith('(') ? children : <MainRegion>{children}</MainRegion>;
}

/** The page's location in a branch under `base`, as far as its route name tells ("caregivers/index"). */
function branchPath(base: string, name: string): string {
  return `${base}/${name.replace(/(^|\/)index$/, '')}`.replace(/\/$/, '');
}

function branchPageLayout(base: string) {
  return function BranchPage({ route, children }: { route: { name: string }; children: ReactElement }) {
    if (route.name.startsWith('(')) return children;
    return (
      <MainRegion>
        <RefusedWhileActing path={branchPath(base, route.name)}>{children}</RefusedWhileActing>
      </MainRegion>
    );
  };
}

/** A stack of pages outside the tab shell that the sign-in rule applies to. */
export function GuardedStack() {
  const target = useRedirectTarget();
  if (target !== undefined) return <Redirecting to={target} />;
  return <Stack screenOptions={stackOptions} screenLayout={pageLayout} />;
}

/** The signed-in tab shell. */
export function ShellLayout() {
  const target = useRedirectTarget();
  if (target !== undefined) return <Redirecting to={target} />;
  return <AppShell />;
}

const branchLayouts = new Map<string, ReturnType<typeof branchPageLayout>>();

/** The navigator of one tab branch; `base` is the branch's location when it holds pages of one's own account. */
export function BranchStack({ base }: { base?: string } = {}) {
  let layout: typeof pageLayout = pageLayout;
  if (base !== undefined) {
    layout = branchLayouts.get(base) ?? branchPageLayout(base);
    branchLayouts.set(base, layout);
  }
  return <Stack screenOptions={stackOptions} screenLayout={layout} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: palette.pageBackground },
  main: { flex: 1 },
});
