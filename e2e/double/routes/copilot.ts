// The copilot's answer stream: POST "/copilot/chat" answers server-sent events from a script, chunk by chunk
// with pauses, the way the server's pipeline reports its work. Refusals come from the fault switches.
import type { DoubleRequest } from '../http';
import type { DoubleModule } from '../module';
import type { World } from '../world';
import { askerOf, isRefusal, notHelped } from '../person-route';
import { medicineBook } from './medicines';
import { readingsBook } from './readings';
import { recordBook } from './records';
import { visitBook } from './story';
import { scriptedStreamModule, type StreamScript } from './stream';

/**
 * Builds the copilot's event stream, either from a fixed script or from what the person's books
 * hold. For a posted question, answerTo finds the person and copilotAnswer picks a topic by the
 * words in it. The topic helpers read the medicine, reading, record and visit books without
 * changing them, and return an Answer, or undefined when they have nothing to tell. In that case
 * overallAnswer steps in, so a question always gets some answer, which is finally wrapped in the
 * same run of stage, section and content events.
 */
type Json = Record<string, any>;

/**
 * Frames one server-sent event: the blank line at the end closes it, and JSON.stringify escapes
 * line breaks inside the text, so the data stays on a single line. event({ type: 'done' }) gives
 * "data: {"type":"done"}" and a blank line.
 */
const event = (data: unknown, name?: string) => `${name ? `event: ${name}\n` : ''}data: ${JSON.stringify(data)}\n\n`;

/**
 * One stage event here carries its kind in the "event:" line instead of a type field, so a reader
 * of this stream has to handle both forms. The last chunk is plain text, not JSON. The pause is
 * also used for the answers that copilotAnswer builds.
 */
export const defaultCopilotScript: StreamScript = {
  chunks: [
    event({ type: 'routing', specialists: ['lab_analyst', 'clinical_summarizer'] }),
    event({ type: 'stage', stage: 'classifier', message: 'Understanding your question', complete: false }),
    event({ type: 'stage', stage: 'classifier', message: 'Understood your question', complete: true }),
    event({ stage: 'lab_analyst', message: 'Reading your lab results', complete: false }, 'stage'),
    event({
      type: 'specialist_section',
      data: {
        agent: 'lab_analyst',
        label: 'Labs',
        findings: 'HbA1c 7.2% on 12 Sep 2025, above the 6.5% line.',
        flags: ['high', 'HbA1c'],
        confidence: 'high',
      },
    }),
    event({ type: 'specialist_headline', agent: 'lab_analyst', headline: 'HbA1c is above target', flags: ['high'], confidence: 'high' }),
    event({ type: 'stage', stage: 'lab_analyst', message: 'Lab results read', complete: true }),
    event({ type: 'stage', stage: 'synthesizer', message: 'Writing the answer', complete: false }),
    event({ type: 'memory_recall', data: { topic: 'your morning walks', facts: ['walks 30 minutes a day'] } }),
    event({ type: 'content', text: 'Your **HbA1c** was 7.2% in September. ' }),
    event({ type: 'content', text: 'It estimates your average glucose: $eAG = 28.7 \\times A1c - 46.7$. ' }),
    event({ type: 'content', text: '\n\n- Keep taking **Metformin** as written\n- Ask Dr Rao about a repeat test in 3 months' }),
    event({ type: 'stage', stage: 'synthesizer', message: 'Answer written', complete: true }),
    event({ type: 'done' }),
    'data: [DONE]\n\n',
  ],
  pauseMs: 120,
  hold: false,
};

// ---- answers by what was asked, from the person's own records ---------------------------------------------

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "21 Dec 2026" for a day text; the text itself when it is not one. */
function dayWords(day: unknown): string {
  // The pattern is tied to the start only, so a timestamp works as well as a day:
  // "2026-12-21T08:00:00Z" becomes "21 Dec 2026". Number drops a leading zero, so "05" reads as 5.
  // Null and undefined give an empty text.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(day ?? ''));
  return m ? `${Number(m[3])} ${MONTHS[Number(m[2]) - 1]} ${m[1]}` : String(day ?? '');
}

/**
 * What a topic helper hands to copilotAnswer. Findings go into the specialist section, the
 * headline into its own event, and each entry of text becomes one content event, so entries must
 * bring their own spaces and line breaks.
 */
interface Answer {
  readonly agent: string;
  readonly label: string;
  readonly findings: string;
  readonly headline: string;
  readonly text: readonly string[];
}

