// The records tab: the person's documents with the links beside them, the kind and status chips, the uploads
// still being read, and one card per record, loading further pages near the end.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ForThePatientOnScreen, voiceProvider } from '@/core/acting-for/acting-for';
import { ReadingRow } from '@/shared/widgets/processing-cards';
import { ComingUpCard } from '@/shared/widgets/coming-up-card';
import { ReceiptsSection } from '@/features/sharing/receipts/receipts-section';
import { trackedExtractionsProvider } from '@/shared/providers/extraction-tracker';
import type { TrackedExtraction } from '@/shared/models/tracked-extraction';
import { comingUpProvider } from '@/shared/providers/coming-up-provider';
import type { Voice } from '@/shared/models/caregiving';
import type { RecordItem } from '@/shared/models/record';
import { Review } from '@/shared/models/review-label';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';
import { recordLocation } from '@/shared/record-locations';
import { AppCard } from '@/shared/widgets/app-card';
import { FilledButton, TextButton } from '@/shared/widgets/buttons';
import { palette, withAlpha } from '@/shared/widgets/palette';
import { SkeletonLoader } from '@/shared/widgets/skeleton-loader';
import { textRoles } from '@/shared/widgets/text-roles';
import { IconBubble } from '@/shared/widgets/warm';
import {
  documentsTitle,
  formatDate,
  kindChips,
  kindLook,
  nearTheEnd,
  recordCount,
  statusChips,
  statusColourOf,
  summaryTitle,
} from './records-list-words';
import { recordsNotifierProvider, recordsProvider } from '@/shared/providers/records-provider';
import { toggleProps } from '@/shared/widgets/toggle-state';
import { PageHeading } from '@/shared/widgets/page-heading';

/**
 * The chip and kind tables hand icons over as plain strings, which are cast to this type where
 * they are drawn. The cast checks nothing, so a misspelt icon name still compiles.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * One entry of the list. `kind` decides the row's key, its recycling type and what is drawn, so a
 * new variant has to be handled in all three places below.
 */
type Row = { readonly kind: 'reading'; readonly reading: TrackedExtraction } | { readonly kind: 'record'; readonly record: RecordItem } | { readonly kind: 'more' };

/**
 * Holds no state of its own: `selected` alone sets the colour, the text weight, the border and
 * what `toggleProps` reports. The icon is optional because the status chips have none.
 */
