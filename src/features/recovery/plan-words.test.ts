// The words of the records list, the recovery plan and the health map, for own records and helped people.
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { ComingUpItem } from '@/shared/models/coming-up';
import { HealthMap } from '@/shared/models/health-map';
import { RecoveryItem, RecoveryPlan } from '@/shared/models/recovery-plan';
import { createAppStore, override } from '@/shared/providers/store';
import { linkOpenerProvider } from '@/platform/links/provider';
import { FakeLinkOpener } from '@/platform/links/fake';
import { inZone } from '@/test/zones';
import { fields, filterCount, mapFilters, offeredFilters, plural, statusBadge, visitHeading, visitPills, visitGroups, detailsLine, documentWord } from '../health-map/map-rules';
import { formatDate, recordCount, documentsTitle } from '../records/records-list-words';
import { callNumber, telAddress } from '@/shared/providers/dialer';
import {
  comingUpStatus,
  contactSentence,
  daysToGoPill,
  endingLine,
  medicinesToCheck,
  notInTheSummary,
  remindShown,
  sourceLinkWords,
} from './plan-words';

/**
 * Loose JSON as a server might send it; the fromJson readers turn it into models.
 */
type J = Record<string, unknown>;
/**
 * Four voices cover the wording: the user's own records, a helped person with a name, one without,
 * and one whose records may only be seen.
 */
const own = new Voice();
const kiran = new Voice(new HelpedPatient({ patientId: 'k', name: 'Kiran Rao', pronoun: 'his', role: 'can_help' }));
/**
 * The pronoun is "her", yet the expected texts say "their": without a name to refer back to, the
 * pronoun is not used.
 */
const unnamed = new Voice(new HelpedPatient({ patientId: 'u', name: null, pronoun: 'her', role: 'can_help' }));
const lata = new Voice(new HelpedPatient({ patientId: 'l', name: 'Lata Iyer', pronoun: 'her', role: 'can_see' }));
/**
 * The extra fields are spread last, so a test can replace the default text as well as add to it.
 */
const item = (extra: J) => RecoveryItem.fromJson({ id: 'i', text: 'Avoid lifting', ...extra })!;
/**
 * Active by default, because reminders depend on it; a test for an ended plan overrides the
 * status.
 */
const plan = (extra: J = {}) => RecoveryPlan.fromJson({ record_id: 'r1', status: 'active', ...extra })!;

describe('the records list words', () => {
  it.each([
    ['2026-03-05', 'Mar 5, 2026'],
    ['2026-03-05T02:00:00Z', 'Mar 5, 2026'],
    ['2026-12-31T23:30:00+05:30', 'Dec 31, 2026'],
    ['soon', 'soon'],
    ['', ''],
  ])('%p is written %p, on any phone', (text, words) => {
    expect(formatDate(text)).toBe(words);
    // The second case shows why the zone matters: 02:00 UTC on 5 March is still 21:00 on 4 March
    // in New York, so converting to local time would show the wrong day. The date is expected as
    // written in the text.
    expect(inZone('America/New_York', () => formatDate(text))).toBe(words);
  });

  // Documents of a helped person carry the full name, or "Their" when no name is known.
  it('counts without a singular and names whose documents they are', () => {
    expect(recordCount(1)).toBe('1 records');
    expect(documentsTitle(own)).toBe('Your documents');
    expect(documentsTitle(kiran)).toBe("Kiran Rao's documents");
    expect(documentsTitle(unnamed)).toBe('Their documents');
  });
});

