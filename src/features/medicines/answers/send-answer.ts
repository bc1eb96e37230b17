// One answer about one medicine, sent from whichever screen asks. At most one answer per medicine is on its
// way at a time across the app: the shared set of medicines being answered says which.
import type { Getter } from 'jotai';
import { actingForProvider, voiceProvider } from '@/core/acting-for/acting-for';
import type { Voice } from '@/shared/models/caregiving';
import type { Medicine } from '@/shared/models/medicine';
import type { JsonMap } from '@/shared/models/medicine-json';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import type { AppStore } from '@/shared/providers/store';
import { answeringProvider, medicineActionsProvider } from '@/shared/providers/medicines-provider';
import { stoppedLine, type WhyStopped } from '../widgets/why-stopped';
import { savedLine } from './saved-line';

/** What a sending view hands over: whether it is still on screen, and how to ask why a medicine stopped. */
export interface AnswerContext {
  readonly mounted: () => boolean;
  readonly askWhyStopped: (voice: Voice) => Promise<WhyStopped | null>;
}

export interface AnswerOptions {
  readonly schedule?: JsonMap | null;
  readonly endedOn?: string | null;
  readonly because?: string | null;
  /** Shown on success instead of the action's usual line. */
  readonly saved?: string | null;
}

/** True while an answer about the medicine is on its way (for atoms; views use `useAnsweringNow`). */
export function answeringNow(get: Getter, medicine: Medicine): boolean {
  return get(answeringProvider).has(medicine.id);
}

function without(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(set);
  next.delete(id);
  return next;
}

/**
 * Sends one answer and tells the person how it went. Does nothing while another answer about the same
 * medicine is on its way. The message goes to the store's messenger, found before the wait, so it still
 * shows when the view that sent it has left the screen. The in-flight mark is cleared in every case; an
 * unexpected failure then passes on to the caller.
 */
export async function sendAnswer(
  _context: AnswerContext | null,
  store: AppStore,
  medicine: Medicine,
  action: string,
  { schedule, endedOn, because, saved }: AnswerOptions = {},
): Promise<void> {
  const id = medicine.id;
  if (store.get(answeringProvider).has(id)) return;
  store.set(answeringProvider, new Set([...store.get(answeringProvider), id]));
  try {
    const messenger = store.get(snackBarProvider);
    const voice = store.get(voiceProvider);
    const problem = await store.get(medicineActionsProvider).answer(id, action, {
      schedule: schedule ?? undefined,
      endedOn: endedOn ?? undefined,
      because: because ?? undefined,
    });
    if (problem !== null) {
      messenger?.show(problem);
      return;
    }
    // The confirmation would speak of whoever is on screen now: once the person it was sent for has left the
    // screen, none is shown.
    const sentFor = voice.patient?.patientId ?? null;
    if ((store.get(actingForProvider)?.patientId ?? null) !== sentFor) return;
    messenger?.show(saved ?? savedLine(voice, action) ?? 'Saved');
  } finally {
    store.set(answeringProvider, without(store.get(answeringProvider), id));
  }
}

/**
 * The "no longer taking it" road: asks why first when the records on screen may be changed (a view-only
 * caregiver is never asked), then sends. A dismissed sheet sends nothing.
 */
export async function sendStop(
  context: AnswerContext,
  store: AppStore,
  medicine: Medicine,
  action: string,
): Promise<void> {
  if (store.get(answeringProvider).has(medicine.id)) return;
  const voice = store.get(voiceProvider);
  if (!voice.canChange) {
    await sendAnswer(context, store, medicine, action);
    return;
  }
  const answer = await context.askWhyStopped(voice);
  if (answer === null || !context.mounted()) return;
  await sendAnswer(context, store, medicine, action, { because: answer.because, saved: stoppedLine(voice) });
}
