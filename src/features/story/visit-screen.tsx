// One visit or hospital stay as its documents tell it: the header, the share button, twelve sections in a
// fixed order and a footer. Every line read from a document opens that document.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { voiceProvider } from '@/core/acting-for/acting-for';
import { pageOf } from '@/core/api/path';
import { emergencyCardProvider } from '@/shared/providers/emergency-card-provider';
import { assetBytesProvider } from '@/platform/asset-bytes/provider';
import { textPictureProvider } from '@/platform/text-picture/provider';
import type { Voice } from '@/shared/models/caregiving';
import { isMap } from '@/shared/models/medicine-json';
import { Review, ReviewLabel, documentKind } from '@/shared/models/review-label';
import { additionInWords, callInWords, vitalsInWords } from '@/shared/models/story';
import type { Visit, VisitItem, VisitRecord, Visits } from '@/shared/models/visits';
import { settledResource } from '@/shared/providers/server-resource';
import type { AppStore } from '@/shared/providers/store';
import { SharePdfButton } from '@/shared/widgets/share-pdf-button';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';
import { AppCard } from '@/shared/widgets/app-card';
import { TextButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { TitleBar } from '@/shared/widgets/title-bar';
import { appFont, textRoles } from '@/shared/widgets/text-roles';
import { Pill, PillTone, ReviewPill } from '@/shared/widgets/warm';
import { readableDate } from '@/shared/wording/dates';
import { visitWhen } from './visit-pdf-content';
import { visitPdf } from './visit-pdf';
import { visitsProvider } from '@/shared/providers/visits-provider';

/**
 * Shown when the PDF was made but the sharing failed, whereas PDF_FAILED is for a PDF that never
 * came to be.
 */
export const SHARE_FAILED = "Couldn't share the visit.";
export const PDF_FAILED = "Couldn't make the PDF. Please try again.";

/**
 * What one row shows and does, kept apart from its drawing so that visitSections can build all
 * rows as plain data and Row alone decides the layout. A testID also serves as the row's React
 * key, so it has to be unique within its section.
 */
interface RowSpec {
  readonly title: string;
  readonly detail?: string | null;
  readonly pill?: ReactNode;
  /** A location to push; a row with `tappable` but no location does nothing when tapped. */
  readonly location?: string | null;
  readonly tappable?: boolean;
  readonly indented?: boolean;
  readonly testID?: string;
}

/**
 * Gives null when pageOf throws for an id. The sections are built during rendering, so an error
 * let through here would take down the whole screen instead of leaving one row without a
 * destination.
 */
function recordLocation(id: string): string | null {
  try {
    return pageOf`/records/${id}`;
  } catch {
    return null;
  }
}

/** A finding opens the first document it was read from; without one the row still looks tappable. */
function finding(item: VisitItem, title: string, detail: string | null = null): RowSpec {
  // Only the first id counts: ['r1', 'r2'] opens r1, and an empty list gives undefined and so a
  // null location.
  const first = item.recordIds[0];
  return { title, detail, location: first === undefined ? null : recordLocation(first), tappable: true };
}

/**
 * Drops nulls only; an empty string would stay and leave a stray separator. ['500 mg', null, '5
 * days', null] gives '500 mg · 5 days', and a list of nothing but nulls gives null, so that Row
 * leaves the detail line out.
 */
const joinPresent = (parts: readonly (string | null)[]) => {
  const present = parts.filter((p): p is string => p !== null);
  return present.length === 0 ? null : present.join(' · ');
};

/**
 * The date and who uploaded the document, each left out when it doesn't apply. A record whose
 * review is 'written' gets no uploader, so without a date as well its row has no detail line.
 */
function aboutDocument(record: VisitRecord, voice: Voice): string | null {
  return joinPresent([
    record.date === null ? null : readableDate(record.date),
    record.label.review === Review.written ? null : voice.uploadedBy(record.enteredBy),
  ]);
}

/**
 * Only 'normal' is shown as in range. A status not known here falls through to Flagged, so a new
 * value can't pass for a normal result by accident.
 */
function labPill(status: string): ReactNode {
  if (status === 'critical') return <Pill text="Critical" tone={PillTone.critical} />;
  if (status === 'normal') return <Pill text="In range" tone={PillTone.calm} />;
  // Any other status ("flagged", "high", "low") is out of range as the lab marked it.
  return <Pill text="Flagged" tone={PillTone.flagged} />;
}

/** The twelve sections of a visit, each with its rows; sections without rows are left out by the caller. */
export function visitSections(visit: Visit, voice: Voice): { title: string; rows: RowSpec[] }[] {
  // Ids of the notes already shown under a call. Documents filters them out, otherwise a note that
  // is also among the visit's records would be listed twice.
  const noteIds = new Set(visit.calls.flatMap((c) => c.notes.map((n) => n.recordId)));
  return [
    {
      title: 'Video consultations',
      rows: visit.calls.flatMap((call) => [
        { title: callInWords(call), testID: `call-${call.bookingId}` },
        ...call.notes.map(
          (note): RowSpec => ({
            title: 'Consultation note',
            detail: note.addsTo === null ? null : additionInWords(note),
            pill: <ReviewPill label={ReviewLabel.written(note.writtenBy)} />,
            location: recordLocation(note.recordId),
            tappable: true,
            indented: true,
            testID: `note-${note.recordId}`,
          }),
        ),
      ]),
    },
    {
      title: 'Documents',
      rows: visit.records
        .filter((r) => !noteIds.has(r.recordId))
        .map((r) => ({
          title: documentKind(r.documentType, r.recordType),
          detail: aboutDocument(r, voice),
          pill: <ReviewPill label={r.label} />,
          location: recordLocation(r.recordId),
          tappable: true,
        })),
    },
    {
      title: 'Conditions',
      rows: visit.conditions.map((c) =>
        finding(c, c.text, c.field('kind') === 'history' ? `Noted in ${voice.your} history` : 'Written as a diagnosis in this document'),
      ),
    },
    {
      title: 'Procedures',
      rows: visit.procedures.map((p) => {
        // The finding's fields may be null, so the date is checked before it is put into words;
        // without one the row shows the procedure alone.
        const date = p.field('date');
        return finding(p, p.text, date === null ? null : readableDate(date));
      }),
    },
    {
      title: 'Medicines prescribed',
      rows: visit.medicines.map((m) =>
        finding(m, m.text, joinPresent(['dosage', 'frequency', 'duration', 'timing'].map((k) => m.field(k)))),
      ),
    },
    { title: 'Written as stopped', rows: visit.medicinesStopped.map((m) => finding(m, m.text, m.field('dosage'))) },
    {
      title: 'Lab results',
      rows: visit.labResults.map((l) => {
        // Name, value and unit are joined with spaces and missing parts skipped: 'Hb', '13' and
        // 'g/dL' give 'Hb 13 g/dL', while a result without value or unit is just 'Hb'. The pill is
        // added to what finding returns, so the row still opens its document.
        const range = l.field('reference_range');
        return {
          ...finding(l, [l.text, l.field('value'), l.field('unit')].filter((p): p is string => p !== null).join(' '), range === null ? null : `Range ${range}`),
          pill: labPill(l.status),
        };
      }),
    },
    {
      title: 'Vitals',
      rows: visit.vitals.map((v) => finding(v, vitalsInWords(isMap(v.json.written) ? v.json.written : {}))),
    },
    { title: 'Allergies', rows: visit.allergies.map((a) => finding(a, a.text)) },
    { title: 'Past surgeries', rows: visit.pastSurgeries.map((s) => finding(s, s.text)) },
    {
      title: 'Follow-ups',
      rows: visit.followUps.map((f) =>
        finding(f, f.field('when') ?? f.text, joinPresent(['with_whom', 'department', 'purpose'].map((k) => f.field(k)))),
      ),
    },
    { title: 'Tests advised', rows: visit.testsAdvised.map((t) => finding(t, t.text, t.field('when'))) },
  ];
}

/**
 * Two independent sentences. The first needs at least one AI-read record, the second any record at
 * all, so a visit with only calls gives an empty string. The first ends in a space because,
 * whenever it appears, the second follows it.
 */
export function visitFooterText(visit: Visit, voice: Voice): string {
  // A single AI-read record among many is enough to bring in the notice.
  const aiRead = visit.records.some((r) => r.label.review === Review.aiRead)
    ? `AI-read: read from ${voice.your} document, not yet checked by a Tovra medical transcriber. `
    : '';
  return aiRead + (visit.records.length > 0 ? 'Tap anything to see the document it came from.' : '');
}

/**
 * Picks the body by the state of the visits list: loading, failed, visit not found, or the visit
 * itself. The title bar stands outside that choice, so it stays in place with the same title
 * through all four.
 */
export function VisitScreen({ visitId }: { visitId: string }) {
  const store = useStore();
  const state = useAtomValue(visitsProvider);
  const voice = useAtomValue(voiceProvider);
  // The branches below must keep their order: the value is read only after loading and error have
  // been ruled out.
  let body: ReactNode;
  if (state.status === 'loading' || state.status === 'reloading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="visit-loading" color={palette.navy} size="large" />
      </View>
    );
  } else if (state.hasError) {
    // Kept while Try again (or a pull) reads anew: what is shown stays until the answer is in.
    body = (
      <View style={styles.centre}>
        <TextButton label="Try again" testID="visit-try-again" onPress={() => store.set(visitsProvider)} />
      </View>
    );
  } else {
    // The cast rests on the two checks above. The id comes from outside and may name a visit that
    // is not in the list, in which case byId gives null and the screen says so.
    const visit = (state.value as Visits).byId(visitId);
    body =
      visit === null ? (
        <View style={styles.centre}>
          <Text style={styles.body} testID="visit-missing">{`This visit is no longer in ${voice.your} records.`}</Text>
        </View>
      ) : (
        <VisitBody visit={visit} voice={voice} />
      );
  }
  return (
    <View style={styles.page} testID="visit-screen">
      <TitleBar title="Visit" testID="visit-bar" />
      {body}
    </View>
  );
}

