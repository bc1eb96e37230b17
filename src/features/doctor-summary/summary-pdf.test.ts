/*
 * Tests the summary in two stages: first its texts as plain data, then the finished PDF read back
 * as text. The content tests need no fonts and pin the exact wording, including empty values. The
 * PDF tests run summaryPdf with asset bytes from disk and a fake picture maker, and check what
 * depends on layout: page breaks, repeated headers, page numbers and how often a text is drawn.
 */
import { DiskAssetBytes } from '@/platform/asset-bytes/fake';
import { FakeTextPicture } from '@/platform/text-picture/fake';
import { pdfInfo, pdfText } from '@/test/pdf-tools';
import { DoctorSummary, SummaryLabResult } from './doctor-summary';
import { labRow, summaryFooter, summaryPdfSections } from './summary-pdf-content';
import { summaryPdf } from './summary-pdf';

/**
 * Makes new ports for each call, so no test sees the picture requests of another.
 */
const ports = () => ({ files: new DiskAssetBytes(), picture: new FakeTextPicture() });
/**
 * Months count from 0, so this is 10 October 2025 at 9:00 local time. Passing it in keeps the
 * wording of dates independent of the day the tests run.
 */
const now = new Date(2025, 9, 10, 9, 0);

describe('summary content', () => {
  // The first summary has a name but no day, the second a day but no name, so each fallback is
  // seen by itself.
  it('words the footer and the date line, also without a day', () => {
    expect(summaryFooter(DoctorSummary.fromJson({ person: { name: 'Asha Verma' } }))).toBe(
      "Made by Velunari from Asha Verma's own documents on . It is not a medical record or medical advice.",
    );
    expect(summaryFooter(DoctorSummary.fromJson({ made_on: '2025-10-10' }))).toBe(
      "Made by Velunari from the patient's own documents on 10 Oct 2025. It is not a medical record or medical advice.",
    );
  });

  // The comparison with "critical" is exact: "Critical" with a capital counts as any other status
  // and shows just its flag, L.
  it.each<[Record<string, unknown>, string]>([
    [{ status: 'critical' }, 'Critical'],
    [{ status: 'critical', flag: 'H' }, 'Critical H'],
    [{}, 'Flagged'],
    [{ status: 'Critical', flag: 'L' }, 'L'],
  ])('fills the Flag cell of %p with %p', (fields, flag) => {
    // Index 3 is the Flag cell, after name, result and range.
    expect(labRow(SummaryLabResult.fromJson({ name: 'K', ...fields }) as SummaryLabResult)[3]).toBe(flag);
  });

  // A mood measure is of an unknown kind. It gives no line of its own, but the list of measures
  // isn't empty, so "No readings recorded" is missing too.
  it('gives an empty summary every heading with its empty line, and leaves out the optional sections', () => {
    const { before, after, bloodType } = summaryPdfSections(DoctorSummary.fromJson({ readings: { measures: [{ kind: 'mood', count: 2 }] } }), 'you', now);
    expect([...before, ...after].map((s) => [s.title, s.lines.map((l) => l.text)])).toEqual([
      ['Current medicines', ['Not in the uploaded documents']],
      ['Conditions', ['Not in the uploaded documents']],
      ['Allergies', ['Not in the uploaded documents']],
      ['Readings you recorded, last 30 days', ['Entered by the patient, not checked']],
      ['Coming up', ['Not in the uploaded documents']],
    ]);
    expect(bloodType).toEqual({ text: 'Blood type: Not known', note: null, style: 'strong' });
  });
});

