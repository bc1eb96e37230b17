// One page a person shows or sends to a new doctor: the card's facts, medicines, flagged results, the month's
// readings, the last stay and what is coming up, and "Share as PDF".
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { voiceProvider } from '@/core/acting-for/acting-for';
import { assetBytesProvider } from '@/platform/asset-bytes/provider';
import { textPictureProvider } from '@/platform/text-picture/provider';
import type { Voice } from '@/shared/models/caregiving';
import { documentInWords, type CardMedicine } from '@/shared/models/emergency-card';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';
import type { AppStore } from '@/shared/providers/store';
import { SharePdfButton } from '@/shared/widgets/share-pdf-button';
import { AppCard } from '@/shared/widgets/app-card';
import { TextButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { TitleBar } from '@/shared/widgets/title-bar';
import { appFont, textRoles } from '@/shared/widgets/text-roles';
import { Pill, PillTone } from '@/shared/widgets/warm';
import { readableDate } from '@/shared/wording/dates';
import { bloodTypeLine, bloodTypeSpoken, followUpWhen, medicineNote, type DoctorSummary } from './doctor-summary';
import { doctorSummaryProvider } from './doctor-summary-provider';
import { readingsLines } from './readings-lines';
import { labRow, summaryFooter } from './summary-pdf-content';
import { summaryPdf } from './summary-pdf';

/**
 * Shown when handing the finished file on fails. The message below covers a failure while building
 * it, so the person can tell which half went wrong.
 */
export const SUMMARY_SHARE_FAILED = "Couldn't share the summary.";
export const SUMMARY_PDF_FAILED = "Couldn't make the PDF. Please try again.";
/**
 * Default wording for a section with nothing in it. Lab results and readings pass their own
 * sentence to Empty instead.
 */
const NONE = 'Not in the uploaded documents';

/** "you", the helped person's name, or "the patient". */
export function _patient(voice: Voice): string {
  // The word 'you' is more than display text: bloodTypeSource compares against it to choose "your
  // lab report" over "you's lab report". Changing it here means changing that comparison too. A
  // helped person whose name is null becomes "the patient", so the sentences still have a subject.
  return voice.patient === null ? 'you' : (voice.patient.name ?? 'the patient');
}

/**
 * Picks one of three bodies from the state of the summary read: a spinner, an error card with a
 * retry, or the share button above the page. The title bar and scroll view are common to all
 * three, so only the body changes as the read settles.
 */
export function DoctorSummaryScreen() {
  const store = useStore();
  const state = useAtomValue(doctorSummaryProvider);
  const voice = useAtomValue(voiceProvider);
  const clearOfLists = useFabClearOfLists();
  let body: ReactNode;
  // Tested before hasValue, so a status of 'reloading' shows the spinner even if the state still
  // holds an earlier summary.
  if (state.status === 'loading' || state.status === 'reloading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="summary-loading" color={palette.navy} size="large" />
      </View>
    );
  } else if (state.hasError || !state.hasValue) {
    // The error card stays while Try again reads anew.
    body = (
      <AppCard testID="summary-error">
        <Text style={styles.body}>Couldn&apos;t load your summary.</Text>
        <TextButton label="Try again" testID="summary-try-again" onPress={() => store.set(doctorSummaryProvider)} />
      </AppCard>
    );
  } else {
    // The cast rests on the branches above: by this point the read is not in progress, has no
    // error and holds a value.
    const summary = state.value as DoctorSummary;
    body = (
      <>
        <Text style={styles.body}>Show this page to a new doctor, or send it as a PDF.</Text>
        <ShareButton summary={summary} voice={voice} />
        <SummaryPage summary={summary} patient={_patient(voice)} />
      </>
    );
  }
  // The title bar sits outside the scroll view, so it stays put while the body scrolls. The spread
  // comes last, so a prop it carries replaces one of the same name written before it.
  return (
    <View style={styles.page}>
      <TitleBar title="Summary for your doctor" testID="summary-bar" />
      <ScrollView testID="summary-screen" style={styles.scroll} contentContainerStyle={styles.column} {...clearOfLists}>
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * Hands SharePdfButton a function that builds the file, so nothing is generated while the screen
 * renders. The patient wording is worked out just as for SummaryPage, which keeps the page and the
 * PDF speaking of the same person.
 */
function ShareButton({ summary, voice }: { summary: DoctorSummary; voice: Voice }) {
  // The summary and voice are those of the render that created this function, while the asset and
  // text picture services are looked up in the store at the moment of the call. A rejected promise
  // from summaryPdf passes straight out to the button.
  const make = async (store: AppStore) => {
    // The PDF writer and its fonts load (inside summaryPdf) only when a summary is first shared.
    const bytes = await summaryPdf(summary, _patient(voice), {
      files: store.get(assetBytesProvider),
      picture: store.get(textPictureProvider),
    });
    // The day the summary was made goes into the name unchanged: '2025-10-10' gives
    // health-summary-2025-10-10.pdf.
    return { bytes, fileName: `health-summary-${summary.madeOn}.pdf` };
  };
  return (
    <SharePdfButton
      testID="summary-share"
      icon="picture-as-pdf"
      style={styles.share}
      make={make}
      shareFailed={SUMMARY_SHARE_FAILED}
      makeFailed={SUMMARY_PDF_FAILED}
    />
  );
}

/**
 * One row shared by most sections: the main text with an optional pill beside it, and a smaller
 * line below for where the fact came from.
 */
function Item({
  text,
  from,
  strong,
  trailing,
  testID,
}: {
  text: string;
  /**
   * Null, undefined and '' all leave the second line out, so callers can pass the result of joined
   * without checking it.
   */
  from?: string | null;
  strong?: boolean;
  trailing?: ReactNode;
  testID?: string;
}) {
  // The ternary on the source line matters: with a plain && an empty string would itself be
  // rendered straight inside a View, and React Native requires text to sit inside a Text.
  return (
    <View style={styles.item} testID={testID}>
      <View style={styles.itemRow}>
        <Text style={[styles.itemText, strong ? styles.strong : null]}>{text}</Text>
        {trailing ?? null}
      </View>
      {from ? <Text style={styles.small}>{from}</Text> : null}
    </View>
  );
}

/**
 * The header role and level let a screen reader user jump from section to section. The caller
 * decides whether a section appears at all; this draws whatever it is given.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const Empty = ({ text = NONE }: { text?: string }) => <Text style={styles.empty}>{text}</Text>;

/**
 * Serves both the current medicines and those in doubt; medicineNote supplies the wording that
 * tells them apart. A medicine named "A" taken "twice a day" reads "A · twice a day", and just "A"
 * when howTaken is null. The critical pill appears when highAlert holds a text.
 */
function MedicineItem({ m }: { m: CardMedicine }) {
  return (
    <Item
      testID={`summary-medicine-${m.id}`}
      text={m.howTaken === null ? m.name : `${m.name} · ${m.howTaken}`}
      from={medicineNote(m)}
      trailing={m.highAlert !== null ? <Pill text={m.highAlert} tone={PillTone.critical} /> : null}
    />
  );
}

/**
 * Drops nulls and empty strings before joining, so no stray separator is left. If everything is
 * dropped the result is '', which Item treats as no second line.
 */
const joined = (parts: readonly (string | null)[]) => parts.filter((p): p is string => p !== null && p !== '').join(' · ');

/**
 * Draws the page from its props alone, without reading the store. Medicines, conditions,
 * allergies, labs, readings and follow-ups keep their headings when empty and say so, since a
 * missing heading could be mistaken for an oversight. The two stopped groups and the last stay
 * disappear when there is nothing to show. Lab pills take their words from labRow, which the PDF
 * content module also exports, so a wording change belongs there.
 */
export function SummaryPage({ summary, patient }: { summary: DoctorSummary; patient: string }) {
  const card = summary.card;
  // One entry per block in the readings section, each with a title and detail lines. The "no
  // readings" sentence below depends on summary.readings.measures, not on the length of this list.
  const readings = readingsLines(summary.readings, patient);
  // The blood type has its own accessibility label because its visible form uses a minus sign:
  // "A−" is announced as "A negative". Conditions, allergies and labs are keyed by index, which is
  // fine while their rows hold no state of their own.
  return (
    <AppCard testID="summary-page">
      <Text style={styles.pageTitle}>Health summary</Text>
      {card.person !== null ? <Text style={styles.person}>{card.person}</Text> : null}
      <Text style={styles.small}>{`From their own documents and answers, ${readableDate(summary.madeOn)}`}</Text>
      <Text
        style={styles.bloodType}
        testID="summary-blood-type"
        accessible
        accessibilityLabel={bloodTypeSpoken(card.bloodType, patient)}
      >
        {bloodTypeLine(card.bloodType, patient)}
      </Text>
      <Section title="Current medicines">
        {summary.currentMedicines.length === 0 ? <Empty /> : summary.currentMedicines.map((m) => <MedicineItem key={m.id} m={m} />)}
      </Section>
      {summary.stoppedByPatient.length > 0 ? (
        <Section title="Stopped by the patient">
          {summary.stoppedByPatient.map((m) => (
            <Item key={m.id} testID={`summary-stopped-${m.id}`} text={m.name} from={m.note} />
          ))}
        </Section>
      ) : null}
      {summary.inDoubt.length > 0 ? (
        <Section title="Stopped or left out by a newer document">
          {summary.inDoubt.map((m) => (
            <MedicineItem key={m.id} m={m} />
          ))}
        </Section>
      ) : null}
      <Section title="Conditions">
        {card.conditions.length === 0 ? <Empty /> : card.conditions.map((c, i) => <Item key={i} text={c.name} from={documentInWords(c.facility, c.date)} />)}
      </Section>
      <Section title="Allergies">
        {card.allergies.length === 0 ? <Empty /> : card.allergies.map((a, i) => <Item key={i} text={a.name} strong from={documentInWords(a.facility, a.date)} />)}
      </Section>
      <Section title="Flagged and critical lab results, last 6 months">
        {summary.labResults.length === 0 ? (
          <Empty text="None flagged in the uploaded documents" />
        ) : (
          summary.labResults.map((l, i) => (
            <Item
              key={i}
              testID={`summary-lab-${i}`}
              text={`${l.name}: ${l.reading}`}
              from={joined([l.referenceRange === '' ? null : `Range ${l.referenceRange}`, documentInWords(l.facility, l.date)])}
              trailing={<Pill text={labRow(l)[3]} tone={l.status === 'critical' ? PillTone.critical : PillTone.flagged} />}
            />
          ))
        )}
      </Section>
      <Section title="Readings you recorded, last 30 days">
        <Text style={[styles.small, styles.gapBelow]}>Entered by the patient, not checked</Text>
        {summary.readings.measures.length === 0 ? <Empty text="No readings recorded in the last 30 days" /> : null}
        {readings.map((r, i) => (
          <View key={i} testID={`summary-reading-${i}`} style={styles.item}>
            <Text style={styles.itemText}>{r.title}</Text>
            {r.details.map((d, j) => (
              <Text key={j} style={styles.small}>
                {d}
              </Text>
            ))}
          </View>
        ))}
      </Section>
      {card.lastStay !== null ? (
        <Section title="Last hospital stay">
          <Item text={card.lastStay.inWords} />
          {[...card.lastStay.procedures, ...card.lastStay.diagnoses].map((t, i) => (
            <Text key={i} style={styles.body}>
              {t}
            </Text>
          ))}
        </Section>
      ) : null}
      <Section title="Coming up">
        {summary.followUps.length === 0 ? (
          <Empty />
        ) : (
          summary.followUps.map((f) => (
            <Item
              key={f.id}
              text={f.withWhomAndWhere === null ? f.title : `${f.title} · ${f.withWhomAndWhere}`}
              from={joined([followUpWhen(f), documentInWords(f.source.facility, f.source.date)])}
            />
          ))
        )}
      </Section>
      <View style={styles.divider} aria-hidden>
        <View style={styles.dividerLine} testID="summary-footer-divider" />
      </View>
      <Text style={styles.small} testID="summary-footer">
        {summaryFooter(summary)}
      </Text>
    </AppCard>
  );
}

/**
 * Where a role and appFont(800) are combined, appFont is spread second so that its font settings
 * win. In a row, flex: 1 on the text takes the spare width, which wraps long names and keeps the
 * pill at the far edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32, gap: 8 },
  centre: { paddingVertical: 64, alignItems: 'center' },
  scroll: { flex: 1 },
  body: { ...textRoles.bodyMedium },
  share: { marginBottom: 4 },
  pageTitle: { ...textRoles.headlineSmall },
  person: { ...textRoles.titleMedium },
  small: { ...textRoles.bodySmall },
  bloodType: { ...textRoles.bodyLarge, ...appFont(800), marginTop: 8 },
  section: { marginTop: 14 },
  heading: { ...textRoles.titleMedium, marginBottom: 4 },
  empty: { ...textRoles.bodyMedium, color: palette.grey },
  item: { marginBottom: 6 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  itemText: { ...textRoles.bodyLarge, flex: 1 },
  strong: { ...appFont(800) },
  gapBelow: { marginBottom: 4 },
  // A line across the middle of 24 points of space.
  divider: { height: 24, justifyContent: 'center' },
  dividerLine: { height: 1, backgroundColor: palette.divider },
});