function Chip({ label, icon, selected, onPress, testID }: { label: string; icon?: string; selected: boolean; onPress: () => void; testID: string }) {
  const colour = selected ? palette.navy : palette.grey;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...toggleProps(selected)}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
    >
      {icon ? <MaterialIcons name={icon as IconName} size={14} color={colour} /> : null}
      <Text style={[styles.chipText, { color: colour, fontWeight: selected ? '600' : '400' }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A controlled bar: it draws the filter it is given and reports taps. Tapping a chip that is
 * already selected reports the same value again, so turning a filter off is up to the caller. Kind
 * and status values share one test ID prefix, and must therefore differ across the two lists as
 * well as within each.
 */
export function FilterChipsBar({
  type,
  status,
  onType,
  onStatus,
}: {
  /**
   * At most one kind and one status can be lit at a time, as each is a single value; null lights
   * no chip in its group.
   */
  type: string | null;
  status: string | null;
  onType: (value: string) => void;
  onStatus: (value: string) => void;
}) {
  return (
    // A scroll view grows by default: the bar would take half of the page's height from the list below it.
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipsBar} contentContainerStyle={styles.chips} testID="records-chips">
      {kindChips.map((c) => (
        <Chip key={c.value} label={c.label} icon={c.icon} selected={type === c.value} onPress={() => onType(c.value)} testID={`records-chip-${c.value}`} />
      ))}
      <View style={styles.chipDivider} />
      {statusChips.map((c) => (
        <Chip key={c.value} label={c.label} selected={status === c.value} onPress={() => onStatus(c.value)} testID={`records-chip-${c.value}`} />
      ))}
    </ScrollView>
  );
}

/**
 * Draws one record from its fields alone and leaves navigation to `onTap`. The place,
 * cancellation, uploader, medication and flag parts appear only when there is something to say, so
 * the height differs from card to card. A record with `medCount` 2 and `flaggedCount` 0 shows "2
 * meds" and no flag.
 */
export function RecordCard({ record, onTap, voice }: { record: RecordItem; onTap: () => void; voice: Voice }) {
  const look = kindLook(record.recordType);
  // Used at full strength for the badge's text and at 0.15 alpha for its background, so the two
  // stay in the same hue.
  const statusColour = statusColourOf(record.status);
  // The facility wins and the hospital is the fallback; when this ends up null the line is left
  // out.
  const place = record.facility ?? record.hospital;
  // A record whose review is `Review.written` gets no uploader line. For the others the voice
  // supplies the wording, and an empty result leaves the line out too.
  const uploaded = record.review.review === Review.written ? null : voice.uploadedBy(record.enteredBy);
  return (
    <AppCard radius={24} onPress={onTap} testID={`record-card-${record.id}`}>
      <View style={styles.cardRow}>
        <View style={[styles.kindSquare, { backgroundColor: withAlpha(look.colour, 0.15) }]}>
          <MaterialIcons name={look.icon as IconName} size={22} color={look.colour} />
        </View>
        <View style={styles.grow}>
          <View style={styles.cardTop}>
            <Text style={[styles.cardKind, styles.grow]} numberOfLines={2}>
              {record.displayType}
            </Text>
            <Text style={[styles.badge, { color: statusColour, backgroundColor: withAlpha(statusColour, 0.15) }]}>{record.statusLabel}</Text>
          </View>
          {place !== null && (
            <Text style={styles.body} numberOfLines={1}>
              {place}
            </Text>
          )}
          {record.cancelled && (
            <Text style={styles.cancelled} numberOfLines={3}>
              {record.cancelled.text}
            </Text>
          )}
          {uploaded && <Text style={styles.small}>{uploaded}</Text>}
          <View style={styles.meta}>
            <MaterialIcons name="event" size={12} color={palette.grey} />
            <Text style={styles.small}>{formatDate(record.recordDate ?? record.createdAt)}</Text>
            {record.medCount > 0 && (
              <>
                <MaterialIcons name="medication" size={12} color={palette.grey} />
                <Text style={styles.small}>{`${record.medCount} meds`}</Text>
              </>
            )}
            {record.flaggedCount > 0 && (
              <>
                <MaterialIcons name="flag" size={12} color={palette.brown} />
                <Text style={[styles.small, styles.flagged]}>{`${record.flaggedCount} flagged`}</Text>
              </>
            )}
          </View>
        </View>
        <MaterialIcons name="chevron-right" size={22} color={palette.grey} />
      </View>
    </AppCard>
  );
}

/**
 * Subscribes to the records state, the tracked uploads, the coming-up list and the voice, and
 * builds the page from them on each render. The header is built once and placed in one of two
 * scrollers: a plain one when loading, a failure or emptiness stands in for the rows, or the
 * virtualised list when there are rows. Taps, scrolling and pulls go to the notifier, whose
 * changes come back through `recordsProvider`; the screen keeps no copy of the records or the
 * filter.
 */
export function RecordsListScreen() {
  const store = useStore();
  const router = useRouter();
  const voice = useAtomValue(voiceProvider);
  const state = useAtomValue(recordsProvider);
  const comingUp = useAtomValue(comingUpProvider);
  // Only uploads in the `reading` phase get a row; an upload that moves to another phase drops out
  // at the next render.
  const readings = useAtomValue(trackedExtractionsProvider).filter((t) => t.phase === 'reading');
  // Scroll, size and layout handlers that have to be attached to whichever scroller is showing.
  // The list passes them one by one because it wraps `onScroll`; the plain scroller spreads them
  // whole.
  const clear = useFabClearOfLists();
  // Looked up when a handler runs rather than subscribed to, so each tap or scroll uses the
  // notifier the store holds at that moment.
  const notifier = () => store.get(recordsNotifierProvider);
  // Kept on screen while a refresh runs, so the rows below do not jump at every return to the foreground.
  const current = ForThePatientOnScreen.current(comingUp) ?? undefined;

  // This replaces the hook's own `onScroll` on the list, so it has to forward the event first;
  // without that call the hook would miss the list's scrolling.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    clear.onScroll(event);
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // With a 700-point viewport and 3000 points of content this holds from offset 2100 on. It is
    // tested on every scroll event, so `loadMore` can be called several times before the next page
    // has lengthened the content.
    if (nearTheEnd(contentOffset.y, layoutMeasurement.height, contentSize.height)) void notifier().loadMore();
  };

  // The cards and chips scroll with the records: at large text they alone would fill the screen.
  const header = (
    <>
      <View style={styles.top}>
        <Text style={styles.body} testID="records-count">
          {recordCount(state.items.length)}
        </Text>
        {current?.active && <ComingUpCard list={current} onTap={() => router.push('/records/coming-up')} />}
        <AppCard radius={24} onPress={() => router.push('/records/summary')} testID="records-summary">
          <View style={styles.cardRow}>
            <IconBubble icon="description" iconColor={palette.navy} color={palette.lavender} size={40} />
            <View style={styles.grow}>
              <Text style={styles.cardKind}>{summaryTitle(voice)}</Text>
              <Text style={styles.small}>One page to show or send as a PDF</Text>
            </View>
            <MaterialIcons name="chevron-right" size={22} color={palette.grey} />
          </View>
        </AppCard>
        <ReceiptsSection />
      </View>
      <FilterChipsBar
        type={state.filter.type}
        status={state.filter.status}
        onType={(v) => void notifier().toggleTypeFilter(v)}
        onStatus={(v) => void notifier().toggleStatusFilter(v)}
      />
    </>
  );

  // Loading, a failure or nothing to list: the state stands under the cards, in a page that scrolls as the list would.
  let instead = null;
  // The order of these branches is the order of precedence. Loading comes first, so a reload hides
  // the old rows and any earlier error behind the skeleton.
  if (state.isLoading) {
    instead = (
      <View style={styles.skeleton} testID="records-loading">
        {[0, 1, 2, 3, 4].map((i) => (
          <SkeletonLoader key={i} height={88} radius={8} />
        ))}
      </View>
    );
  } else if (state.error !== null) {
    // Checked before emptiness, so a failed load is not presented as having no records. It also
    // wins over uploads being read, which stay hidden until a load succeeds. Retry calls the same
    // `loadRecords` as a pull on the list.
    instead = (
      <View style={styles.centre} testID="records-failed">
        <MaterialIcons name="error-outline" size={40} color={palette.red} />
        <Text style={styles.body}>{state.error}</Text>
        <FilledButton label="Retry" testID="records-retry" onPress={() => void notifier().loadRecords()} />
      </View>
    );
  } else if (state.items.length === 0 && readings.length === 0) {
    // Reached only when there are neither records nor readings. With one upload being read and no
    // records, the list is shown with that single row instead.
    instead = (
      <View style={styles.centre} testID="records-empty">
        <MaterialIcons name="folder-open" size={40} color={palette.grey} />
        <Text style={styles.emptyTitle}>No records found</Text>
        <Text style={styles.body}>Upload a medical document to get started.</Text>
      </View>
    );
  }
  let list = null;
  // Exactly one of `instead` and `list` is set from here on, which keeps the header from being
  // mounted twice.
  if (instead === null) {
    // Readings come first, then the records in the order the state holds them, then the spinner
    // while a further page loads. One reading, two records and a page on its way make four rows.
    const rows: Row[] = [
      ...readings.map((reading): Row => ({ kind: 'reading', reading })),
      ...state.items.map((record): Row => ({ kind: 'record', record })),
      ...(state.isLoadingMore ? [{ kind: 'more' } as Row] : []),
    ];
    // The `t:` and `r:` prefixes keep keys unique even if an upload and a record share an id, and
    // neither can equal `more`. `getItemType` lets the list recycle views among rows of one kind,
    // so a card's view is not reused for a spinner. `refreshing` stays false because a pull swaps
    // the whole list for the skeleton, which shows the progress; the list is then mounted afresh
    // when the records are back.
    list = (
      <FlashList
        testID="records-list"
        ListHeaderComponent={header}
        data={rows}
        keyExtractor={(row) => (row.kind === 'reading' ? `t:${row.reading.transactionId}` : row.kind === 'record' ? `r:${row.record.id}` : 'more')}
        getItemType={(row) => row.kind}
        renderItem={({ item: row }) => (
          <View style={styles.rowGap}>
            {row.kind === 'reading' ? (
              <ReadingRow entry={row.reading} />
            ) : row.kind === 'record' ? (
              <RecordCard record={row.record} voice={voice} onTap={() => router.push(recordLocation(row.record.id))} />
            ) : (
              <ActivityIndicator color={palette.navy} testID="records-more" accessibilityLabel="Loading more" />
            )}
          </View>
        )}
        contentContainerStyle={styles.listContent}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void notifier().loadRecords()} />}
        onScroll={onScroll}
        onContentSizeChange={clear.onContentSizeChange}
        onLayout={clear.onLayout}
        scrollEventThrottle={clear.scrollEventThrottle}
      />
    );
  }

  // The heading row stands outside both scrollers and stays put while the rest moves. The back
  // button appears only when there is somewhere to go back to, so opening the page directly shows
  // none. The plain scroller takes the hook's `onScroll` as it is: it has no rows, so nothing
  // there asks for a further page.
  return (
    <View style={styles.page} testID="records-screen">
      <View style={styles.header}>
        {router.canGoBack() ? (
          <Pressable testID="records-back" accessibilityRole="button" accessibilityLabel="Back" onPress={() => router.back()} style={styles.back}>
            <MaterialIcons name="arrow-back" size={24} color={palette.navy} />
          </Pressable>
        ) : null}
        <PageHeading style={[styles.title, styles.grow]}>
          {documentsTitle(voice)}
        </PageHeading>
        <TextButton
          label="Health Map"
          testID="records-health-map"
          icon={<MaterialIcons name="hub" size={18} color={palette.navy} />}
          onPress={() => router.push('/records/health-map')}
        />
      </View>
      {instead !== null ? (
        <ScrollView style={styles.grow} contentContainerStyle={styles.stateContent} testID="records-state" {...clear}>
          {header}
          {instead}
        </ScrollView>
      ) : (
        <View style={styles.grow}>{list}</View>
      )}
    </View>
  );
}