/**
 * Lays out a visit that was found. Doctors and place are left out when there are none, so the
 * header holds no blank lines.
 */
function VisitBody({ visit, voice }: { visit: Visit; voice: Voice }) {
  const clearOfLists = useFabClearOfLists();
  // Empty sections go before anything is drawn, so no title ever stands over an empty card. The
  // order of visitSections is kept.
  const sections = visitSections(visit, voice).filter((s) => s.rows.length > 0);
  return (
    <ScrollView contentContainerStyle={styles.column} {...clearOfLists}>
      <View style={styles.header} testID="visit-header">
        <Text style={styles.kind}>{visit.isStay ? 'HOSPITAL STAY' : 'VISIT'}</Text>
        <Text style={styles.when}>{visitWhen(visit)}</Text>
        {visit.doctors.length > 0 ? <Text style={styles.doctors}>{visit.doctors.join(', ')}</Text> : null}
        {visit.place !== null ? <Text style={styles.place}>{visit.place}</Text> : null}
      </View>
      <ShareButton visit={visit} />
      {sections.map((section) => (
        <View key={section.title} testID={`visit-section-${section.title}`}>
          <Text style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
            {section.title.toUpperCase()}
          </Text>
          <AppCard padding={0}>
            {section.rows.map((row, i) => (
              <Row key={row.testID ?? `${section.title}-${i}`} row={row} first={i === 0} />
            ))}
          </AppCard>
        </View>
      ))}
      <Text style={styles.footer} testID="visit-footer">
        {visitFooterText(visit, voice)}
      </Text>
    </ScrollView>
  );
}

