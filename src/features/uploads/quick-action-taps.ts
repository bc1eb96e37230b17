/**
 * The user's taps of the quick actions, counted per person and kept under "qv_quick_actions".
 *
 * - `quickActionTapsProvider`: the `QuickActionTaps`, undefined until loaded; a new notifier loads them again
 *   whenever the signed-in state changes.
 * - `quickActionTapsNotifierProvider`: its `QuickActionTapsNotifier`; `tapped(action)` counts one tap for the
 *   person on screen and resolves once it is counted and saved.
 */
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { reminderClockProvider, signedInProvider } from '@/core/auth/auth-state';
import { secureStorageProvider } from '@/core/storage/provider';
import { storeAccessProvider, type AppStore } from '@/shared/providers/store';
import { QuickActionTaps, tapsWhom, type QuickAction } from './quick-actions';

const ignore = () => undefined;

export class QuickActionTapsNotifier {
  readonly stateAtom: PrimitiveAtom<QuickActionTaps | undefined> = atom<QuickActionTaps | undefined>(
    undefined,
  );
  private chain: Promise<void>;
  private alive = true;

  constructor(private readonly store: AppStore) {
    this.stateAtom.debugLabel = 'quickActionTaps';
    this.chain = this.load();
  }

  dispose(): void {
    this.alive = false;
  }

  private async load(): Promise<void> {
    let taps = QuickActionTaps.empty;
    try {
      const text = await this.store.get(secureStorageProvider).getQuickActionTaps();
      if (text !== null && text !== undefined) taps = QuickActionTaps.fromJson(JSON.parse(text));
    } catch {
      // A store that fails or a text that does not read: no taps, rather than no quick actions.
    }
    if (this.alive) this.store.set(this.stateAtom, taps);
  }

  tapped(action: QuickAction): Promise<void> {
    const whom = tapsWhom(this.store.get(actingForProvider));
    const moment = this.store.get(reminderClockProvider)();
    const storage = this.store.get(secureStorageProvider);
    const done = this.chain.then(async () => {
      if (!this.alive) return;
      const next = (this.store.get(this.stateAtom) ?? QuickActionTaps.empty).tapped(whom, action, moment);
      this.store.set(this.stateAtom, next);
      await storage
        .inTrackedTurn(async () => {
          // A tap that finishes after sign-out must not write the counts back.
          if (typeof (await storage.getToken()) !== 'string') return;
          await storage.setQuickActionTaps(JSON.stringify(next.toJson()));
        })
        .catch(ignore);
    });
    this.chain = done.catch(ignore);
    return done;
  }
}

const latest = new WeakMap<AppStore, QuickActionTapsNotifier>();

export const quickActionTapsNotifierProvider: Atom<QuickActionTapsNotifier> = atom((get) => {
  // Not used here: watching it loads the counts again at sign-in and sign-out.
  get(signedInProvider);
  const store = get(storeAccessProvider);
  latest.get(store)?.dispose();
  const notifier = new QuickActionTapsNotifier(store);
  latest.set(store, notifier);
  return notifier;
});
quickActionTapsNotifierProvider.debugLabel = 'quickActionTapsNotifierProvider';

export const quickActionTapsProvider: Atom<QuickActionTaps | undefined> = atom((get) =>
  get(get(quickActionTapsNotifierProvider).stateAtom),
);
quickActionTapsProvider.debugLabel = 'quickActionTapsProvider';
