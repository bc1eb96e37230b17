// The health map: the person's visits newest first with what was found at each, the findings that belong to
// the person rather than a visit, and a sheet with the details and documents of any of them.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { HealthMap, HealthMapNode } from '@/shared/models/health-map';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';
import { useRefresh } from '@/shared/providers/use-refresh';
import { recordLocation } from '@/shared/record-locations';
import { AppCard } from '@/shared/widgets/app-card';
import { BottomSheet } from '@/shared/widgets/bottom-sheet';
import { FilledButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { RangePosition } from '@/shared/widgets/range-position';
import { textRoles } from '@/shared/widgets/text-roles';
import { TitleBar } from '@/shared/widgets/title-bar';
import { IconBubble, Pill, PillTone, RangeBar } from '@/shared/widgets/warm';
import { healthMapProvider } from '@/shared/providers/health-map-provider';
import { showsFailure } from '@/shared/providers/server-resource';
import {
  detailsLine,
  documentsOf,
  documentWord,
  fields,
  mapFilters,
  medicineLine,
  offeredFilters,
  orderedResults,
  shownKind,
  statusBadge,
  trendsShown,
  visitGroups,
  visitHas,
  visitHeading,
  visitPills,
  visitsPill,
  type MapFilter,
} from './map-rules';
import { toggleProps } from '@/shared/widgets/toggle-state';

/**
 * Derived from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The node whose details sheet is open, with the map it belongs to. */
interface Shown {
  /**
   * The sheet looks up documents and the details line in this map, so a node is read together with
   * the map it was pressed in, even if the provider has delivered a newer one since.
   */
  readonly map: HealthMap;
  readonly node: HealthMapNode;
}

/**
 * Draws nothing for a status without a badge, which lets rows place it without checking first. Any
 * badge tone other than 'critical' takes the flagged look.
 */
function StatusBadge({ status }: { status: string }) {
  const badge = statusBadge(status);
  if (!badge) return null;
  return <Pill text={badge.text} tone={badge.tone === 'critical' ? PillTone.critical : PillTone.flagged} />;
}

/**
 * Stays mounted with shown null while no sheet is open. The router hook therefore comes before the
 * early return: React needs the same hooks in the same order on each render, whether the sheet is
 * open or not.
 */
function NodeDetails({ shown, onClose: close }: { shown: Shown | null; onClose: () => void }) {
  const router = useRouter();
  if (!shown) return null;
  const { map, node } = shown;
  // For a visit these are listed as its records, for any other node as the place it came from. An
  // empty list leaves the whole section out.
  const docs = documentsOf(map, node);
  return (
    <BottomSheet label={node.label} onDismiss={close} testID="node-details" dismissTestID="node-details-dismiss" tall>
      <View style={styles.titleRow}>
        <Text style={[styles.sheetTitle, styles.grow]} accessibilityRole="header" aria-level={2}>
          {node.label}
        </Text>
        <StatusBadge status={node.status} />
      </View>
      <Text style={styles.small} testID="node-details-kind">
        {detailsLine(map, node)}
      </Text>
      {fields(node).map((f, i) => (
        <View key={i} style={styles.field}>
          <Text style={styles.fieldLabel}>{f.label}</Text>
          <Text style={[styles.bodyDark, styles.grow]}>{f.value}</Text>
        </View>
      ))}
      {docs.length > 0 && (
        <View style={styles.docs}>
          <Text style={styles.label}>{node.kind === 'Visit' ? 'Records from this visit' : 'From'}</Text>
          {docs.map((d, i) => (
            <Pressable
              key={i}
              testID={`node-details-record-${d.recordId}`}
              accessibilityRole="button"
              onPress={() => {
                // Closed before moving on, because the map stays mounted under the pushed page and
                // would otherwise still have the sheet open on the way back.
                close();
                router.push(recordLocation(d.recordId));
              }}
              style={styles.docRow}
            >
              <MaterialIcons name="description" size={20} color={palette.navy} />
              <Text style={[styles.bodyDark, styles.grow]}>{documentWord(d.recordType)}</Text>
              <Text style={styles.link}>Open record</Text>
            </Pressable>
          ))}
        </View>
      )}
    </BottomSheet>
  );
}

/**
 * The full-page message shared by the failed and the empty map. The button's test id is built from
 * the message's own: 'map-failed' gives 'map-failed-button'.
 */
function Message({ icon, title, text, button, onPress, testID }: { icon: IconName; title: string; text: string; button: string; onPress: () => void; testID: string }) {
  return (
    <View style={styles.message} testID={testID}>
      <MaterialIcons name={icon} size={56} color={palette.grey} />
      <Text style={styles.messageTitle}>{title}</Text>
      <Text style={styles.body}>{text}</Text>
      <FilledButton label={button} testID={`${testID}-button`} onPress={onPress} />
    </View>
  );
}

/**
 * The plain row for nodes without a layout of their own: a visit's remaining findings and the
 * person-level nodes under Trends.
 */
function ItemRow({ node, onPress }: { node: HealthMapNode; onPress: () => void }) {
  return (
    <Pressable testID={`map-node-${node.id}`} accessibilityRole="button" onPress={onPress} style={styles.itemRow}>
      <View style={styles.grow}>
        <Text style={styles.bodyDark}>{node.label}</Text>
        {node.sublabel !== '' && <Text style={styles.small}>{node.sublabel}</Text>}
      </View>
      <StatusBadge status={node.status} />
    </Pressable>
  );
}

/**
 * Draws one visit from its grouped findings. A part appears only if its group has entries and the
 * filter admits its kind, so the same card shrinks to its medicines under a filter for
 * MedicationEvent. Whatever is pressed, the header included, goes to open with its own node, which
 * leads to the details sheet.
 */
function VisitCard({ map, visit, filter, open }: { map: HealthMap; visit: HealthMapNode; filter: MapFilter; open: (n: HealthMapNode) => void }) {
  const g = visitGroups(map, visit);
  // Several facilities are joined, so "A" and "B" become "A, B". A visit without any still needs a
  // title to press, hence the plain word.
  const title = g.facilities.length > 0 ? g.facilities.map((f) => f.label).join(', ') : 'Visit';
  // Results are drawn inside their panel, so a filter naming just one of the two kinds must still
  // bring out the panels, or its results would have no place to appear.
  const labShown = shownKind(filter, 'LabPanel') || shownKind(filter, 'LabResult');
  // The flask icon is for a visit with panels and no medicines; with both, or with neither, it is
  // the hospital. The pills sum up the visit whatever the filter, as they are not tested against
  // it. "Also recorded" appears only under a filter that names no kinds, since these nodes belong
  // to none of the groups a filter could ask for.
  return (
    <AppCard radius={24} testID={`map-visit-${visit.id}`}>
      <Pressable testID={`map-visit-${visit.id}-header`} accessibilityRole="button" onPress={() => open(visit)} style={styles.visitHead}>
        <IconBubble icon={g.panels.length > 0 && g.medicines.length === 0 ? 'science' : 'local-hospital'} iconColor={palette.navy} color={palette.lavender} size={44} />
        <Text style={[styles.cardTitle, styles.grow]}>{title}</Text>
        <MaterialIcons name="chevron-right" size={22} color={palette.grey} />
      </Pressable>
      {g.doctors.length > 0 &&
        shownKind(filter, 'Provider') &&
        g.doctors.map((d) => (
          <Pressable key={d.id} testID={`map-node-${d.id}`} accessibilityRole="button" onPress={() => open(d)} style={styles.doctor}>
            <MaterialIcons name="medical-services" size={14} color={palette.slate} />
            <Text style={styles.body}>{d.label}</Text>
          </Pressable>
        ))}
      <View style={styles.wrap}>
        {visitPills(g).map((p, i) => (
          <Pill key={i} text={p.text} tone={p.tone === 'critical' ? PillTone.critical : p.tone === 'flagged' ? PillTone.flagged : PillTone.neutral} />
        ))}
      </View>
      {g.medicines.length > 0 && shownKind(filter, 'MedicationEvent') && (
        <View style={styles.part}>
          <Text style={styles.label}>Medicines</Text>
          {g.medicines.map((m) => {
            // Worked out once, as it is both the test and the text: when there is nothing to say
            // the second line is left out and the row shows the name alone.
            const line = medicineLine(m);
            return (
              <Pressable key={m.id} testID={`map-node-${m.id}`} accessibilityRole="button" onPress={() => open(m)} style={styles.itemRow}>
                <Capsule />
                <View style={styles.grow}>
                  <Text style={styles.bold}>{m.sublabel !== '' ? `${m.label}  ${m.sublabel}` : m.label}</Text>
                  {line && <Text style={styles.small}>{line}</Text>}
                </View>
              </Pressable>
            );
          })}
        </View>
      )}
      {g.conditions.length > 0 && shownKind(filter, 'ConditionEvent') && (
        <View style={styles.part}>
          <Text style={styles.label}>Conditions</Text>
          <View style={styles.wrap}>
            {g.conditions.map((c) => (
              <Pressable key={c.id} testID={`map-node-${c.id}`} accessibilityRole="button" onPress={() => open(c)}>
                <Pill text={c.label} tone={PillTone.calm} large />
              </Pressable>
            ))}
          </View>
        </View>
      )}
      {g.allergies.length > 0 && shownKind(filter, 'AllergyEvent') && (
        <View style={styles.part}>
          <Text style={styles.label}>Allergies</Text>
          <View style={styles.wrap}>
            {g.allergies.map((a) => (
              <Pressable key={a.id} testID={`map-node-${a.id}`} accessibilityRole="button" onPress={() => open(a)}>
                <Pill text={a.label} tone={PillTone.critical} large />
              </Pressable>
            ))}
          </View>
        </View>
      )}
      {g.panels.length > 0 &&
        labShown &&
        g.panels.map((p) => (
          <View key={p.id} style={styles.part}>
            <Pressable testID={`map-node-${p.id}`} accessibilityRole="button" onPress={() => open(p)} style={styles.itemRow}>
              <MaterialIcons name="science" size={16} color={palette.indigoText} />
              <Text style={styles.bold}>{p.label}</Text>
            </Pressable>
            {orderedResults(map.childrenOf(p)).map((r) => {
              // An absent value or range is replaced by an empty string, so both arguments are
              // strings in any case. When no position comes back the bar is left out, and the
              // result keeps its label and badge.
              const position = RangePosition.of(r.data.value ?? '', r.data.reference_range ?? '');
              return (
                <Pressable key={r.id} testID={`map-node-${r.id}`} accessibilityRole="button" onPress={() => open(r)} style={styles.result}>
                  <View style={styles.itemRow}>
                    <Text style={[styles.bodyDark, styles.grow]}>{r.sublabel !== '' ? `${r.label} ${r.sublabel}` : r.label}</Text>
                    <StatusBadge status={r.status} />
                  </View>
                  {position && <RangeBar position={position} status={r.status} />}
                </Pressable>
              );
            })}
          </View>
        ))}
      {g.others.length > 0 && filter.kinds.length === 0 && (
        <View style={styles.part}>
          <Text style={styles.label}>Also recorded</Text>
          {g.others.map((o) => (
            <ItemRow key={o.id} node={o} onPress={() => open(o)} />
          ))}
        </View>
      )}
    </AppCard>
  );
}

/**
 * Shows a map that has content, and owns the chosen filter. The screen swaps this component for a
 * spinner or message in other states, which unmounts it, so after such a swap the filter starts
 * again from the first one.
 */
function MapView({
  map,
  refreshing,
  onRefresh,
  onOpen,
}: {
  map: HealthMap;
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (shown: Shown) => void;
}) {
  const clear = useFabClearOfLists();
  // The chosen filter is later recognised by comparing objects, not labels. offeredFilters
  // therefore has to hand back the very objects of mapFilters; with copies no button would show as
  // chosen at the start.
  const [filter, setFilter] = useState<MapFilter>(mapFilters[0]);
  // Adds the map to the pressed node here, so the cards and rows below need to pass on only the
  // node.
  const open = (n: HealthMapNode) => onOpen({ map, node: n });
  // The filter narrows this list alone. The pills at the top count the whole map: with five visits
  // of which two match, the pill still speaks of five while two cards are drawn.
  const visits = map.visits.filter((v) => visitHas(map, v, filter));
  const critical = map.countStatus('critical');
  const flagged = map.countStatus('flagged');
  // Needed in two places: for the Trends card itself and for the line beside the last visit, which
  // runs on only if that card follows.
  const trends = trendsShown(map, filter);
  // The first visit drawn has a navy dot and the later ones amber. This goes by position in the
  // filtered list, so a filter can make another visit the first. With three visits and no Trends
  // card the line beside the third (i = 2) is made transparent; with the card below, it stays
  // visible and leads down to it.
  return (
    <ScrollView contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />} {...clear} testID="map-view">
      <View style={styles.wrap}>
        <Pill text={visitsPill(map.visits.length)} testID="map-visits" />
        {critical > 0 && <Pill text={`${critical} critical`} tone={PillTone.critical} testID="map-critical" />}
        {flagged > 0 && <Pill text={`${flagged} flagged`} tone={PillTone.flagged} testID="map-flagged" />}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filters}>
        {offeredFilters(map).map(({ filter: f, count }) => {
          // A count of null means the filter is shown by its label alone; a number is put after
          // the label, even if it is 0.
          const chosen = f === filter;
          return (
            <Pressable
              key={f.label}
              testID={`map-filter-${f.label}`}
              accessibilityRole="button"
              {...toggleProps(chosen)}
              onPress={() => setFilter(f)}
              style={[styles.filter, chosen ? styles.filterOn : null]}
            >
              <Text style={[styles.filterText, chosen ? styles.filterTextOn : null]}>{count === null ? f.label : `${f.label} ${count}`}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {visits.map((v, i) => (
        <View key={v.id} style={styles.entry} testID={`map-entry-${i}`}>
          <View style={styles.entryHead}>
            <View style={[styles.dot, { backgroundColor: i === 0 ? palette.navy : palette.amber }]} />
            <Text style={styles.heading} testID={`map-heading-${i}`}>
              {visitHeading(v.label)}
            </Text>
          </View>
          <View style={[styles.rail, i === visits.length - 1 && !trends ? styles.railEnd : null]}>
            <VisitCard map={map} visit={v} filter={filter} open={open} />
          </View>
        </View>
      ))}
      {trends && (
        <AppCard radius={24} testID="map-trends">
          <Text style={styles.cardTitle}>Trends</Text>
          {map.patientLevel.map((n) => (
            <ItemRow key={n.id} node={n} onPress={() => open(n)} />
          ))}
        </AppCard>
      )}
    </ScrollView>
  );
}

/**
 * Chooses between failure, loading, empty and filled, in that order, and keeps the open sheet next
 * to that choice. A press inside MapView comes up through onOpen, is stored in shown, and goes
 * down again to NodeDetails.
 */
export function HealthMapScreen() {
  const store = useStore();
  const router = useRouter();
  const graph = useAtomValue(healthMapProvider);
  const { refreshing, refresh } = useRefresh(healthMapProvider);
  // The sheet is this page's own: it goes with the page and never comes back on a later opening, after a switch
  // or for another account, nor stays while another person's map loads.
  const [shown, setShown] = useState<Shown | null>(null);
  // Worked out while rendering instead of being cleared in an effect, so the sheet is gone in the
  // same render that first sees 'reloading' and never stands over the spinner.
  const onScreen = graph.status === 'reloading' ? null : shown;
  let body;
  // Tested before the value, because a failure may come with no value at all, and the loading test
  // below would then leave a spinner with no way to retry.
  if (showsFailure(graph)) {
    body = (
      <Message
        icon="error-outline"
        title="Couldn't load your Health Map"
        text="Check your connection and try again."
        button="Retry"
        onPress={() => store.set(healthMapProvider)}
        testID="map-failed"
      />
    );
  } else if (!graph.hasValue || graph.status === 'reloading' || !graph.value) {
    // 'reloading' counts as loading even while an older map is still held, so that map is not
    // shown in the meantime. Testing the value too means the branches below have a real map to
    // work with.
    body = <ActivityIndicator color={palette.navy} size="large" style={styles.spinner} testID="map-loading" accessibilityLabel="Loading" />;
  } else if (graph.value.isEmpty) {
    // A loaded map without content is an answer and not a failure, so the button leads to
    // uploading and does not ask the server again.
    body = (
      <Message
        icon="hub"
        title="Your Health Map is empty"
        text="Upload a prescription or lab report and its visits, medicines and results appear here, connected."
        button="Upload a record"
        onPress={() => router.navigate('/upload')}
        testID="map-empty"
      />
    );
  } else {
    // setShown can be passed as it is because MapView hands it a plain object; React would call a
    // function given to it instead of storing it.
    body = <MapView map={graph.value} refreshing={refreshing} onRefresh={refresh} onOpen={setShown} />;
  }
  // The sheet is a sibling of the body and not a part of MapView, so replacing the body does not
  // by itself unmount it. Only shown and the status decide whether it is open.
  return (
    <View style={styles.page} testID="health-map-screen">
      <TitleBar title="Health Map" testID="map-bar" />
      {body}
      <NodeDetails shown={onScreen} onClose={() => setShown(null)} />
    </View>
  );
}

/** The small two-colour capsule a medicine's row starts with. */
function Capsule() {
  // Pure decoration, so it is hidden from screen readers; the row's text says everything. The two
  // halves are plain rectangles, and the round ends come from the parent, which clips them with a
  // radius of 4.5, half its height of 9.
  return (
    <View testID="map-capsule" style={styles.capsule} aria-hidden>
      <View style={[styles.capsuleHalf, { backgroundColor: palette.indigo }]} />
      <View style={[styles.capsuleHalf, { backgroundColor: palette.skyBlue }]} />
    </View>
  );
}

/**
 * Several numbers here depend on one another. The rail's line starts at 5 and is 2 wide, so its
 * middle lies at 6, right under the middle of the 12 wide dot. railEnd only makes the line
 * transparent, because removing the border would shift the last card 2 to the left. A doctor's row
 * is indented by 56, the 44 of the visit's icon plus the gap of 12, which lines it up with the
 * title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 16, gap: 12, paddingBottom: 96 },
  spinner: { marginTop: 48 },
  grow: { flex: 1 },
  capsule: {
    width: 18,
    height: 9,
    borderRadius: 4.5,
    overflow: 'hidden',
    flexDirection: 'row',
    transform: [{ rotate: '-35deg' }],
  },
  capsuleHalf: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  body: { ...textRoles.bodyMedium },
  bodyDark: { ...textRoles.bodyLarge },
  bold: { ...textRoles.labelLarge },
  small: { ...textRoles.bodySmall },
  label: { ...textRoles.labelMedium, color: palette.grey, marginTop: 8 },
  link: { ...textRoles.labelLarge, color: palette.indigoText },
  cardTitle: { ...textRoles.titleMedium },
  heading: { ...textRoles.titleSmall },
  message: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  messageTitle: { ...textRoles.titleLarge, textAlign: 'center' },
  filters: { gap: 8, paddingVertical: 4 },
  filter: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8, backgroundColor: palette.white, boxShadow: '0px 1px 3px rgba(16,49,81,0.15)' },
  filterOn: { backgroundColor: palette.navy },
  filterText: { ...textRoles.labelMedium, color: palette.navy },
  filterTextOn: { color: palette.white },
  entry: { gap: 6 },
  entryHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  rail: { marginLeft: 5, paddingLeft: 14, borderLeftWidth: 2, borderLeftColor: palette.divider },
  railEnd: { borderLeftColor: 'transparent' },
  visitHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  doctor: { flexDirection: 'row', alignItems: 'center', gap: 6, marginLeft: 56, paddingVertical: 4 },
  part: { marginTop: 6 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  result: { paddingVertical: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sheetTitle: { ...textRoles.titleLarge },
  field: { flexDirection: 'row', gap: 8 },
  fieldLabel: { ...textRoles.labelMedium, width: 120 },
  docs: { gap: 4 },
  docRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
});
