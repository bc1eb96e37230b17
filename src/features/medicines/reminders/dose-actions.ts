/**
 * Marking a dose from the dose screen, and what a notification button tap turns into: the queued tap of a
 * "Taken", the snoozed copy of a snooze, the pending snooze a "Taken" cancels, and the widget lowered at once.
 *
 * Usage: `store.get(doseActionsProvider).log(id, day, time, status)` gives null, or the sentence to show.
 */
import { apiClientProvider } from '@/core/api/api-client-provider';
import { BadAnswerError, toApiFailure } from '@/core/api/api-failure';
import { apiPath } from '@/core/api/path';
import { unlessItLanded } from '@/core/api/unknown-outcome';
import { overridable, storeAccessProvider, type AppStore } from '@/shared/providers/store';
import { DoseLog } from './dose-log';
import { doseLogProvider } from './reminder-providers';

export { lowerTodayWidget, snoozeOfTaken, takenFrom, tappedCopy } from './button-taps';

export const doseSaveFailed = "Couldn't save that. Please try again.";

export class DoseActions {
  constructor(private readonly store: AppStore) {}

  /** Marks one dose "taken" or "skipped"; null when saved, else the server's words or the retry sentence. */
  async log(medicineId: string, day: string, time: string, status: string): Promise<string | null> {
    const client = this.store.get(apiClientProvider);
    // The log holds one status per dose: when it now reads what was sent, the server has it.
    const marked = async () => {
      const response = await client.get<unknown>('/medicines/doses', { queryParameters: { since: day } });
      return DoseLog.fromJson(response.data).statusOf(medicineId, day, time) === status ? true : null;
    };
    try {
      await unlessItLanded(
        async () => {
          const response = await client.post(apiPath`/medicines/${medicineId}/doses`, {
            data: { date: day, time, status },
          });
          // An answer that is not the server's JSON (a page of something between) does not say it was kept.
          if (!answeredAsJson(response.data) && (await marked().catch(() => null)) === null)
            throw new BadAnswerError('The dose was answered with something other than JSON');
          return true;
        },
        marked,
        { within: this.store, key: `${client.patientId ?? ''} dose ${medicineId} ${day} ${time} ${status}` },
      );
    } catch (error) {
      const failure = toApiFailure(error);
      // "Already marked", as the retry of a tap whose answer never came finds it: marked, when the log agrees.
      const alreadyMarked = failure.kind === 'refused' && failure.status === 409;
      if (!alreadyMarked || (await marked().catch(() => null)) !== true) {
        const detail = 'detail' in failure ? failure.detail : undefined;
        return typeof detail === 'string' && detail.trim() !== '' ? detail : doseSaveFailed;
      }
    }
    this.store.set(doseLogProvider);
    return null;
  }
}

/** A body the server's JSON gave: an object or nothing at all (an empty answer). */
function answeredAsJson(data: unknown): boolean {
  return (
    data === undefined || data === null || data === '' || (typeof data === 'object' && !Array.isArray(data))
  );
}

export const doseActionsProvider = overridable((get) => new DoseActions(get(storeAccessProvider)), 'doseActionsProvider');