describe('the plan lines', () => {
  // Zero gives no pill because the ending line covers that day with "That's today".
  it.each<[number | null, string | null]>([
    [3, '3 days to go'],
    [1, '1 day to go'],
    [0, null],
    [null, null],
  ])('%p days left show %p', (days, pill) => {
    expect(daysToGoPill(item({ days_to_go: days }))).toBe(pill);
  });

  // The advice to check with a doctor comes with a known end date in the past. Without a date, a
  // past line only says that it has ended. For a helped person the advice drops "you", since the
  // reader is not the patient.
  it.each<[Voice, J, string]>([
    [own, { days_to_go: -2, ends_on: '2026-03-01' }, 'Your summary said "Avoid lifting". That ended on 1 Mar 2026. Check with your doctor before you start again.'],
    [kiran, { days_to_go: -2, ends_on: '2026-03-01' }, 'Kiran Rao\'s summary said "Avoid lifting". That ended on 1 Mar 2026. Check with Kiran Rao\'s doctor before starting again.'],
    [unnamed, { days_to_go: -2, ends_on: '2026-03-01' }, 'Their summary said "Avoid lifting". That ended on 1 Mar 2026. Check with their doctor before starting again.'],
    [own, { text: 'Walk daily', days_to_go: 0 }, 'Your summary said "Walk daily". That\'s today.'],
    [own, { text: 'Walk daily', days_to_go: -1 }, 'Your summary said "Walk daily". That has ended.'],
  ])('the ending line for %#', (voice, extra, line) => {
    expect(endingLine(item(extra), voice)).toBe(line);
  });

  // Without a page the link names only the document, and a checked quote loses the request to
  // compare. The third case has both a page and a checked quote, so just the link is left.
  it('links the quote to its page', () => {
    expect(sourceLinkWords(2, false, 'summary', own)).toEqual({ link: 'Page 2 of your summary', check: 'Check it against your page' });
    expect(sourceLinkWords(null, false, 'summary', unnamed)).toEqual({ link: 'Their summary', check: 'Check it against the page' });
    expect(sourceLinkWords(3, true, 'summary', kiran)).toEqual({ link: "Page 3 of Kiran Rao's summary", check: null });
  });

  // The hospital's name and number replace the general wording when the plan has them. For a
  // helped person the sentence also says in whom to look for the signs, by name or as "them".
  it('names the hospital and the emergency number in the banner', () => {
    expect(contactSentence(plan(), own)).toBe('If you notice any of these, contact the hospital that treated you. In an emergency call 112.');
    expect(contactSentence(plan({ facility: 'City Hospital', hospital_phone: '080 1234' }), kiran)).toBe(
      'If you notice any of these in Kiran Rao, contact City Hospital (080 1234). In an emergency call 112.',
    );
    expect(contactSentence(plan(), unnamed)).toContain('in them,');
  });

  // After a name the pronoun can be used, hence "his team"; without one both places say "their".
  it.each<[Voice, string]>([
    [own, 'Not in your summary, ask your team.'],
    [kiran, "Not in Kiran Rao's summary, ask his team."],
    [unnamed, 'Not in their summary, ask their team.'],
  ])('says what the summary lacks (%#)', (voice, words) => {
    expect(notInTheSummary(voice)).toBe(words);
  });

  // The role changes the wording: someone who can help is asked "Did Kiran Rao go?" or told to set
  // the date, while someone who can only see gets a plain statement. An upcoming item needs no
  // status line.
  it.each<[string, string | null, Voice, string | null]>([
    ['did_you_go', '2026-01-02', own, 'Did you go?'],
    ['did_you_go', '2026-01-02', kiran, 'Did Kiran Rao go?'],
    ['did_you_go', '2026-01-02', lata, 'Date passed'],
    ['needs_date', null, own, 'Set the date'],
    ['needs_date', null, lata, 'No date yet'],
    ['upcoming', null, own, null],
  ])('a %p item reads its status (%#)', (status, date, voice, words) => {
    const c = ComingUpItem.fromJson({ id: 'c', status, date, source: { record_id: 'r1' } })!;
    expect(comingUpStatus(c, voice)).toBe(words);
  });

  // The two accepted lines come first, and each refusal after them changes one thing: the plan's
  // status, the days left, the kind of line, the voice, or the missing remind field. An empty
  // remind object is enough to allow the link.
  it('offers a reminder only on an active plan\'s line that may still be reminded, on own records', () => {
    const line = (extra: J) => item({ remind: {}, ...extra });
    expect(remindShown(plan(), line({}), own)).toBe(true);
    expect(remindShown(plan(), line({ days_to_go: 2 }), own)).toBe(true);
    expect(remindShown(plan({ status: 'ended' }), line({}), own)).toBe(false);
    expect(remindShown(plan(), line({ days_to_go: 0 }), own)).toBe(false);
    expect(remindShown(plan(), line({ kind: 'warning_signs' }), own)).toBe(false);
    expect(remindShown(plan(), line({}), kiran)).toBe(false);
    expect(remindShown(plan(), item({}), own)).toBe(false);
  });

  it('counts the medicines to check with one singular', () => {
    expect(medicinesToCheck(1, own)).toBe('1 medicine from your summary to check');
    expect(medicinesToCheck(2, kiran)).toBe("2 medicines from Kiran Rao's summary to check");
  });
});

describe('phone calls', () => {
  it('dials only digits and "+", and says so when the phone would not open', async () => {
    // Spaces, brackets and dashes go, while a leading "+" and zeros stay, as both change which
    // number is dialled.
    expect(telAddress('(0) 12-34')).toBe('tel:01234');
    expect(telAddress('+91 80 4000 1234')).toBe('tel:+918040001234');
    const links = new FakeLinkOpener();
    const store = createAppStore([override(linkOpenerProvider, links)]);
    const shown: string[] = [];
    const snack = { show: (t: string) => void shown.push(t), hideCurrent: () => undefined };
    await callNumber(store, snack, '112');
    expect(links.opened).toEqual(['tel:112']);
    expect(shown).toEqual([]);
    // From here the fake refuses every address, so the next call has to report the failure.
    links.canOpen = false;
    await callNumber(store, snack, '112');
    expect(shown).toEqual(["Couldn't open your phone to call 112."]);
    // This call fails too, but the caller says it is no longer on screen, so the count of messages
    // stays at one.
    await callNumber(store, snack, '112', () => false);
    expect(shown).toHaveLength(1);
  });
});

