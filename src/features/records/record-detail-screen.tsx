// One record: a document laid out section by section, or a consultation note a doctor wrote in the app.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ForThePatientOnScreen, voiceProvider } from '@/core/acting-for/acting-for';
import { CopilotSheet } from '@/shared/providers/copilot-sheet-open';
import { copilotOnScreenNotifierProvider } from '@/shared/providers/copilot-providers';
import { SetReminderToMeasure } from '@/features/readings/reminder/reminder-links';
import { pdfSharerProvider } from '@/platform/pdf-sharer/provider';
import type { Voice } from '@/shared/models/caregiving';
import type { JsonMap } from '@/shared/models/medicine-json';
import { doctorShortName, type RecordItem } from '@/shared/models/record';
import { Review } from '@/shared/models/review-label';
import { additionInWords } from '@/shared/models/story';
import { VisitCallNote } from '@/shared/models/visits';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';
import { showsFailure } from '@/shared/providers/server-resource';
import { useStillHere } from '@/shared/providers/still-here';
import { useMounted } from '@/shared/providers/use-mounted';
import { recoveryPlanLocation } from '@/shared/record-locations';
import { AppCard } from '@/shared/widgets/app-card';
import { FilledButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { originOf } from '@/shared/widgets/share-origin';
import { SkeletonLoader } from '@/shared/widgets/skeleton-loader';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { textRoles } from '@/shared/widgets/text-roles';
import { TitleBar } from '@/shared/widgets/title-bar';
import { IconBubble, Pill, PillTone, ReviewPill } from '@/shared/widgets/warm';
import { recoveryPlansProvider } from '@/shared/providers/recovery-provider';
import { ChangeKind } from './change-kind';
import {
  contentOf,
  doctorLine,
  earlierResultLine,
  followUpCard,
  hasContent,
  historyParts,
  isWritten,
  labResultQuestion,
  maps,
  medicinesOf,
  possessiveAtStart,
  possessiveInside,
  recordDay,
  recordQuestion,
  resultPanels,
  sharedFileName,
  sharedThing,
  texts,
  vitals,
  first,
} from './record-content';
import { instructionsTitle, lines, measurementLine, noteFollowUpLine, noteInstructionLine, noteTestLine, type NoteRow } from './note-lines';
import { recordDetailProvider, writtenPdfProvider } from '@/shared/providers/records-provider';
import { ImagingCard, LabPanelCard, MedicationCard } from './widgets/result-cards';

/**
 * Picks one of three bodies for the record: a failure with a retry button, the record itself, or a
 * skeleton while there is nothing to show. The order of the branches matters, because a failure is
 * tested before the value and so wins even if an earlier value is still held. `linkId` plays no
 * part in loading; it is only handed down to build the links of a consultation note.
 */
export function RecordDetailScreen({ recordId, linkId }: { recordId: string; linkId?: string }) {
  const store = useStore();
  // The atom is looked up by `recordId`, so a changed id reads another record's state, while
  // renders with the same id share one.
  const record = useAtomValue(recordDetailProvider(recordId));
  let body: ReactNode;
  // Retry writes to the very atom that is read above, so the outcome of the new attempt comes back
  // through `record` and this screen needs no loading state of its own.
  if (showsFailure(record)) {
    body = (
      <View style={styles.centre} testID="record-failed">
        <MaterialIcons name="error-outline" size={40} color={palette.red} />
        <Text style={styles.body}>Could not load record</Text>
        <FilledButton label="Retry" testID="record-retry" onPress={() => store.set(recordDetailProvider(recordId))} />
      </View>
    );
  } else if (record.value && record.status !== 'reloading') {
    // A record with the status 'reloading' falls through to the skeleton even when it still holds
    // a value, so the old content is not left on screen during a reload.
    body = <RecordDetailContent record={record.value} linkId={linkId} />;
  } else {
    body = (
      <View style={styles.skeleton} testID="record-loading">
        {[44, 180, 60, 60, 60].map((h, i) => (
          <SkeletonLoader key={i} height={h} radius={16} />
        ))}
      </View>
    );
  }
  // The title bar sits outside `body`, so it stays in place in all three states, including a
  // failed load.
  return (
    <View style={styles.page} testID="record-screen">
      <TitleBar title="Record" testID="record-bar" />
      {body}
    </View>
  );
}

/**
 * Gives the callback that the hero, the medicine cards and the lab results use to put a question
 * to the copilot.
 */
function useAsk(): (question: string) => void {
  const store = useStore();
  // The notifier is read when the question is asked and not when the screen renders, so the
  // question goes to whichever one the store holds at the moment of the tap. The question is
  // handed over first and the sheet opened second.
  return (question) => {
    store.get(copilotOnScreenNotifierProvider).ask(question);
    CopilotSheet.show(store);
  };
}

/**
 * Chooses the layout by the presence of `record.note`, not by the record type. `NoteLayout` relies
 * on this test, because it reads the note without checking it again. The props in `clear` are
 * spread last, so they win over a prop of the same name set before them.
 */
function RecordDetailContent({ record, linkId }: { record: RecordItem; linkId?: string }) {
  const voice = useAtomValue(voiceProvider);
  const clear = useFabClearOfLists();
  return (
    <ScrollView contentContainerStyle={styles.content} testID="record-content" {...clear}>
      {record.note ? <NoteLayout record={record} voice={voice} linkId={linkId} /> : <DocumentLayout record={record} voice={voice} />}
    </ScrollView>
  );
}

/**
 * The top card of both layouts. A record written in the app shows its review label, while other
 * records show a reading status and who uploaded them. Only the document layout passes `onAsk`, so
 * a consultation note has no ask button here. The 'complete_with_warnings' status does two things:
 * it turns the status pill to the flagged tone and adds the sentence about parts that were hard to
 * read.
 */
function Hero({ record, voice, onAsk }: { record: RecordItem; voice: Voice; onAsk?: () => void }) {
  const written = isWritten(record);
  const content = contentOf(record);
  const doctor = doctorLine(content);
  // Null for a written record, which nobody uploaded, so the small line under the doctor is left
  // out.
  const uploaded = written ? null : voice.uploadedBy(record.enteredBy);
  // Falls back only on null or undefined: the facility first, then the hospital, then the type in
  // words, which therefore appears twice on the card when neither place is known.
  const title = record.facility ?? record.hospital ?? record.displayType;
  return (
    <AppCard radius={24} color={palette.offWhite} testID="record-hero">
      <View style={styles.heroKind}>
        <MaterialIcons name={record.recordType === 'lab' ? 'science' : 'description'} size={18} color={palette.indigoText} />
        <Text style={styles.kind}>{record.displayType}</Text>
        {!written && (
          <Pill
            testID="record-status"
            text={record.statusLabel}
            tone={record.status === 'complete_with_warnings' ? PillTone.flagged : PillTone.calm}
          />
        )}
      </View>
      {written && (
        <View style={styles.row}>
          <ReviewPill label={record.review} testID="record-review" />
        </View>
      )}
      <Text style={styles.heroTitle} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {record.department && record.department.trim() !== '' ? <Text style={styles.body}>{record.department}</Text> : null}
      {doctor !== '' && <Text style={styles.body}>{doctor}</Text>}
      {uploaded && <Text style={styles.small}>{uploaded}</Text>}
      <View style={styles.dateRow} testID="record-date-row">
        <MaterialIcons name="event" size={16} color={palette.slate} />
        <Text style={[styles.body, styles.grow]} testID="record-date">
          {record.note ? record.note.callLine(record.recordDate) : recordDay(record)}
        </Text>
        {onAsk && (
          <FilledButton
            label="Ask about this record"
            testID="record-ask"
            icon={<MaterialIcons name="auto-awesome" size={16} color={palette.white} />}
            onPress={onAsk}
          />
        )}
      </View>
      {record.status === 'complete_with_warnings' && (
        <Text style={styles.warning} testID="record-hard-to-read">
          {`Some parts of this document were hard to read. Check them against ${possessiveInside(voice)} copy.`}
        </Text>
      )}
    </AppCard>
  );
}

/**
 * A heading with its content below. The title is exposed as a level 2 header, like the hero's, so
 * a screen reader can step from section to section. It draws its heading whatever the children
 * are, so callers must leave the whole section out when there is nothing to put in it.
 */
function Section({ title, subtitle, children, testID }: { title: string; subtitle?: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.sectionHead}>
        <Text style={[styles.sectionTitle, styles.grow]} accessibilityRole="header" aria-level={2}>
          {title}
        </Text>
        {subtitle ? <Text style={styles.small}>{subtitle}</Text> : null}
      </View>
      {children}
    </View>
  );
}