/**
 * A missing flag, an empty one and "N" count as within the range; any other text, such as "H" or
 * "HH", counts as outside.
 */
const outOfRange = (flag: unknown) => typeof flag === 'string' && flag !== '' && flag !== 'N';

/** The results the question names, else those outside their range, newest report first. */
function labsAnswer(world: World, patient: string, question: string): Answer | undefined {
  const all: { record: Json; result: Json }[] = [];
  for (const record of recordBook(world, patient).records) {
    if (record.record_type !== 'lab') continue;
    for (const result of (record.data?.lab_results ?? []) as Json[]) all.push({ record, result });
  }
  // Days written year first sort correctly as text. The sort is stable, so results of the same
  // date keep the order they had in the records.
  all.sort((a, b) => String(b.record.record_date).localeCompare(String(a.record.record_date)));
  // The whole name has to occur in the question, which must already be in lower case. "what was my
  // hba1c?" names HbA1c, but "cholesterol" alone does not name "Total cholesterol" and leads to
  // the out-of-range list instead.
  const named = all.filter(({ result }) => question.includes(String(result.name).toLowerCase()));
  const found = named.length > 0 ? named : all.filter(({ result }) => outOfRange(result.flag));
  if (found.length === 0) return undefined;
  // At most three results are listed, while the headline counts all that were found: with five
  // outside their range, three lines appear under "5 results are outside the range".
  const lines = found.slice(0, 3).map(
    ({ record, result }) =>
      `- **${result.name}** ${result.value} ${result.unit ?? ''} (range ${result.range ?? 'not given'}), from your lab report of ${dayWords(record.record_date)}${record.facility ? ` at ${record.facility}` : ''}`,
  );
  const first = found[0];
  const high = found.filter(({ result }) => outOfRange(result.flag)).length;
  return {
    agent: 'lab_analyst',
    label: 'Labs',
    findings: `${first.result.name} ${first.result.value} ${first.result.unit ?? ''} on ${dayWords(first.record.record_date)}.`,
    headline: high > 0 ? `${high} result${high === 1 ? ' is' : 's are'} outside the range` : 'Within the range',
    text: [
      named.length > 0 ? 'From your reports:\n\n' : 'These results in your reports are outside their range:\n\n',
      `${lines.join('\n')}\n\n`,
      'Ask your doctor whether to repeat them and when.',
    ],
  };
}

/**
 * Uses the first source only. The text starts with a space so that it can follow a medicine's name
 * directly, and it is empty when the medicine has no source.
 */
const fromDocument = (m: Json) => {
  const source = (m.sources ?? [])[0] as Json | undefined;
  return source ? ` (from ${source.doctor ? `${source.doctor}'s ` : 'a '}document of ${dayWords(source.date)})` : '';
};

/** The conditions a medicine is for: the one the person named, else those printed with it. */
function conditionsOf(m: Json): string[] {
  const named = typeof m.for?.condition === 'string' ? [m.for.condition as string] : [];
  return [...named, ...((m.conditions ?? []) as Json[]).map((c) => String(c.name))];
}

/** The condition of the person's medicines that the question names by one of its longer words, if any. */
function askedCondition(medicines: Json[], question: string): string | undefined {
  for (const m of medicines) {
    for (const condition of conditionsOf(m)) {
      // Words under five letters are dropped because they say too little: "Type 2 diabetes" leaves
      // just "diabetes", as "type" has four. The first medicine with a matching condition decides,
      // so the order of the book matters.
      const words = condition.toLowerCase().split(/[^a-z]+/).filter((w) => w.length >= 5);
      if (words.some((w) => question.includes(w))) return condition;
    }
  }
  return undefined;
}

/** The medicines the person takes for the condition the question names. */
function forConditionAnswer(medicines: Json[], condition: string): Answer {
  const key = condition.toLowerCase();
  // Compares whole condition names without regard to case, since two medicines may write the same
  // condition differently. Medicines with any other status than these two are left out of the
  // count and the list.
  const taken = medicines.filter((m) => (m.status === 'current' || m.status === 'needs_check') && conditionsOf(m).some((c) => c.toLowerCase() === key));
  return {
    agent: 'medication_analyst',
    label: 'Medicines',
    findings: `${taken.length} for ${condition}.`,
    headline: `Your medicines for ${condition}`,
    text: [
      `For **${condition}** your records name ${taken.length === 1 ? 'one medicine' : `${taken.length} medicines`}:\n\n`,
      `${taken.map((m) => `- ${m.name}${fromDocument(m)}`).join('\n')}\n\n`,
      `Take ${taken.length === 1 ? 'it' : 'them'} as written, and ask your doctor before you change ${taken.length === 1 ? 'it' : 'one'}.`,
    ],
  };
}

