// Before adding, the vitals screen and the share-readings sheet ask which kind of reading.
import { ReadingKind } from '@/shared/models/readings';
import type { AppStore } from '@/shared/providers/store';
import { askChoice } from '@/shared/widgets/choice-sheet';

/** The kind chosen, or null when the sheet was dismissed. */
export function askWhichReading(store: AppStore): Promise<ReadingKind | null> {
  return askChoice(
    store,
    'Add a reading',
    'add-reading-sheet',
    ReadingKind.all.map((kind) => ({ value: kind, label: kind.label, testID: `add-${kind.key}` })),
  );
}