describe('the health map words', () => {
  // The extra fields land beside data, not inside it, which is where label, status and records are
  // expected.
  const node = (id: string, kind: string, extra: J = {}) => ({ id, data: { kind }, ...extra });
  // One patient with one visit, which leads to a medicine and a lab panel; the panel leads to two
  // results, one critical and one high. The three conditions have no edges, so they belong to no
  // visit.
  const map = HealthMap.fromJson({
    nodes: [
      { id: 'p', type: 'patient' },
      node('v', 'Visit', { label: '2024-10-09', records: [{ record_id: 'r1', record_type: 'lab' }] }),
      node('m', 'MedicationEvent'),
      node('panel', 'LabPanel'),
      node('r1', 'LabResult', { status: 'critical', record_ids: ['r1'] }),
      node('r2', 'LabResult', { status: 'high' }),
      node('c1', 'ConditionEvent'),
      node('c2', 'ConditionEvent'),
      node('c3', 'ConditionEvent'),
    ],
    edges: [
      { source: 'p', target: 'v' },
      { source: 'v', target: 'm' },
      { source: 'v', target: 'panel' },
      { source: 'panel', target: 'r1' },
      { source: 'panel', target: 'r2' },
    ],
  });

  // The conditions count although no visit holds them, and the two results count while their panel
  // does not. In the second graph a single medicine leaves only "All" and "Medicines", as a filter
  // with nothing to show is not offered.
  it('counts filters over the whole graph, lab panels never', () => {
    const counts = offeredFilters(map).map((f) => [f.filter.label, f.count]);
    expect(counts).toEqual([
      ['All', null],
      ['Medicines', 1],
      ['Lab results', 2],
      ['Conditions', 3],
    ]);
    expect(filterCount(map, mapFilters[2])).toBe(2);
    expect(offeredFilters(HealthMap.fromJson({ nodes: [node('x', 'MedicationEvent')] })).map((f) => f.filter.label)).toEqual(['All', 'Medicines']);
  });

  it('sums up a visit and badges a result that is not normal', () => {
    // Both results are counted for the visit although they hang from the panel and not from the
    // visit itself. The critical one gets an extra pill; the high one does not.
    expect(visitPills(visitGroups(map, map.byId.get('v')!)).map((p) => p.text)).toEqual(['1 medicine', '2 results', '1 critical']);
    expect(statusBadge('high')).toEqual({ text: 'Flagged', tone: 'flagged' });
    expect(statusBadge('critical')?.text).toBe('Critical');
    expect(statusBadge('normal')).toBeNull();
    // "Flagged" is only the badge's wording: the result's own status is "high", so counting by
    // "flagged" finds none.
    expect(map.countStatus('flagged')).toBe(0);
    // The plural form is passed in when it is irregular; otherwise an "s" is added.
    expect([plural(1, 'allergy', 'allergies'), plural(2, 'allergy', 'allergies'), plural(2, 'result')]).toEqual(['1 allergy', '2 allergies', '2 results']);
  });

  // A label that is a date is written out as a day, and any other is kept. The condition hangs
  // from no visit, so its line stops at the kind of entry. A document type without a known word is
  // shown as it is.
  it('heads visits by their day and keeps other labels', () => {
    expect(visitHeading('2024-10-09')).toBe('9 Oct 2024');
    expect(visitHeading('Visit 3')).toBe('Visit 3');
    expect(detailsLine(map, map.byId.get('r1')!)).toBe('Lab Result · visit on 9 Oct 2024');
    expect(detailsLine(map, map.byId.get('c1')!)).toBe('Condition');
    expect([documentWord('lab'), documentWord(''), documentWord('referral')]).toEqual(['Lab Report', 'Record', 'referral']);
  });

  it('lists the known fields first, then the rest labelled from their keys', () => {
    // blood_group comes first in the data but is expected after value, unit and flag, so the order
    // does not simply follow the input. Its label is made from the key, and kind is left out of
    // the list.
    const n = HealthMap.fromJson({ nodes: [{ id: 'x', data: { blood_group: 'O+', kind: 'LabResult', unit: 'mg', value: '5', note: '', flag: null, '': 'x' } }] }).nodes[0];
    expect(fields(n)).toEqual([
      { label: 'Value', value: '5' },
      { label: 'Unit', value: 'mg' },
      { label: "Lab's flag", value: 'null' },
      { label: 'Blood group', value: 'O+' },
      { label: '', value: 'x' },
    ]);
  });
});
