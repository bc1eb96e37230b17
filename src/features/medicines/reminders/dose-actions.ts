/**
 * Marking a dose from the dose screen, and what a notification button tap turns into: the queued tap of a
 * "Taken", the snoozed copy of a snooze, the pending snooze a "Taken" cancels, and the widget lowered at once.
 *
 * Usage: `store.get(doseActionsProvider).log(id, day, time, status)` gives null, or the sentence to show.
 */
import { apiClientProvider } from '@/core/api/api-client-provider';
import { toApiFailure } from '@/core/api/api-failure';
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
    try {
      const client = this.store.get(apiClientProvider);
      await unlessItLanded(
        async () => {
          await client.post(apiPath`/medicines/${medicineId}/doses`, { data: { date: day, time, status } });
          return true;
        },
        // The log holds one status per dose: when it now reads what was sent, the server has it.
        async () => {
          const response = await client.get<unknown>('/medicines/doses', { queryParameters: { since: day } });
          const log = DoseLog.fromJson(response.data);
          return log.statusOf(medicineId, day, time) === status ? true : null;
        },
      );
    } catch (error) {
      const failure = toApiFailure(error);
      const detail = 'detail' in failure ? failure.detail : undefined;
      return typeof detail === 'string' && detail.trim() !== '' ? detail : doseSaveFailed;
    }
    this.store.set(doseLogProvider);
    return null;
  }
}

export const doseActionsProvider = overridable((get) => new DoseActions(get(storeAccessProvider)), 'doseActionsProvider');
