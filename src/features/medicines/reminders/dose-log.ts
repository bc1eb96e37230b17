// The server's log of doses marked taken or skipped, by medicine, day and day part (GET "/medicines/doses").
import { isMap, textForm, valueAt, type JsonMap } from '@/shared/models/medicine-json';

/** Thrown when "doses" holds something other than a list: the whole read fails. */
export class DoseLogReadError extends TypeError {
  constructor(readonly key: string) {
    super(`"${key}" should be a list`);
    this.name = 'DoseLogReadError';
  }
}

function plain(map: JsonMap, key: string): string {
  const value = valueAt(map, key);
  return value === undefined || value === null ? '' : textForm(value);
}

export class DoseEntry {
  constructor(
    readonly medicineId: string,
    readonly date: string,
    readonly time: string,
    /** "taken" or "skipped" as the app writes them; any other text stays as the server sent it. */
    readonly status: string,
    readonly enteredBy: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): DoseEntry {
    const by = valueAt(map, 'entered_by');
    return new DoseEntry(
      plain(map, 'medicine_id'),
      plain(map, 'date'),
      plain(map, 'time'),
      plain(map, 'status'),
      typeof by === 'string' ? by : null,
    );
  }
}

export class DoseLog {
  constructor(readonly entries: readonly DoseEntry[]) {
    Object.freeze(this);
  }

  static readonly empty = new DoseLog(Object.freeze([]));

  /** An empty body (none or "") reads as an empty map; a body of another kind fails the read. */
  static fromJson(body: unknown): DoseLog {
    if (body === undefined || body === null || body === '') return DoseLog.empty;
    if (!isMap(body)) throw new DoseLogReadError('(body)');
    const doses = valueAt(body, 'doses');
    if (doses === undefined || doses === null) return DoseLog.empty;
    if (!Array.isArray(doses)) throw new DoseLogReadError('doses');
    return new DoseLog(Object.freeze(doses.filter(isMap).map(DoseEntry.fromJson)));
  }

  /** The first entry for that medicine, day and day part. */
  _of(medicineId: string, day: string, part: string): DoseEntry | undefined {
    return this.entries.find((e) => e.medicineId === medicineId && e.date === day && e.time === part);
  }

  /** The status of the dose, or undefined when it was not marked. */
  statusOf(medicineId: string, day: string, part: string): string | undefined {
    return this._of(medicineId, day, part)?.status;
  }
}
