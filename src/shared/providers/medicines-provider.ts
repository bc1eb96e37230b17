/**
 * The medicine list of the person on screen and the answers about it.
 *
 * - `medicinesProvider`: the `MedicineList` from GET "/medicines", read again whenever the API client is
 *   rebuilt (sign-in, sign-out, another person on screen) and after every successful answer. A failed
 *   request, or a body the readers refuse, is its error state. Invalidate with `store.set(medicinesProvider)`.
 * - `medicineActionsProvider`: `MedicineActions.answer(...)` resolves to null on success or the sentence to
 *   show; it never throws.
 * - `pairAnswerProvider`: (pair id, action) => null or the sentence to show.
 * - `answeringProvider`: the ids of the medicines whose answer is on its way.
 */
import { atom, type Getter, type PrimitiveAtom, type Setter } from 'jotai';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { statusOf, toApiFailure, type ApiFailure } from '@/core/api/api-failure';
import { apiPath } from '@/core/api/path';
import { unlessItLanded } from '@/core/api/unknown-outcome';
import { MedicineList, type MedicineChange } from '@/shared/models/medicine';
import { type JsonMap } from '@/shared/models/medicine-json';
import { serverResource } from '@/shared/providers/server-resource';
import { overridable, storeAccessProvider } from '@/shared/providers/store';

export const medicinesProvider = serverResource({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  load: async (client, signal) => {
    const response = await client.get<unknown>('/medicines', { options: { signal } });
    return MedicineList.fromJson(response.data);
  },
  label: 'medicinesProvider',
});

/** Ids of the medicines with an answer in flight; one answer per medicine at a time. */
export const answeringProvider: PrimitiveAtom<ReadonlySet<string>> = atom<ReadonlySet<string>>(
  new Set<string>(),
);
answeringProvider.debugLabel = 'answeringProvider';

/** Answer actions the server takes for one medicine. */
export type MedicineAnswer =
  'confirm' | 'still_taking' | 'not_sure' | 'later' | 'finished' | 'not_taking' | 'for';

/** Answers about a pair of medicines that may be one. */
export type PairAnswer = 'same' | 'both_prescribed' | 'not_sure';

export interface AnswerDetails {
  /** The answered parts of the schedule. */
  readonly schedule?: JsonMap | null;
  /** Day texts (yyyy-mm-dd). */
  readonly startedOn?: string | null;
  readonly endedOn?: string | null;
  readonly condition?: string | null;
  readonly because?: string | null;
}

export const answerFailed = "Couldn't save that. Please try again.";
export const answerRefused = "That answer couldn't be saved. Please check it and try again.";

/** The sentence for a failed answer: the server's own text, else what a 422 means, else a plain retry. */
export function answerFailureSentence(failure: ApiFailure): string {
  if ('detail' in failure && typeof failure.detail === 'string' && failure.detail.trim() !== '')
    return failure.detail;
  if (statusOf(failure) === 422) return answerRefused;
  return answerFailed;
}

/** The body of an answer: "action" first, then only the details given, in this order. */
export function answerBody(action: string, details: AnswerDetails = {}): Record<string, unknown> {
  const body: Record<string, unknown> = { action };
  const { schedule, startedOn, endedOn, condition, because } = details;
  if (schedule !== undefined && schedule !== null) body.schedule = schedule;
  if (startedOn !== undefined && startedOn !== null) body.started_on = startedOn;
  if (endedOn !== undefined && endedOn !== null) body.ended_on = endedOn;
  if (condition !== undefined && condition !== null) body.condition = condition;
  if (because !== undefined && because !== null) body.because = because;
  return body;
}

/** The history code an answer leaves on the medicine ("confirm" leaves "confirmed"). */
function changeOf(action: string): string {
  return action === 'confirm' ? 'confirmed' : action;
}

/** The history lines not among those known before. */
function newLines(before: readonly MedicineChange[], after: readonly MedicineChange[]): MedicineChange[] {
  const known = new Map<string, number>();
  const key = (line: MedicineChange) => `${line.at}|${line.change}|${line.by}`;
  for (const line of before) known.set(key(line), (known.get(key(line)) ?? 0) + 1);
  return after.filter((line) => {
    const left = known.get(key(line)) ?? 0;
    if (left === 0) return true;
    known.set(key(line), left - 1);
    return false;
  });
}

/** The store an action was made in: answers run long after the provider was read. */
export interface StoreRef {
  readonly get: Getter;
  readonly set: Setter;
}

const storeRefAtom = atom<StoreRef>((get) => {
  const store = get(storeAccessProvider);
  return { get: (a) => store.get(a), set: ((a: never, ...args: never[]) => store.set(a, ...args)) as Setter };
});

export class MedicineActions {
  constructor(private readonly ref: StoreRef) {}

  /** Sends one answer about one medicine; null on success, else the sentence to show. */
  async answer(
    medicineId: string,
    action: MedicineAnswer | string,
    details: AnswerDetails = {},
  ): Promise<string | null> {
    const before = this.ref.get(medicinesProvider).value?.medicines.find((m) => m.id === medicineId)?.history;
    try {
      const client = this.ref.get(apiClientProvider);
      await unlessItLanded(
        async () => {
          await client.post(apiPath`/medicines/${medicineId}`, { data: answerBody(action, details) });
          return true;
        },
        async () => {
          // The medicine's history tells whether the answer was taken: a line of its kind that is new since
          // the list on hand. Without that list an older line of the same kind cannot be told apart.
          if (before === undefined) return null;
          const list = MedicineList.fromJson((await client.get<unknown>('/medicines')).data);
          const after = list.medicines.find((m) => m.id === medicineId)?.history ?? [];
          return newLines(before, after).some((line) => line.change === changeOf(action)) ? true : null;
        },
        {
          within: this.ref.get(storeAccessProvider),
          key: `${client.patientId ?? ''} answer ${medicineId} ${JSON.stringify(answerBody(action, details))}`,
        },
      );
    } catch (error) {
      return answerFailureSentence(toApiFailure(error));
    }
    this.ref.set(medicinesProvider);
    return null;
  }
}

/** Sends one answer about a pair; the server's reasons are not shown for pairs. */
export async function answerPair(
  ref: StoreRef,
  pairId: string,
  action: PairAnswer | string,
): Promise<string | null> {
  try {
    const client = ref.get(apiClientProvider);
    await client.post(apiPath`/medicines/pairs/${pairId}`, { data: { action } });
  } catch {
    return answerFailed;
  }
  ref.set(medicinesProvider);
  return null;
}

export const medicineActionsProvider = overridable(
  (get) => new MedicineActions(get(storeRefAtom)),
  'medicineActionsProvider',
);

export type PairAnswerFunction = (pairId: string, action: PairAnswer | string) => Promise<string | null>;

export const pairAnswerProvider = overridable<PairAnswerFunction>((get) => {
  const ref = get(storeRefAtom);
  return (pairId, action) => answerPair(ref, pairId, action);
}, 'pairAnswerProvider');