const DOCUMENT_WORDS: Record<string, string> = {
  discharge_summary: 'discharge summary',
  prescription: 'prescription',
  lab: 'lab report',
  lab_report: 'lab report',
  note: 'clinical note',
};

/** A question naming a medicine her documents wrote as stopped: what the document said, and what she has instead. */
function stoppedMedicineAnswer(world: World, patient: string, question: string): Answer | undefined {
  for (const visit of visitBook(world, patient).visits) {
    for (const stopped of (visit.medicines_stopped ?? []) as Json[]) {
      // Just the first word is compared, so "Ibuprofen 400 mg" is found by "can i take ibuprofen"
      // without its strength.
      const key = String(stopped.name).toLowerCase().split(' ')[0];
      // Short keys could turn up inside unrelated words. The length test also stops an empty name,
      // because includes('') is true for any question.
      if (key.length < 4 || !question.includes(key)) continue;
      // The record may not be found among the visit's own. The wording then falls back to
      // "document" and to the visit's date.
      const source = ((visit.records ?? []) as Json[]).find((r) => (stopped.record_ids ?? []).includes(r.record_id));
      const document = DOCUMENT_WORDS[String(source?.record_type)] ?? 'document';
      const place = visit.facility?.name ? ` from ${visit.facility.name}` : '';
      const asNeeded = medicineBook(world, patient).medicines.find((m) => m.status === 'current' && m.schedule?.as_needed === true);
      return {
        agent: 'medication_analyst',
        label: 'Medicines',
        findings: `${stopped.name} written as stopped on ${dayWords(source?.date ?? visit.date)}.`,
        headline: `Your ${document} stops ${stopped.name}`,
        text: [
          `Your ${document} of ${dayWords(source?.date ?? visit.date)}${place} writes **${stopped.name}** as stopped. `,
          "Don't take it again before you ask your doctor.",
          asNeeded ? `\n\nFor pain your medicines list **${asNeeded.name}**, only when needed; ask your doctor whether it suits this pain too.` : '',
        ].filter((t) => t !== ''),
      };
    }
  }
  return undefined;
}

function medicinesAnswer(world: World, patient: string, question: string): Answer | undefined {
  const medicines = medicineBook(world, patient).medicines;
  // A question that names a condition gets only the medicines for it, so this comes before the
  // full list.
  const condition = askedCondition(medicines, question);
  if (condition) return forConditionAnswer(medicines, condition);
  const taking = medicines.filter((m) => m.status === 'current');
  const toCheck = medicines.filter((m) => m.status === 'needs_check');
  // Returning undefined hands the question over to the general summary instead of telling the
  // person about zero medicines.
  if (taking.length === 0 && toCheck.length === 0) return undefined;
  const from = fromDocument;
  // Either part may be empty, and the filter keeps an empty part from becoming an empty content
  // event.
  const text = [
    taking.length > 0 ? `You take **${taking.length}** medicine${taking.length === 1 ? '' : 's'}:\n\n${taking.map((m) => `- ${m.name}${from(m)}`).join('\n')}\n\n` : '',
    toCheck.length > 0 ? `Still to check in My medicines: ${toCheck.map((m) => `**${m.name}**`).join(', ')}.` : '',
  ].filter((t) => t !== '');
  return {
    agent: 'medication_analyst',
    label: 'Medicines',
    findings: `${taking.length} taken, ${toCheck.length} still to check.`,
    headline: toCheck.length > 0 ? 'Some medicines wait for a check' : 'Your medicines are checked',
    text,
  };
}