/**
 * Draws the same content in one of two wrappers: a plain view for a row that only informs, such as
 * the line for a call, and a pressable for one that stands for a document.
 */
function Row({ row, first }: { row: RowSpec; first: boolean }) {
  const inner = (
    <>
      <View style={styles.rowWords}>
        <Text style={styles.rowTitle}>{row.title}</Text>
        {row.detail ? <Text style={styles.rowDetail}>{row.detail}</Text> : null}
      </View>
      {row.pill ?? null}
      {row.tappable ? <MaterialIcons name="chevron-right" size={22} color={palette.grey} aria-hidden /> : null}
    </>
  );
  // The dividing line is a row's top border, and the first row has none, so three rows show two
  // lines and nothing doubles the card's edge.
  const style = [styles.row, row.indented ? styles.indented : null, first ? null : styles.divided];
  // A row that isn't tappable must not be a Pressable, or screen readers would announce a button
  // that does nothing.
  if (!row.tappable) {
    return (
      <View style={style} testID={row.testID}>
        {inner}
      </View>
    );
  }
  // Turns an absent location into null, so that the press handler has one case to check.
  const location = row.location ?? null;
  return (
    <Pressable
      style={style}
      testID={row.testID}
      accessibilityRole="button"
      onPress={() => {
        if (location !== null) router.push(location as never);
      }}
    >
      {inner}
    </Pressable>
  );
}

