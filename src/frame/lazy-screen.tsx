// A page's code is fetched the first time the page opens, so the first screen never waits on every other
// screen and its libraries. The web build puts each `import()` in a chunk of its own; a phone build keeps one
// bundle, where the import is already there and the page draws at once.
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useReducer,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { PageLoadFailed, PageSkeleton } from '@/shared/widgets/page-skeleton';
import { SkeletonLoader } from '@/shared/widgets/skeleton-loader';

export interface LazyScreenOptions {
  /** Drawn while the page's code is on the way; by default a title bar and a few cards. */
  readonly skeleton?: ComponentType;
  /**
   * A page the app may open on (onboarding, the Overview tab): its code is fetched as the app starts,
   * alongside the session check, instead of once the start location is known.
   */
  readonly atStart?: boolean;
  /** Drawn when the code could not be fetched; by default a page with the message and "Try again". */
  readonly failed?: ComponentType<{ onRetry: () => void }>;
}

type Loaded<P> = { default: ComponentType<P> };

/** Metro's `import()` carries the module itself when it is already in memory (always, on a phone). */
type MaybeSync<M> = Promise<M> & { _result?: M | Promise<M> };

const RetryContext = createContext<() => void>(() => undefined);

let drawn: () => void = () => undefined;
/** Settles once the first page drawn from its own code (or its "Couldn't open" page) is on screen. */
export const firstPageDrawn: Promise<void> = new Promise((resolve) => {
  drawn = resolve;
});

function PageDrawn() {
  useEffect(() => drawn(), []);
  return null;
}

/**
 * The screen `name` of the module `load` imports, fetched when it is first drawn. Until it is in, the page
 * shows its skeleton; when the fetch fails, a message and a button that fetches it again. Once loaded, every
 * later opening draws it straight away.
 *
 *     export default lazyScreen(() => import('@/features/after-start'), 'ProfileScreen');
 */
export function lazyScreen<M extends Record<K, ComponentType<never>>, K extends string>(
  load: () => Promise<M>,
  name: K,
  {
    skeleton: Skeleton = PageSkeleton,
    atStart = false,
    failed: FailedView = PageLoadFailed,
  }: LazyScreenOptions = {},
): M[K] {
  // Inside, the props only pass through; the caller sees the screen's own type.
  type P = object;
  function Failed() {
    const retry = useContext(RetryContext);
    return <FailedView onRetry={retry} />;
  }
  const failed: Loaded<P> = { default: Failed as ComponentType<P> };
  // The code of the current attempt while it is on the way, once React has asked for it.
  let arriving: PromiseLike<unknown> | undefined;
  // React draws a suspended page again at its lowest priority, which never overtakes other work: the
  // skeleton's shimmer draws again every frame, and on a slow phone the page would stay a skeleton for good.
  // Drawn again as an ordinary update once its code is in (or could not come), the page comes at the next frame.
  function Waiting({ onCame }: { onCame: () => void }) {
    useEffect(() => {
      let shown = true;
      void arriving?.then(() => {
        if (shown) onCame();
      });
      return () => {
        shown = false;
      };
    }, [onCame]);
    return <Skeleton />;
  }
  function attempt() {
    const self = lazy((): PromiseLike<Loaded<P>> => {
      const loading = early ?? (load() as MaybeSync<M>);
      early = undefined;
      const ready = loading._result;
      if (ready !== undefined && !(ready instanceof Promise)) {
        // A thenable that answers at once lets React draw the screen without a suspended frame.
        return {
          then: (resolve) => Promise.resolve(resolve?.({ default: ready[name] as ComponentType<P> })),
        } as PromiseLike<Loaded<P>>;
      }
      const settled = loading.then(
        (module) => ({ default: module[name] as ComponentType<P> }),
        () => {
          // The next page that opens, or a tap on "Try again", fetches anew.
          if (current === self) current = attempt();
          return failed;
        },
      );
      arriving = settled;
      return settled;
    });
    return self;
  }
  // A page fetched at start is drawn at once if its code is in by then, and shares the fetch otherwise.
  let early: MaybeSync<M> | undefined;
  if (atStart) {
    early = load() as MaybeSync<M>;
    early.then(
      (module) => {
        if (early !== undefined) early._result = module;
      },
      () => undefined,
    );
  }
  let current = attempt();

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState(() => current);
    const [retry] = useState(() => () => setScreen(() => current));
    const [, drawAgain] = useReducer((count: number) => count + 1, 0);
    // The lazy wrapper takes the screen's props as they are.
    const Drawn = Screen as unknown as ComponentType<P>;
    return (
      <RetryContext.Provider value={retry}>
        <Suspense fallback={<Waiting onCame={drawAgain} />}>
          <Drawn {...props} />
          <PageDrawn />
        </Suspense>
      </RetryContext.Provider>
    );
  }
  LazyScreen.displayName = `LazyScreen(${name})`;
  return LazyScreen as unknown as M[K];
}

/**
 * The waiting looks of a sheet drawn from a lazy screen: a shimmer of bars of the given `heights` inside the
 * sheet's own `Frame` ("<testID>-loading"), and the failed fetch's message with "Try again" there too
 * ("<testID>-load-failed").
 */
export function sheetWaiting(
  Frame: ComponentType<{ children: ReactNode }>,
  testID: string,
  heights: readonly number[],
): Required<Pick<LazyScreenOptions, 'skeleton' | 'failed'>> {
  return {
    skeleton: () => (
      <Frame>
        {heights.map((height, i) => (
          <SkeletonLoader key={i} height={height} testID={`${testID}-loading`} />
        ))}
      </Frame>
    ),
    failed: ({ onRetry }) => (
      <Frame>
        <PageLoadFailed onRetry={onRetry} testID={`${testID}-load-failed`} />
      </Frame>
    ),
  };
}