function Bullet({ text }: { text: string }) {
  return (
    <View style={styles.bullet}>
      <View style={styles.dot} />
      <Text style={[styles.bodyDark, styles.grow]}>{text}</Text>
    </View>
  );
}

function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * Returns nothing for an empty list, heading included. That is why the layouts can pass the result
 * of `texts(...)` straight in without a length check. The index serves as key because two lines
 * may hold the same text.
 */
function BulletSection({ title, items, testID }: { title: string; items: readonly string[]; testID: string }) {
  if (items.length === 0) return null;
  return (
    <Section title={title} testID={testID}>
      <AppCard radius={24}>
        {items.map((t, i) => (
          <Bullet key={i} text={t} />
        ))}
      </AppCard>
    </Section>
  );
}

/**
 * Stacks labelled parts in one card, with a gap above each part but the first. The label is also
 * the React key, so two parts of one card must not share a label.
 */
function Parts({ parts }: { parts: readonly { label: string; node: ReactNode }[] }) {
  return (
    <AppCard radius={24}>
      {parts.map((p, i) => (
        <View key={p.label} style={i > 0 ? styles.gap : null}>
          <Label text={p.label} />
          {p.node}
        </View>
      ))}
    </AppCard>
  );
}

/**
 * Fetches the PDF of a written record when tapped and passes it to the platform's share sheet.
 * Documents show this button only when they are written and not cancelled; notes show it without
 * that test. The sentence about eSign and the QR code belongs to documents alone, so it is left
 * out when the record has a note.
 */
