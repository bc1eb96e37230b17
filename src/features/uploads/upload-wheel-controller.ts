/**
 * The open upload wheel of one store: what opens it, what lies under the finger, and what closing it with a
 * segment does.
 *
 * - `uploadWheelProvider`: the store's `UploadWheelController`.
 * - `UploadWheelController.open(bottom)`: makes the segments once for this opening (none: nothing opens).
 * - `move`, `lift`, `tap`: the finger's window position; `close(segment)` closes, choosing the segment if any.
 */
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { router } from 'expo-router';
import { actingForProvider, canChangeProvider } from '@/core/acting-for/acting-for';
import { reminderClockProvider } from '@/core/auth/auth-state';
import { hapticsProvider } from '@/platform/haptics/provider';
import { storeAccessProvider, type AppStore } from '@/shared/providers/store';
import { openQuickOption } from './open-quick-option';
import { quickActionTapsProvider } from './quick-action-taps';
import { tapsWhom } from './quick-actions';
import { QuickActionsOpening, quickOptionsProvider } from './quick-options';
import { uploadNotifierProvider, uploadProvider } from './upload-notifier';
import { WheelGeometry, WheelSegment, sourceSteps, uploadSources, type Point } from './upload-wheel';

export interface OpenWheel {
  readonly segments: readonly WheelSegment[];
  /** The upload button's top edge, in the window: where the rings' centre stands. */
  readonly bottom: number;
  readonly width: number;
}

interface Focusable {
  focus?: () => void;
  isConnected?: boolean;
}

const ignore = () => undefined;

export class UploadWheelController {
  readonly openAtom: PrimitiveAtom<OpenWheel | null> = atom<OpenWheel | null>(null);
  /** The lit segment's index in the open wheel's list; null when none. */
  readonly litAtom: PrimitiveAtom<number | null> = atom<number | null>(null);
  private finger: Point | null = null;
  /** The opening scale of the wheel, about the bottom centre of its box. */
  scale = 1;
  private focusBefore: Focusable | null = null;

  constructor(private readonly store: AppStore) {}

  get wheel(): OpenWheel | null {
    return this.store.get(this.openAtom);
  }

  private segments(): WheelSegment[] {
    const store = this.store;
    const now = store.get(reminderClockProvider)();
    const taps = store.get(quickActionTapsProvider);
    const whom = tapsWhom(store.get(actingForProvider));
    const opening = new QuickActionsOpening(now, taps?.countsFor(whom, now)).afterWaiting;
    const options = store.get(quickOptionsProvider(opening)) ?? [];
    const sources = store.get(canChangeProvider) ? uploadSources.map(WheelSegment.ofSource) : [];
    return [...sources, ...options.map(WheelSegment.ofOption)];
  }

  /** Opens the wheel; false when it is open already or there is nothing to offer. */
  open(bottom: number, width: number, at: Point | null): boolean {
    if (this.wheel !== null) return false;
    const segments = this.segments();
    if (segments.length === 0) return false;
    void this.store.get(hapticsProvider).light().catch(ignore);
    const doc = (globalThis as { document?: { activeElement?: unknown } }).document;
    this.focusBefore = (doc?.activeElement as Focusable | undefined) ?? null;
    this.finger = at;
    this.scale = 1;
    this.store.set(this.litAtom, null);
    this.store.set(this.openAtom, { segments, bottom, width });
    return true;
  }

  /** The segment under a window position, from the geometry alone. */
  segmentAt(point: Point): number | null {
    const wheel = this.wheel;
    if (wheel === null) return null;
    const g = new WheelGeometry(wheel.width);
    const s = this.scale > 0 ? this.scale : 1;
    const inBox = { x: g.centre.x + (point.x - g.centre.x) / s, y: g.height + (point.y - wheel.bottom) / s };
    const inner = wheel.segments.filter((x) => x.inner);
    const outer = wheel.segments.filter((x) => !x.inner);
    const i = g.at(inBox, 'inner', inner.length);
    if (i !== null) return wheel.segments.indexOf(inner[i]);
    const o = g.at(inBox, 'outer', outer.length);
    return o === null ? null : wheel.segments.indexOf(outer[o]);
  }

  /** Works out again what is under the finger; the segments redraw only when that changes. */
  moved(): void {
    const lit = this.finger === null ? null : this.segmentAt(this.finger);
    if (lit !== this.store.get(this.litAtom)) this.store.set(this.litAtom, lit);
  }

  move(point: Point | null): void {
    this.finger = point;
    if (point !== null) this.moved();
  }

  /** The finger went up: what is lit there is chosen; elsewhere the wheel stays open for a tap. */
  lift(point: Point): void {
    if (this.wheel === null) return;
    this.move(point);
    this.finger = null;
    const lit = this.store.get(this.litAtom);
    if (lit !== null) this.close(this.wheel.segments[lit]);
  }

  /** A tap on the wheel's box: a segment chooses it, a place outside every segment dismisses. */
  tap(point: Point): void {
    const wheel = this.wheel;
    if (wheel === null) return;
    const i = this.segmentAt(point);
    if (i === null) this.dismiss();
    else this.close(wheel.segments[i]);
  }

  /** Closes without a choice, handing the focus back to where it was (the barrier, back, Escape). */
  dismiss(): void {
    if (this.wheel === null) return;
    const before = this.focusBefore;
    this.close(null);
    if (before && before.isConnected !== false) before.focus?.();
  }

  close(segment: WheelSegment | null): void {
    if (this.wheel === null) return;
    this.finger = null;
    this.focusBefore = null;
    this.store.set(this.openAtom, null);
    this.store.set(this.litAtom, null);
    if (segment !== null) this.choose(segment);
  }

  private choose(segment: WheelSegment): void {
    const store = this.store;
    if (segment.option !== null) {
      void openQuickOption(store, segment.option, { mounted: () => true }).catch(ignore);
      return;
    }
    const state = store.get(uploadProvider);
    const steps = sourceSteps(state);
    const notifier = store.get(uploadNotifierProvider);
    if (steps.reset) notifier.reset();
    // The picker is asked first, within this same turn: a browser opens its file chooser only while the
    // press still counts as the person's own act, and a change of page on the way may cost it that.
    if (steps.start) {
      if (segment.source?.key === 'files') void notifier.pickFiles();
      else if (segment.source?.key === 'photos') void notifier.pickPhotos();
      else void notifier.takePhoto();
    }
    router.navigate('/upload');
  }
}

const controllers = new WeakMap<AppStore, UploadWheelController>();

export const uploadWheelProvider: Atom<UploadWheelController> = atom((get) => {
  const store = get(storeAccessProvider);
  let controller = controllers.get(store);
  if (!controller) {
    controller = new UploadWheelController(store);
    controllers.set(store, controller);
  }
  return controller;
});
uploadWheelProvider.debugLabel = 'uploadWheelProvider';
