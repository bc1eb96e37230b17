// The route screens of one reading and of adding a reading of one kind; both choose the entry screen by kind.
import { useAtomValue, useSetAtom } from 'jotai';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { voiceProvider } from '@/core/acting-for/acting-for';
import { toApiFailure } from '@/core/api/api-failure';
import { CanSeeOnly } from '@/shared/widgets/can-see-only';
import { Reading, ReadingKind } from '@/shared/models/readings';
import { FilledButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { TitleBar } from '@/shared/widgets/title-bar';
import { readingProvider, readingsWritableProvider } from '@/shared/providers/readings-store';
import { BloodPressureEntryScreen } from './blood-pressure-entry-screen';
import { MeasureEntryScreen } from './measure-entry-screen';
import { PainEntryScreen } from './pain-entry-screen';

const systemClock = () => new Date();

/** The entry screen for a kind: blood pressure and pain have their own, the rest share the one-number screen. */
export function entryScreenFor(
  kind: ReadingKind,
  editing: Reading | null = null,
  readOnly = false,
  now: () => Date = systemClock,
) {
  // Kinds are compared by identity, so `kind` must be one of `ReadingKind`'s own members, as
  // `ReadingKind.of` gives. A new kind falls through to the one-number screen unless it gets a
  // line of its own here.
  if (kind === ReadingKind.bloodPressure)
    return <BloodPressureEntryScreen editing={editing} readOnly={readOnly} now={now} />;
  if (kind === ReadingKind.pain) return <PainEntryScreen editing={editing} readOnly={readOnly} now={now} />;
  return <MeasureEntryScreen kind={kind} editing={editing} readOnly={readOnly} now={now} />;
}

export const READING_NOT_LOADED = "This reading couldn't be loaded.";
export const READING_GONE = 'This reading is no longer here.';

/** Whether a failed load is worth trying again: a request that failed, but not because the reading is gone. */
function worthRetrying(error: unknown): boolean {
  // `badData` is handled like `notFound`: `FetchedReading` then shows `READING_GONE` without a
  // retry button. Other kinds of failure get the button.
  const failure = toApiFailure(error);
  if (failure.kind === 'notFound' || failure.kind === 'badData') return false;
  return true;
}

/**
 * Frame for the states that have no entry screen to show: unknown kind, gone, failed and loading.
 * `LoadedReading` puts an entry screen straight into the page view instead.
 */
function Middle({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.page}>
      <TitleBar title="Reading" testID="reading-title" />
      <View style={styles.middle}>{children}</View>
    </View>
  );
}

function LoadedReading({ reading }: { reading: Reading }) {
  const writable = useAtomValue(readingsWritableProvider);
  // The stored kind is looked up before a screen is chosen. Without the check below, an unknown
  // kind would reach the last line of `entryScreenFor` and open as a one-number reading.
  const kind = ReadingKind.of(reading.kind);
  if (!kind) {
    return (
      <Middle>
        <Text style={styles.text} testID="reading-unknown-kind">
          Update Velunari to see this reading.
        </Text>
      </Middle>
    );
  }
  // A new key per reading, so a reading opened in place of another starts its screen afresh.
  return (
    <View style={styles.page} key={reading.id}>
      {entryScreenFor(kind, reading, !writable)}
    </View>
  );
}

function FetchedReading({ readingId }: { readingId: string }) {
  // Looked up once, so that the state shown and the retry act on the same atom.
  const provider = readingProvider(readingId);
  const state = useAtomValue(provider);
  const retry = useSetAtom(provider);
  if (state.status === 'value' && state.value) return <LoadedReading reading={state.value} />;
  if (state.status === 'error') {
    if (!worthRetrying(state.error)) {
      return (
        <Middle>
          <Text style={styles.text} testID="reading-gone">
            {READING_GONE}
          </Text>
        </Middle>
      );
    }
    // `retry` writes to the provider's atom without an argument. The screen then follows the
    // atom's state, so nothing is reset here.
    return (
      <Middle>
        <Text style={styles.text} testID="reading-load-failed">
          {READING_NOT_LOADED}
        </Text>
        <FilledButton label="Try again" onPress={() => retry()} testID="reading-retry" />
      </Middle>
    );
  }
  return (
    <Middle>
      <ActivityIndicator
        color={palette.navy}
        accessibilityLabel="Loading the reading"
        testID="reading-loading"
      />
    </Middle>
  );
}

/**
 * `reading` is typed `unknown`, so it is used only if it is a real `Reading` with the id asked
 * for. A plain object with the same fields fails `instanceof`, and a reading with id "a" under
 * `readingId` "b" fails the comparison; both are fetched by `readingId` instead.
 */
export function ReadingScreen({ readingId, reading }: { readingId: string; reading?: unknown }) {
  if (reading instanceof Reading && reading.id === readingId) return <LoadedReading reading={reading} />;
  return <FetchedReading readingId={readingId} />;
}

export function AddReadingScreen({ kind }: { kind: ReadingKind }) {
  const voice = useAtomValue(voiceProvider);
  const writable = useAtomValue(readingsWritableProvider);
  // The notice needs a patient to name, so it appears only when readings are not writable and
  // `voice.patient` is set. In the other cases the entry screen opens with its defaults: nothing
  // being edited and `readOnly` false.
  if (writable || voice.patient === null) return <View style={styles.page}>{entryScreenFor(kind)}</View>;
  return (
    <View style={styles.page}>
      <TitleBar title={kind.label} testID="reading-title" />
      <View style={styles.notice}>
        <CanSeeOnly patient={voice.patient} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { ...textRoles.bodyLarge, textAlign: 'center' },
  notice: { padding: 16 },
});
