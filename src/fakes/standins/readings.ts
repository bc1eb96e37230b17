// Stand-ins for the readings model's kinds and the readings provider until the readings work arrives with the real model.
import { serverResource } from '@/shared/providers/server-resource';

export class ReadingKind {
  private constructor(
    /** The key the server uses. */
    readonly key: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static readonly all: readonly ReadingKind[] = Object.freeze([
    new ReadingKind('blood_pressure', 'Blood pressure'),
    new ReadingKind('heart_rate', 'Heart rate'),
    new ReadingKind('weight', 'Weight'),
    new ReadingKind('blood_sugar', 'Blood sugar'),
    new ReadingKind('oxygen', 'Oxygen'),
    new ReadingKind('temperature', 'Temperature'),
    new ReadingKind('pain', 'Pain'),
    new ReadingKind('walk', 'Walk'),
  ]);

  /** The kind whose key is the text, or undefined. */
  static of(key: string | undefined): ReadingKind | undefined {
    return ReadingKind.all.find((kind) => kind.key === key);
  }
}

/** The readings of the person on screen. */
export const readingsProvider = serverResource<null, unknown>({
  watch: () => null,
  load: async () => ({ readings: [], last: {} }),
  label: 'readingsProvider',
});
