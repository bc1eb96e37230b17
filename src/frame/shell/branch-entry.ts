// How a tab branch is built when it is first opened at one of its inner pages.
import type {
  NavigationAction,
  ParamListBase,
  PartialState,
  Router,
  RouterConfigOptions,
  StackNavigationState,
  TabNavigationState,
} from 'expo-router/react-navigation';

type TabState = TabNavigationState<ParamListBase>;

/** The first page of each tab branch: what its tab brings back, and what lies under a page opened directly. */
export const branchFirstPage = {
  '(overview)': 'home/index',
  medicines: 'index',
  doctors: 'index',
  upload: 'index',
  profile: 'index',
} as const satisfies Record<string, string>;

interface BranchPayload {
  readonly name?: unknown;
  readonly params?: { readonly screen?: unknown; readonly params?: object };
}

/** The first page of the named branch; undefined for a name that is no branch. */
export function firstPageOf(branch: string): string | undefined {
  return Object.hasOwn(branchFirstPage, branch)
    ? branchFirstPage[branch as keyof typeof branchFirstPage]
    : undefined;
}

/**
 * A branch opened for the first time at an inner page (the profile's "Your documents" while the Overview
 * branch was never shown) would otherwise hold that page alone: its tab would bring back the inner page
 * instead of the branch's first one, and the page's back arrow would lead nowhere. The branch is given its
 * stack whole instead, the first page under the inner one, as a reload of the inner page's address builds
 * it. (The navigators' own `initial: false` does the same but stays in the branch's params, which every
 * page then finds in its address.) A branch already built takes the page onto the stack it has.
 *
 * `before` is the tab state the action came to, `after` what the tab router made of it.
 */
export function withFirstPageUnder(before: TabState, action: NavigationAction, after: TabState): TabState {
  if (action.type !== 'NAVIGATE' && action.type !== 'JUMP_TO' && action.type !== 'NAVIGATE_DEPRECATED') {
    return after;
  }
  const payload = action.payload as BranchPayload | undefined;
  const screen = payload?.params?.screen;
  const branch = before.routes.find((route) => route.name === payload?.name);
  if (branch === undefined || branch.state !== undefined || typeof screen !== 'string') return after;
  const first = firstPageOf(branch.name);
  if (first === undefined || first === screen) return after;
  const stack: PartialState<StackNavigationState<ParamListBase>> = {
    stale: true,
    index: 1,
    routes: [{ name: first }, { name: screen, params: payload?.params?.params }],
  };
  return {
    ...after,
    routes: after.routes.map((route) =>
      route.name === branch.name && route.state === undefined
        ? { ...route, params: undefined, state: stack }
        : route,
    ),
  };
}

/** The tab navigator's router, with a branch's first opening at an inner page built by `withFirstPageUnder`. */
export function branchesKeepTheirFirstPage<Action extends NavigationAction>(
  original: Router<TabState, Action>,
): Partial<Router<TabState, Action>> {
  return {
    getStateForAction(state: TabState, action: Action, options: RouterConfigOptions) {
      const after = original.getStateForAction(state, action, options);
      if (after === null || after.stale !== false || after.type !== state.type) return after;
      return withFirstPageUnder(state, action, after as TabState);
    },
  };
}
