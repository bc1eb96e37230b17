// The days on which doctors opened the records, one card per doctor and day; a tap shows what was opened.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useStore } from 'jotai';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ViewedDay } from '@/shared/models/care-link';
import type { AppStore } from '@/shared/providers/store';
import { showsFailure } from '@/shared/providers/server-resource';
import { OutlinedButton } from '@/shared/widgets/buttons';
import { componentLooks } from '@/shared/widgets/component-looks';
import { palette } from '@/shared/widgets/palette';
import { showSheet } from '@/shared/widgets/sheet-host';
import { textRoles } from '@/shared/widgets/text-roles';
import { sharingTodayProvider } from '@/shared/india-days';
import { viewedProvider } from './viewed-provider';
import { viewedAt, viewedLine, viewedOn, viewedWhat } from './viewed-words';

/**
 * Opens the sheet for a day that is already loaded, so no request is made. The caller passes its
 * own today, which keeps the date in the title worded like the one on the card that was tapped.
 * Row keys join the time with the position, because two items may carry the same time.
 */
export function showViewedDay(store: AppStore, day: ViewedDay, today: Date): Promise<null> {
  const title = `What ${day.doctorShortName} opened on ${viewedOn(day.day, today)}`;
  // Missing or empty parts are dropped before joining, so no stray comma appears: "Dr. A.K. Rao,
  // City Hospital" with both, the name alone without a hospital. If nothing is left, the line
  // isn't drawn.
  const who = [day.doctorName, day.doctorHospital]
    .filter((p): p is string => p !== null && p !== '')
    .join(', ');
  // The title serves twice, as the visible heading and as the sheet's label.
  return showSheet<null>(
    store,
    () => (
      <View style={styles.sheet}>
        <Text style={styles.sheetTitle} accessibilityRole="header" aria-level={2}>
          {title}
        </Text>
        {who !== '' ? <Text style={styles.small}>{who}</Text> : null}
        {day.opened.map((item, i) => (
          <View key={`${item.at}-${i}`} style={styles.row} testID={`viewed-item-${i}`}>
            <Text style={styles.time}>{viewedAt(item.at)}</Text>
            <Text style={styles.what}>{viewedWhat(item)}</Text>
          </View>
        ))}
      </View>
    ),
    { label: title, testID: 'viewed-day-sheet', highest: '80%' },
  );
}

/**
 * Shows one of four states, and the order of the checks matters: first load, failure, no views,
 * then the cards. Each card passes its own day to showViewedDay.
 */
export function ViewedList({
  linkId = null,
  doctorName = null,
}: {
  /**
   * Null asks for the views of every link. The same value must be used for reading and for
   * retrying, since it picks which resource is meant.
   */
  linkId?: string | null;
  /**
   * Used only in the sentence for an empty list; the cards take the doctor's name from each day.
   */
  doctorName?: string | null;
}) {
  const store = useStore();
  const state = useAtomValue(viewedProvider(linkId));
  // The provider holds a function, called here on each render, so the day isn't fixed when the
  // provider is first read.
  const today = useAtomValue(sharingTodayProvider)();

  // The spinner is only for a load with nothing to show yet. During a reload that still holds a
  // value, this check lets the list stay on screen.
  if (!state.hasValue && state.isLoading) {
    return <ActivityIndicator testID="viewed-loading" color={palette.navy} style={styles.loading} />;
  }
  // The second test also narrows the type: below this point the value can't be undefined.
  if (showsFailure(state) || state.value === undefined) {
    return (
      <View style={styles.failed}>
        <Text style={styles.text} testID="viewed-failed">
          {"Who viewed your records couldn't be loaded."}
        </Text>
        <OutlinedButton
          label="Try again"
          testID="viewed-try-again"
          onPress={() => store.set(viewedProvider(linkId))}
        />
      </View>
    );
  }
  const days = state.value;
  // An empty list is a successful answer, so it gets its own sentence and no retry button.
  if (days.length === 0) {
    return (
      <Text style={styles.text} testID="viewed-none">
        {doctorName !== null
          ? `${doctorName} hasn't viewed your records yet.`
          : 'No doctor has viewed your records yet.'}
      </Text>
    );
  }
  return (
    <View style={styles.list}>
      {days.map((day, i) => {
        // Built once, so the visible text and the spoken label can't differ; the label only adds
        // the hospital. The position in the key keeps two entries with the same day and doctor
        // name apart.
        const line = viewedLine(day, today);
        return (
          <Pressable
            key={`${day.day}-${day.doctorName}-${i}`}
            testID={`viewed-day-${i}`}
            accessibilityRole="button"
            accessibilityLabel={day.doctorHospital !== null ? `${line}, ${day.doctorHospital}` : line}
            onPress={() => void showViewedDay(store, day, today)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="eye-outline" size={22} color={palette.navy} />
            <View style={styles.cardText}>
              <Text style={styles.text}>{line}</Text>
              {day.doctorHospital !== null ? <Text style={styles.small}>{day.doctorHospital}</Text> : null}
            </View>
            <MaterialCommunityIcons name="chevron-right" size={22} color={palette.grey} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The time column has a fixed width, so descriptions in the sheet line up whatever the length of
 * the time.
 */
const styles = StyleSheet.create({
  loading: { marginTop: 24 },
  failed: { gap: 12 },
  list: { gap: 8 },
  card: { ...componentLooks.card, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  cardText: { flex: 1, gap: 2 },
  pressed: { opacity: 0.7 },
  text: { ...textRoles.bodyLarge },
  small: { ...textRoles.bodyMedium },
  sheet: { gap: 8 },
  sheetTitle: { ...textRoles.titleLarge },
  row: {
    flexDirection: 'row',
    gap: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  time: { ...textRoles.labelLarge, width: 80 },
  what: { ...textRoles.bodyMedium, flex: 1 },
});