/**
 * Supplies the work behind the button: make fetches the name, builds the bytes and chooses the
 * file name. An error thrown by visitPdf leaves make and ends in the makeFailed message; a failing
 * card is dealt with inside and doesn't.
 */
function ShareButton({ visit }: { visit: Visit }) {
  const make = async (store: AppStore) => {
    // The name is an extra: it stays null unless the card gives one, and the PDF is made either
    // way.
    let name: string | null = null;
    try {
      const card = store.get(emergencyCardProvider);
      // The listener does nothing; the subscription itself matters. In Jotai it keeps the atom
      // mounted while its loading is awaited, even if no widget on screen is reading the card.
      const unsubscribe = store.sub(emergencyCardProvider, () => undefined);
      // Waits only if the card is still loading; one that has already settled, well or badly, is
      // used as it is.
      const settled = card.isLoading ? await settledResource(store, emergencyCardProvider) : card;
      unsubscribe();
      // Three cases end in null: the card failed, it settled with no value, or it has no name.
      name = settled.status === 'value' ? (settled.value?.name ?? null) : null;
    } catch {
      // A card that can't be read must not stop the share, so the error ends here and the PDF goes
      // out without a name.
      name = null;
    }
    // The PDF writer and its fonts load (inside visitPdf) only when a visit is first shared.
    const bytes = await visitPdf(visit, new Date(), name, {
      files: store.get(assetBytesProvider),
      picture: store.get(textPictureProvider),
    });
    // The date goes in as the visit holds it, giving 'visit-2025-10-09.pdf', or
    // 'visit-undated.pdf' when it is null.
    return { bytes, fileName: `visit-${visit.date ?? 'undated'}.pdf` };
  };
  return (
    <SharePdfButton testID="visit-share" icon="share" make={make} shareFailed={SHARE_FAILED} makeFailed={PDF_FAILED} />
  );
}

/**
 * An indented row gets 32 on the left instead of 16, because in React Native paddingLeft overrides
 * the paddingHorizontal of the row style; its right side stays at 16.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { padding: 16, paddingBottom: 120, gap: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  body: { ...textRoles.bodyMedium, textAlign: 'center' },
  header: { backgroundColor: palette.navy, borderRadius: 24, padding: 18, gap: 4 },
  kind: { ...appFont(800), fontSize: 11, letterSpacing: 1.2, color: palette.aqua },
  when: { ...appFont(800), fontSize: 22, color: palette.white },
  doctors: { ...appFont(700), fontSize: 14, color: palette.white },
  place: { ...appFont(400), fontSize: 14, color: palette.lightBlue },
  sectionTitle: { ...textRoles.labelMedium, letterSpacing: 1, marginBottom: 6, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12, paddingHorizontal: 16 },
  indented: { paddingLeft: 32 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.divider },
  rowWords: { flex: 1, gap: 2 },
  rowTitle: { ...textRoles.titleSmall },
  rowDetail: { ...textRoles.bodySmall },
  footer: { ...textRoles.bodySmall, marginTop: 8 },
});