describe('summaryPdf', () => {
  // Forty results are more than the first page can hold, so the table has to break. The expected
  // page count of 2 also depends on font sizes and spacing, and a change to those may move it.
  it('writes the summary, its lab table running onto a second page with the header repeated', async () => {
    const summary = DoctorSummary.fromJson({
      person: { name: 'Asha Verma', age: 54 },
      blood_type: { value: 'B+' },
      medicines: [{ id: 'm', name: 'Metformin 500 mg', standing: 'confirmed', schedule: { slots: ['morning'] } }],
      lab_results: Array.from({ length: 40 }, (_, i) => ({ name: `Result ${i + 1}`, value: String(i), unit: 'mg/dL', status: i % 3 === 0 ? 'critical' : 'flagged', flag: 'H', date: '2025-09-01', facility: 'City Lab' })),
      follow_ups: [{ id: 'f', source: { record_id: 'r', facility: 'City Clinic', date: '2025-10-02' }, purpose: 'review', date: '2025-10-16' }],
      made_on: '2025-10-10',
    });
    const bytes = await summaryPdf(summary, 'you', ports(), now);
    expect(pdfInfo(bytes)).toMatchObject({ Title: 'Summary for your doctor', Author: 'Velunari', Pages: '2' });
    const pages = pdfText(bytes).split('\f');
    // Columns come out of the text with a varying number of spaces, hence the " +" between the
    // headings. The slice keeps to the two real pages, whatever follows the last form feed.
    for (const page of pages.slice(0, 2)) expect(page).toMatch(/Test +Result +Range +Flag +Date +From/);
    expect(pages[0]).toContain('Health summary');
    expect(pages[0]).toContain('Blood type: B');
    expect(pages[0]).toContain('FLAGGED AND CRITICAL LAB RESULTS, LAST 6 MONTHS');
    // The footer's last words and the page number stand on one line, so a single pattern checks
    // both on each page.
    expect(pages[0]).toMatch(/medical advice\. +1 ?\/ ?2/);
    expect(pages[1]).toMatch(/medical advice\. +2 ?\/ ?2/);
    expect(pages[1]).toContain('COMING UP');
  }, 30_000);

  // The two medicines differ only in id, and the two lab results only in value. Both pairs must
  // share one picture, the first through the map of lines and the second through the map of cells.
  it('draws each Indian-script text once, however many lines show it', async () => {
    const picture = new FakeTextPicture();
    const medicine = { name: 'मेटफॉर्मिन 500 mg', standing: 'confirmed', schedule: { slots: ['morning'] } };
    const summary = DoctorSummary.fromJson({
      person: { name: 'अनीता वर्मा' },
      medicines: [{ id: 'a', ...medicine }, { id: 'b', ...medicine }],
      lab_results: [{ name: 'हीमोग्लोबिन', value: '9' }, { name: 'हीमोग्लोबिन', value: '8' }],
    });
    await summaryPdf(summary, 'you', { files: new DiskAssetBytes(), picture }, now);
    // A request may be made of several runs, for text and note, so they are joined before
    // comparing.
    const drawn = picture.requests.map((r) => r.runs.map((run) => run.text).join(''));
    // A medicine's line goes on after the name with how it is taken, so only its start is
    // compared. A lab cell holds the name alone and can be compared whole.
    expect(drawn.filter((t) => t.startsWith('मेटफॉर्मिन'))).toHaveLength(1);
    expect(drawn.filter((t) => t === 'हीमोग्लोबिन')).toHaveLength(1);
    expect(drawn).toContain('अनीता वर्मा');
  }, 30_000);

  // Headings are looked for in capitals because summaryPdf sets them that way.
  it('makes an empty summary with every heading and its empty line', async () => {
    const text = pdfText(await summaryPdf(DoctorSummary.fromJson({}), 'the patient', ports(), now));
    for (const words of ['CURRENT MEDICINES', 'CONDITIONS', 'ALLERGIES', 'None flagged in the uploaded documents', 'No readings recorded in the last 30 days', 'COMING UP']) {
      expect(text).toContain(words);
    }
    // The optional sections must leave no heading behind when they have nothing to show.
    expect(text).not.toContain('STOPPED BY THE PATIENT');
    expect(text).not.toContain('LAST HOSPITAL STAY');
  }, 30_000);
});
