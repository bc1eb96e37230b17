import type { ReactNode } from 'react';

/** What the frame needs of the app's top navigator: where to go, and whether it is there at all. */
export interface RootNavigator {
  go(location: string): void;
}

export interface ActingForFrameProps {
  /** The page the router shows. */
  readonly children: ReactNode;
  /** The app's top navigator; the frame navigates through it since it sits above the pages. */
  readonly rootNavigatorKey?: { readonly current: RootNavigator | null };
}

export function ActingForFrame({ children }: ActingForFrameProps) {
  return <>{children}</>;
}