function pressureAnswer(world: World, patient: string): Answer | undefined {
  const since = Date.now() - 14 * 86_400_000;
  // filter makes a new array, so the sort does not reorder the person's stored readings. A
  // taken_at that cannot be parsed gives NaN, fails the comparison and drops out.
  const readings = readingsBook(world, patient)
    .readings.filter((r) => !r.deleted && r.kind === 'blood_pressure' && Date.parse(r.taken_at) >= since)
    .sort((a, b) => Date.parse(b.taken_at) - Date.parse(a.taken_at));
  if (readings.length === 0) return undefined;
  const latest = readings[0];
  // The empty case has returned by now, so this never divides by zero. Systolic values of 128 and
  // 131 average 129.5, which rounds to 130 and gives the "above target" headline, because that
  // test asks for less than 130.
  const mean = (key: string) => Math.round(readings.reduce((n, r) => n + Number(r.values[key]), 0) / readings.length);
  const pill = medicineBook(world, patient).medicines.find((m) => m.status === 'current' && /telmisartan|amlodipine|losartan/i.test(m.name));
  return {
    agent: 'vitals_analyst',
    label: 'Vitals',
    findings: `${readings.length} blood pressures in 14 days, averaging ${mean('systolic')}/${mean('diastolic')}.`,
    headline: mean('systolic') < 130 ? 'Blood pressure near target' : 'Blood pressure above target',
    text: [
      `Your latest blood pressure was **${latest.values.systolic}/${latest.values.diastolic}** on ${dayWords(latest.taken_at)}. `,
      `Over the last 14 days your ${readings.length} readings average ${mean('systolic')}/${mean('diastolic')}.`,
      pill ? `\n\n- Keep taking **${pill.name}** as written\n- Measure sitting, after 5 minutes of rest` : '\n\n- Measure sitting, after 5 minutes of rest',
    ],
  };
}

/**
 * Unlike the topic helpers this one never returns undefined, which lets copilotAnswer use it as
 * the last resort.
 */
function overallAnswer(world: World, patient: string): Answer {
  const book = medicineBook(world, patient);
  // A condition can be listed more than once in the book; the Set keeps its first place and drops
  // the repeats, so the count in the findings is one of different names.
  const conditions = [...new Set(book.conditions.map((c) => c.name as string))];
  const records = recordBook(world, patient).records.length;
  return {
    agent: 'clinical_summarizer',
    label: 'Summary',
    findings: `${records} records, ${conditions.length} conditions named in them.`,
    headline: 'What your records hold',
    text: [
      `Your ${records} records name ${conditions.length > 0 ? conditions.map((c) => `**${c}**`).join(', ') : 'no conditions yet'}. `,
      '\n\nAsk me about your lab results, your medicines or your blood pressure for more.',
    ],
  };
}

/** The answer for one question, chosen by its words, told from the person's own records. */
export function copilotAnswer(question: string, world: World, patient: string): StreamScript {
  // Lowered once here, because the helpers search the question for lower-case words and do not
  // lower it themselves.
  const q = question.toLowerCase();
  const choice =
    stoppedMedicineAnswer(world, patient, q) ??
    (/blood pressure|\bbp\b|pressure|hypertension/.test(q)
      ? pressureAnswer(world, patient)
      : /lab|result|report|hba1c|cholesterol|sugar|glucose|test/.test(q)
        ? labsAnswer(world, patient, q)
        : /medic|tablet|pill|dose|drug/.test(q)
          ? medicinesAnswer(world, patient, q)
          : undefined);
  const a = choice ?? overallAnswer(world, patient);
  return {
    chunks: [
      event({ type: 'routing', specialists: [a.agent] }),
      event({ type: 'stage', stage: 'classifier', message: 'Understanding your question', complete: false }),
      event({ type: 'stage', stage: 'classifier', message: 'Understood your question', complete: true }),
      event({ type: 'stage', stage: a.agent, message: 'Reading your records', complete: false }),
      event({ type: 'specialist_section', data: { agent: a.agent, label: a.label, findings: a.findings, flags: [], confidence: 'high' } }),
      event({ type: 'specialist_headline', agent: a.agent, headline: a.headline, flags: [], confidence: 'high' }),
      event({ type: 'stage', stage: a.agent, message: 'Records read', complete: true }),
      event({ type: 'stage', stage: 'synthesizer', message: 'Writing the answer', complete: false }),
      ...a.text.map((text) => event({ type: 'content', text })),
      event({ type: 'stage', stage: 'synthesizer', message: 'Answer written', complete: true }),
      event({ type: 'done' }),
      'data: [DONE]\n\n',
    ],
    pauseMs: defaultCopilotScript.pauseMs,
    hold: false,
  };
}

function answerTo(req: DoubleRequest, world: World): StreamScript | undefined {
  const asker = askerOf(req, world);
  const question = (req.body as Json | undefined)?.message;
  // No answer is built for a refused asker or for a body whose message is not a text. The check on
  // the asker must come first, as asker.patient is read just below.
  if (isRefusal(asker) || typeof question !== 'string') return undefined;
  return copilotAnswer(question, world, asker.patient);
}

export const copilotModule: DoubleModule = scriptedStreamModule(
  'copilot',
  '/copilot/chat',
  defaultCopilotScript,
  answerTo,
  notHelped,
);