/**
 * `stateContent` grows to at least the height of its scroller, which gives `centre` leftover space
 * to centre in, while taller content can still scroll. The space between list rows is padding
 * inside each row (`rowGap`), so it is part of the height the list measures. `badge` needs
 * `overflow: 'hidden'` for its background to follow the rounded corners on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  grow: { flex: 1 },
  // The Health Map button goes under the title where the two do not fit on one line.
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 8, gap: 4, flexWrap: 'wrap' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { ...textRoles.headlineSmall, fontSize: 24, paddingLeft: 8 },
  top: { paddingHorizontal: 16, gap: 12, paddingBottom: 8 },
  body: { ...textRoles.bodyMedium },
  small: { ...textRoles.bodySmall },
  emptyTitle: { ...textRoles.titleMedium },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  skeleton: { paddingHorizontal: 16, gap: 12 },
  listContent: { paddingBottom: 80 },
  rowGap: { paddingHorizontal: 16, paddingBottom: 12 },
  stateContent: { flexGrow: 1 },
  chipsBar: { flexGrow: 0 },
  chips: { paddingHorizontal: 16, paddingVertical: 8, gap: 8, alignItems: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 20, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6 },
  chipOn: { borderColor: palette.navy, backgroundColor: withAlpha(palette.navy, 0.2) },
  chipOff: { borderColor: palette.outline, backgroundColor: palette.offWhite },
  chipText: { fontSize: 12 },
  chipDivider: { width: 1, height: 24, backgroundColor: palette.divider },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  kindSquare: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  // The status badge goes under the kind where the two do not fit side by side (a narrow screen, large text).
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  cardKind: { ...textRoles.titleSmall, fontSize: 15 },
  badge: { fontSize: 11, fontWeight: '600', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, overflow: 'hidden' },
  cancelled: { ...textRoles.bodySmall, color: palette.darkRed, fontWeight: '700' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4, flexWrap: 'wrap' },
  flagged: { color: palette.brown, fontSize: 11 },
});
