// Extending a care link: the sheet of lengths and the "Extend" button that opens it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useStore } from 'jotai';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { CareLink } from '@/shared/models/care-link';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import type { AppStore } from '@/shared/providers/store';
import { useMounted } from '@/shared/providers/use-mounted';
import { showSheet } from '@/shared/widgets/sheet-host';
import { OutlinedButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { readableDate } from '@/shared/wording/dates';
import { extendedWords } from '@/shared/wording/care-link-words';
import { sayOnce } from '@/shared/providers/say-once';
import { sharingActionsProvider, type ShareLength } from '@/shared/providers/sharing-providers';

/**
 * The key is the length sent to the server and also forms the row's test ID; the label is both
 * shown and read aloud. The order here is the order in the sheet.
 */
export const extendChoices: readonly { readonly key: ShareLength; readonly label: string }[] = [
  { key: '3_months', label: '3 months' },
  { key: '6_months', label: '6 months' },
  { key: 'until_stopped', label: 'Until I stop it' },
];

/** Asks how much longer to share, extends, and says how long sharing now lasts. */
export async function showExtendSheet(
  store: AppStore,
  mounted: RefObject<boolean>,
  link: CareLink,
): Promise<void> {
  const title = `Extend sharing with ${link.clinician.shortName}`;
  // Resolves to the key given to close, or to null when the sheet is dismissed without a choice.
  // The "From" day is the link's present end day, not today: for a link ending on 9 Oct 2026 the
  // sheet reads "From 9 Oct 2026, for:".
  const chosen = await showSheet<ShareLength>(
    store,
    (close) => (
      <View>
        <Text accessibilityRole="header" aria-level={2} style={styles.title}>
          {title}
        </Text>
        <Text style={styles.from}>{`From ${readableDate(link.endsOn ?? '')}, for:`}</Text>
        {extendChoices.map((choice) => (
          <Pressable
            key={choice.key}
            testID={`extend-${choice.key}`}
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            onPress={() => close(choice.key)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={styles.rowText}>{choice.label}</Text>
            <MaterialIcons name="chevron-right" size={24} color={palette.grey} />
          </Pressable>
        ))}
      </View>
    ),
    { label: title, testID: 'extend-sheet' },
  );
  // Nothing has been sent yet, so a dismissed sheet, or a button that went away while the sheet
  // was open, leaves the sharing as it was.
  if (chosen === null || !mounted.current) return;
  const answer = await store.get(sharingActionsProvider).extend(link.id, chosen);
  // From here the extension has been requested and is not undone; leaving now only drops the
  // message.
  if (!mounted.current) return;
  // The words come from the link in the answer, so they give the end day the server settled on
  // instead of one worked out here. Without a link the problem is told, and if both are null
  // nothing is said.
  const text = answer.value !== null ? extendedWords(answer.value) : answer.problem;
  if (text !== null) sayOnce(store.get(snackBarProvider), text);
}

/**
 * Does not look at canExtend itself, so whoever places the button has to decide whether it belongs
 * there, as the doctor's card does. Its own mounted flag goes to the sheet, which ties the whole
 * flow to the button's life and not to the sheet's.
 */
export function ExtendButton({ link }: { link: CareLink }) {
  const store = useStore();
  const mounted = useMounted();
  return (
    <OutlinedButton
      label="Extend"
      testID={`extend-button-${link.id}`}
      onPress={() => void showExtendSheet(store, mounted, link)}
    />
  );
}

const styles = StyleSheet.create({
  title: { ...textRoles.titleLarge, marginTop: 8 },
  from: { ...textRoles.bodyMedium, marginTop: 8, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  rowText: { ...textRoles.bodyLarge },
  pressed: { opacity: 0.6 },
});
