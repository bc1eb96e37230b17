// Stand-in for the sheet that shares readings with a doctor, until sharing readings arrives: it names the
// doctor and answers true for "Share", false when closed without it.
import { StyleSheet, Text } from 'react-native';
import type { SharingClinician } from '@/shared/models/care-link';
import type { AppStore } from '@/shared/providers/store';
import { FilledButton } from '@/shared/widgets/buttons';
import { dismissSheet, showSheet } from '@/shared/widgets/sheet-host';
import { textRoles } from '@/shared/widgets/text-roles';

const SHEET = 'share-readings-sheet';

export async function showShareReadings(
  store: AppStore,
  _linkId: string,
  _words: string,
  { doctor }: { doctor?: SharingClinician | null } = {},
): Promise<boolean> {
  const answer = await showSheet<boolean>(
    store,
    (close) => (
      <>
        <Text style={styles.title} accessibilityRole="header">
          Share readings
        </Text>
        {doctor ? <Text style={styles.line}>{`With ${doctor.name}`}</Text> : null}
        <FilledButton label="Share" testID="share-readings-share" onPress={() => close(true)} />
      </>
    ),
    { label: 'Share readings', testID: SHEET },
  );
  return answer === true;
}

/** Takes the sheet away (it answers false); nothing happens when it is not open. */
export function closeShareReadings(store: AppStore): void {
  dismissSheet(store, SHEET);
}

const styles = StyleSheet.create({
  title: { ...textRoles.titleLarge },
  line: { ...textRoles.bodyMedium },
});