function SharePdf({ record, voice }: { record: RecordItem; voice: Voice }) {
  const store = useStore();
  const snack = useSnackBar();
  const mounted = useMounted();
  const startedHere = useStillHere();
  // `busy` is what the button shows, while `going` is what blocks a second run. State changes only
  // with the next render, so two quick taps could both see `busy` as false; the ref changes at
  // once and stops the second.
  const [busy, setBusy] = useState(false);
  const going = useRef(false);
  // Points at the wrapper around the button, whose place on screen is the origin for the share
  // sheet. `collapsable={false}` keeps that wrapper as a real native view on Android, where a
  // plain one may be flattened away and could not be measured.
  const button = useRef<View>(null);
  const thing = sharedThing(record);

  const share = async () => {
    if (going.current) return;
    going.current = true;
    setBusy(true);
    // A PDF that arrives after its page was left, or the person on screen changed, is not shared.
    const stillHere = startedHere();
    // Three waits follow one another: measuring the button, fetching the PDF, sharing it. The page
    // can be left during any of them, so `stillHere` is asked again after the fetch and before
    // each message.
    try {
      // Measured before the fetch, while the button the user has just tapped is still on the page.
      const origin = await originOf(button.current, MEASURE_WAIT_MS);
      const family = writtenPdfProvider(record.id);
      // Written before the first read, so each tap starts a request of its own and does not settle
      // on an outcome left by an earlier tap.
      store.set(family);
      // Turns the store's changing state into a single promise. If the state is already settled,
      // the first `check` finishes it and nothing is subscribed; otherwise the subscription runs
      // `check` on each change and ends itself at the first settled state.
      const settled = await new Promise<Uint8Array>((resolve, reject) => {
        // Tells whether the fetch has settled, and settles the promise as it does so. A loading
        // state gives false and leaves the promise open; an error rejects with the provider's
        // error; anything else resolves with the bytes.
        const check = (): boolean => {
          const r = store.get(family);
          if (r.isLoading) return false;
          if (r.status === 'error') reject(r.error);
          else resolve(r.value as Uint8Array);
          return true;
        };
        if (check()) return;
        const stop = store.sub(family, () => {
          if (check()) stop();
        });
      });
      // Drops the entry for this record from the family, so the bytes of the PDF are not kept
      // there after use. It comes before the `stillHere` test so that a PDF nobody is waiting for
      // is dropped as well.
      writtenPdfProvider.remove(record.id);
      // Returning here still passes through `finally`, so the button is released even though
      // nothing was shared.
      if (!stillHere()) return;
      const shared = await store.get(pdfSharerProvider).share(settled, sharedFileName(record), origin);
      // A falsy answer from the sharer means the PDF was there but could not be shared, which gets
      // different words from a failed fetch.
      if (!shared && stillHere()) snack.show(`Couldn't share the ${thing}.`);
    } catch {
      // The message is held back when the user has moved on, so a failure does not show up over a
      // page or a person it has nothing to do with.
      if (stillHere()) snack.show(`Couldn't get the ${thing}. Please try again.`);
    } finally {
      // The ref is cleared on every way out, or the button would ignore all later taps. The state
      // is set only while the component is mounted.
      going.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={styles.section}>
      <View ref={button} collapsable={false}>
        <FilledButton
          label={busy ? `Getting the ${thing}…` : `Share the ${thing} (PDF)`}
          testID="record-share-pdf"
          disabled={busy}
          icon={<MaterialIcons name="share" size={16} color={palette.white} />}
          onPress={() => void share()}
        />
      </View>
      {!record.note && (
        <Text style={styles.small}>
          {`${possessiveAtStart(voice)} doctor signed it with Aadhaar eSign. A pharmacy can check it with the QR code on it.`}
        </Text>
      )}
    </View>
  );
}

/**
 * Shows a link to the recovery plan that belongs to this record, and nothing when there is none.
 * `ForThePatientOnScreen.current` comes between the provider and the lookup, so plans that are not
 * for the person on screen are not used. An available plan is worded as an offer to make one, any
 * other as the existing plan; both open the same location.
 */
function PlanCard({ record, voice }: { record: RecordItem; voice: Voice }) {
  const router = useRouter();
  const plans = useAtomValue(recoveryPlansProvider);
  const current = ForThePatientOnScreen.current(plans) ?? undefined;
  const plan = current?.of(record.id);
  if (!plan) return null;
  const title = plan.available ? 'Make a recovery plan from this summary' : `${possessiveAtStart(voice)} recovery plan`;
  return (
    <AppCard radius={24} onPress={() => router.push(recoveryPlanLocation(record.id))} testID="record-plan-card" accessibilityLabel={title}>
      <View style={styles.heroKind}>
        <IconBubble icon="healing" iconColor={palette.green} color={palette.mint} size={40} />
        <Text style={[styles.cardTitle, styles.grow]}>{title}</Text>
        <MaterialIcons name="chevron-right" size={24} color={palette.navy} />
      </View>
    </AppCard>
  );
}

/**
 * Draws the follow-up as a small calendar tile beside its text. A date such as 2026-12-03 gives
 * the band DEC with the day 3; a period such as '2 weeks' has no day, so the band reads NEXT above
 * a repeat icon and the period becomes the main line.
 */
function FollowUp({ object }: { object: JsonMap }) {
  const card = followUpCard(object);
  return (
    <AppCard radius={24} color={palette.mint} testID="record-follow-up">
      <View style={styles.heroKind}>
        <View style={styles.tile}>
          <Text style={styles.band}>{card.band}</Text>
          {card.day !== null ? <Text style={styles.tileDay}>{card.day}</Text> : <MaterialIcons name="repeat" size={22} color={palette.navy} />}
        </View>
        <View style={styles.grow}>
          <Label text="Follow-up" />
          {card.main && <Text style={styles.cardTitle}>{card.main}</Text>}
          {card.details && <Text style={styles.body}>{card.details}</Text>}
        </View>
      </View>
    </AppCard>
  );
}

/**
 * Lays out a document from its parsed content. The sections are prepared first and placed
 * afterwards, since their order depends on the record type and most are left out when empty. Each
 * medicine card and lab result that offers a question goes through the same `ask`.
 */
function DocumentLayout({ record, voice }: { record: RecordItem; voice: Voice }) {
  const ask = useAsk();
  const content = contentOf(record);
  const whose = possessiveInside(voice);
  const medicines = medicinesOf(content);
  const panels = resultPanels(content);
  // With no medicines this is `false`, which React renders as nothing. The explicit key is needed
  // because this section and the results section are placed together as an array, in either order.
  const medicinesSection = medicines.length > 0 && (
    <Section key="medicines" title={`Medicines · ${medicines.length}`} subtitle="As the doctor wrote" testID="record-medicines">
      {medicines.map((m, i) => (
        <MedicationCard key={i} medicine={m} onAsk={ask} whose={whose} testID={`record-medicine-${i}`} />
      ))}
    </Section>
  );
  // `resultPanels` answers null when it finds no panels it can show, and then the whole section is
  // left out. The question for a tapped result is worded for the person on screen through `voice`.
  const resultsSection = panels && (
    <Section key="results" title="Results" testID="record-results">
      {panels.map((p, i) => (
        <LabPanelCard key={i} panel={p} testID={`record-panel-${i}`} onResult={(r) => ask(labResultQuestion(r, voice))} />
      ))}
    </Section>
  );
  const complaints = texts(content.chief_complaints);
  // Diagnoses can come under two keys, so both lists are joined, with the history first. Nothing
  // removes repeats, so a diagnosis given under both keys shows twice.
  const diagnosis = [...texts(content.diagnosis_history), ...texts(content.condition_events)];
  const history = texts(content.medical_history);
  type Part = { label: string; node: ReactNode };
  // Each part is either an object or `false`, and the filter takes the `false` ones out. What
  // remains decides whether the section appears at all: with only complaints there is one part and
  // no gap, with nothing there is no heading either.
  const visitParts = ([
    complaints.length > 0 && {
      label: 'Complaints',
      node: (
        <View style={styles.wrap}>
          {complaints.map((c, i) => (
            <Pill key={i} text={c} large />
          ))}
        </View>
      ),
    },
    diagnosis.length > 0 && { label: 'Diagnosis', node: diagnosis.map((d, i) => <Bullet key={i} text={d} />) },
    history.length > 0 && { label: 'Medical history', node: history.map((d, i) => <Bullet key={i} text={d} />) },
  ] as (Part | false)[]).filter((p): p is Part => p !== false);
  // Joined from two keys in the same way as the diagnoses, so an allergy is shown whichever list
  // it was read into.
  const allergies = [...texts(content.allergies), ...texts(content.allergy_events)];
  const vitalTiles = vitals(content.vitals);
  // `historyParts` pairs a content key with the label to show for it, and its order is the order
  // on the card. Keys without a readable line are dropped before the nodes are made, so no label
  // stands over an empty space.
  const historyCard = historyParts
    .map(([key, label]) => ({ label, lines: texts(content[key]) }))
    .filter((p) => p.lines.length > 0)
    .map((p) => ({ label: p.label, node: p.lines.map((l, i) => <Bullet key={i} text={l} />) }));
  // An entry that gives no words becomes an empty line and is removed, so no bare bullet appears.
  // A full entry reads like 'HbA1c 7.1 % (2025-01-02)'.
  const earlier = maps(content.past_investigations)
    .map(earlierResultLine)
    .filter((l) => l !== '');
  // A lab report puts its results before its medicines; every other type has the medicines first.
  // A cancelled record keeps its content but gains the warning and loses the share button. The
  // follow-up card needs a plain object, so an array or a string under that key is passed over
  // here.
  return (
    <>
      <Hero record={record} voice={voice} onAsk={() => ask(recordQuestion(record, voice))} />
      {record.cancelled && (
        <View style={styles.cancelled} testID="record-cancelled" accessible>
          <MaterialIcons name="block" size={20} color={palette.darkRed} />
          <View style={styles.grow}>
            <Text style={styles.cancelledTitle}>{record.cancelled.text}</Text>
            <Text style={styles.cancelledText}>{"Don't use this prescription, or a printed copy of it."}</Text>
          </View>
        </View>
      )}
      {record.review.review === Review.written && !record.cancelled && <SharePdf record={record} voice={voice} />}
      <PlanCard record={record} voice={voice} />
      {record.recordType === 'lab' ? [resultsSection, medicinesSection] : [medicinesSection, resultsSection]}
      <BulletSection title="Lab's comments" items={texts(content.interpretive_comments)} testID="record-comments" />
      {vitalTiles.length > 0 && (
        <Section title="Vitals" testID="record-vitals">
          <View style={styles.wrap}>
            {vitalTiles.map((v, i) => (
              <View key={i} style={styles.vital} testID={`record-vital-${i}`}>
                <Text style={styles.vitalValue}>{v.value}</Text>
                <Text style={styles.small}>{v.label}</Text>
              </View>
            ))}
          </View>
        </Section>
      )}
      {visitParts.length > 0 && (
        <Section title={`Why ${voice.you} visited`} testID="record-why">
          <Parts parts={visitParts} />
        </Section>
      )}
      <BulletSection title="Examination" items={texts(content.physical_examination)} testID="record-examination" />
      <BulletSection title="Tests ordered" items={texts(content.investigations_orders)} testID="record-tests-ordered" />
      {allergies.length > 0 && (
        <Section title="Allergies" testID="record-allergies">
          <View style={styles.wrap}>
            {allergies.map((a, i) => (
              <Pill key={i} text={a} tone={PillTone.critical} large />
            ))}
          </View>
        </Section>
      )}
      <BulletSection
        title="Advice"
        items={[...texts(content.advice), ...texts(content.admission_advice), ...texts(content.plan)]}
        testID="record-advice"
      />
      {hasContent(content.follow_up) && typeof content.follow_up === 'object' && !Array.isArray(content.follow_up) && (
        <FollowUp object={content.follow_up as JsonMap} />
      )}
      {maps(content.treatment_taken).length > 0 && (
        <Section title="Treatment given" testID="record-treatment">
          {maps(content.treatment_taken).map((m, i) => (
            <MedicationCard key={i} medicine={m} whose={whose} testID={`record-treatment-${i}`} />
          ))}
        </Section>
      )}
      {maps(content.medications_discontinued).length > 0 && (
        <Section title="Medicines stopped" testID="record-stopped">
          {maps(content.medications_discontinued).map((m, i) => (
            <MedicationCard key={i} medicine={m} whose={whose} testID={`record-stopped-${i}`} />
          ))}
        </Section>
      )}
      {maps(first(content, ['imaging', 'imaging_studies'])).length > 0 && (
        <Section title="Imaging" testID="record-imaging">
          {maps(first(content, ['imaging', 'imaging_studies'])).map((s, i) => (
            <ImagingCard key={i} study={s} testID={`record-imaging-${i}`} />
          ))}
        </Section>
      )}
      <BulletSection title="Earlier results" items={earlier} testID="record-earlier" />
      {historyCard.length > 0 && (
        <Section title={`${possessiveAtStart(voice)} history`} testID="record-history">
          <Parts parts={historyCard} />
        </Section>
      )}
      <BulletSection title="Notes" items={texts(content.notes)} testID="record-notes" />
      <ChangeKind record={record} />
    </>
  );
}

/**
 * Shows the rows of a note, with withdrawn ones kept in their place, struck through, together with
 * when and why they were withdrawn. They are not removed, so a reader who remembers the line can
 * see what became of it. The number in the test id is the position among the shown rows, which can
 * differ from the item's index in the note.
 */
function Rows({ rows, testID }: { rows: readonly NoteRow[]; testID: string }) {
  return (
    <>
      {rows.map((r, i) =>
        r.withdrawal ? (
          <View key={i} style={styles.withdrawn} testID={`${testID}-withdrawn-${i}`}>
            <Text style={styles.struck}>{r.text}</Text>
            <Text style={styles.withdrawnWhen}>{r.withdrawal.text}</Text>
            {r.withdrawal.reason && <Text style={styles.small}>{`Why: ${r.withdrawal.reason}`}</Text>}
          </View>
        ) : (
          <Bullet key={i} text={r.text} />
        ),
      )}
    </>
  );
}

/**
 * Lays out a note that a doctor wrote in the app. Follow-ups, tests and instructions go through
 * `lines`, which joins each item to its withdrawal, and are then drawn by `Rows`.
 */
function NoteLayout({ record, voice, linkId }: { record: RecordItem; voice: Voice; linkId?: string }) {
  const router = useRouter();
  // The assertion holds because `RecordDetailContent` renders this layout only when the record has
  // a note.
  const note = record.note!;
  const content = contentOf(record);
  const whose = possessiveInside(voice);
  // The second argument names the kind of item, which together with the item's index finds its
  // withdrawal. The full list has to be handed over, as filtering it first would shift the indexes
  // and strike out the wrong line.
  const followUps = lines(note, 'follow_up', maps(content.follow_ups), noteFollowUpLine);
  const tests = lines(note, 'test', maps(content.tests_advised), noteTestLine);
  const care = content.care_instructions;
  // `typeof null` is also 'object', so null is excluded by name, and arrays are too. Anything that
  // is not a plain object passes `undefined` on to `maps`, and its `other` list is not read.
  const instructions = lines(note, 'instruction', maps(care !== null && typeof care === 'object' && !Array.isArray(care) ? (care as JsonMap).other : undefined), noteInstructionLine);
  // These lines share the wording of the instructions but not their withdrawals, so they are plain
  // text in a card of their own. Lines that come out empty are dropped.
  const shown = note.symptomLines.map(noteInstructionLine).filter((l) => l !== '');
  const assessment = [...texts(content.diagnosis_history), ...texts(content.condition_events)];
  // A note opened through a doctor's sharing link keeps its further pages under that link; without
  // one, the general routes are used. The id is encoded so that it stays one path segment: 'a/b'
  // becomes 'a%2Fb'.
  const base = linkId !== undefined ? `/doctors/sharing/${encodeURIComponent(linkId)}` : null;
  const writer = record.review.writtenBy;
  // The title of the instructions is told whether there are any instructions, because the section
  // also opens for symptom lines alone, and then it must not claim that something was put into the
  // recovery plan.
  return (
    <>
      <Hero record={record} voice={voice} />
      {note.addsTo !== null && (
        <Text style={styles.cardTitle} testID="note-addition">
          {additionInWords(VisitCallNote.of({ recordId: record.id, addsTo: note.addsTo, savedAt: record.createdAt, writtenBy: writer }))}
        </Text>
      )}
      <SharePdf record={record} voice={voice} />
      <Section title="What we discussed" testID="note-discussed">
        <AppCard radius={24}>
          <Text style={styles.bodyDark} selectable>
            {note.discussed}
          </Text>
        </AppCard>
      </Section>
      <BulletSection title="Assessment" items={assessment} testID="note-assessment" />
      {(followUps.length > 0 || tests.length > 0) && (
        <Section title={`In ${whose} Coming up`} testID="note-coming-up">
          <AppCard
            radius={24}
            onPress={() => router.push(base ? `${base}/coming-up` : '/records/coming-up')}
            testID="note-coming-up-card"
          >
            {followUps.length > 0 && (
              <>
                <Label text="Follow-ups" />
                <Rows rows={followUps} testID="note-follow-up" />
              </>
            )}
            {tests.length > 0 && (
              <View style={followUps.length > 0 ? styles.gap : null}>
                <Label text="Tests advised" />
                <Rows rows={tests} testID="note-test" />
              </View>
            )}
            <View style={styles.dateRow}>
              <Text style={styles.seeDates}>See the dates in Coming up</Text>
              <MaterialIcons name="chevron-right" size={18} color={palette.amber} />
            </View>
          </AppCard>
        </Section>
      )}
      {(instructions.length > 0 || shown.length > 0) && (
        <Section title={instructionsTitle(note, whose, instructions.length > 0)} testID="note-instructions">
          {instructions.length > 0 && (
            <AppCard radius={24}>
              <Rows rows={instructions} testID="note-instruction" />
            </AppCard>
          )}
          {shown.length > 0 && (
            <AppCard radius={24} testID="note-shown-lines">
              {shown.map((l, i) => (
                <Text key={i} style={styles.bodyDark}>
                  {l}
                </Text>
              ))}
            </AppCard>
          )}
        </Section>
      )}
      {note.measurements.length > 0 && (
        <Section title="Measurements to take" testID="note-measurements">
          <AppCard radius={24}>
            {note.measurements.map((m) => {
              // Looked up by the measurement's own `index`, not by its position in this loop,
              // since withdrawals refer to the index.
              const withdrawal = note.withdrawal('measurement', m.index);
              // Returning early leaves out the reminder, so none can be set from here for a
              // measurement that the doctor has withdrawn.
              if (withdrawal) return <Rows key={m.index} rows={[{ text: measurementLine(m), withdrawal }]} testID={`note-measurement-${m.index}`} />;
              // The reminder is offered only when `voice.patient` is null, that is, when the app
              // is not speaking about a helped patient. Its id joins the record id and the index,
              // so two measurements of one note get separate reminders.
              return (
                <View key={m.index}>
                  <Bullet text={measurementLine(m)} />
                  {voice.patient === null && (
                    <View style={styles.indent}>
                      <SetReminderToMeasure
                        id={`${record.id}-${m.index}`}
                        times={m.times}
                        doctor={writer ? doctorShortName(writer) : null}
                        route={base ? `${base}/reminder` : '/home/vitals/reminder'}
                      />
                    </View>
                  )}
                </View>
              );
            })}
          </AppCard>
        </Section>
      )}
    </>
  );
}

/**
 * In milliseconds, handed to `originOf` when the share button is measured. It can stand below its
 * use because it is read only on a tap, long after the module has loaded.
 */
const MEASURE_WAIT_MS = 300;

/**
 * Some values depend on each other. `dot` has a top margin because `bullet` aligns to the start,
 * which keeps the dot beside the first line when the text wraps. `tile` hides its overflow so that
 * the green `band` is cut to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 16, gap: 16, paddingBottom: 96 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  skeleton: { padding: 16, gap: 12 },
  grow: { flex: 1 },
  row: { flexDirection: 'row' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  gap: { marginTop: 12 },
  indent: { marginLeft: 16 },
  heroKind: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  kind: { ...textRoles.labelMedium, color: palette.indigoText, flex: 1 },
  heroTitle: { ...textRoles.headlineSmall, marginTop: 8 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  body: { ...textRoles.bodyMedium },
  bodyDark: { ...textRoles.bodyLarge },
  small: { ...textRoles.bodySmall },
  warning: { ...textRoles.bodySmall, color: palette.brown, marginTop: 8 },
  label: { ...textRoles.labelMedium, color: palette.grey, marginBottom: 4 },
  section: { gap: 8 },
  sectionHead: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  sectionTitle: { ...textRoles.titleLarge },
  cardTitle: { ...textRoles.titleSmall },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 4 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.amber, marginTop: 9 },
  cancelled: { flexDirection: 'row', gap: 10, padding: 16, borderRadius: 16, backgroundColor: palette.paleRed },
  cancelledTitle: { ...textRoles.titleSmall, color: palette.darkRed },
  cancelledText: { ...textRoles.bodyMedium, color: palette.darkRed },
  vital: { minWidth: 100, padding: 12, borderRadius: 16, backgroundColor: palette.white },
  vitalValue: { ...textRoles.titleLarge },
  tile: { width: 56, alignItems: 'center', borderRadius: 12, backgroundColor: palette.white, overflow: 'hidden' },
  band: { ...textRoles.labelSmall, color: palette.white, backgroundColor: palette.green, alignSelf: 'stretch', textAlign: 'center' },
  tileDay: { ...textRoles.titleLarge },
  withdrawn: { marginLeft: 16, paddingVertical: 4 },
  struck: { ...textRoles.bodyLarge, color: palette.grey, textDecorationLine: 'line-through' },
  withdrawnWhen: { ...textRoles.labelMedium, color: palette.grey },
  seeDates: { ...textRoles.titleSmall, color: palette.amber },
});
