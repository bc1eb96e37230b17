/*
 * Checks a visit's PDF at two levels. The first group compares the texts from visitPdfContent and
 * its helpers directly, with no drawing involved. The second runs visitPdf and reads the finished
 * bytes back for page size, page count, text and images. A fake stands in for the text picture
 * maker, so the tests can count what was asked of it and make it fail. Both groups share one fixed
 * "now" and one way of building visits from JSON.
 */
import { DiskAssetBytes } from '@/platform/asset-bytes/fake';
import { FakeTextPicture } from '@/platform/text-picture/fake';
import { Visit } from '@/shared/models/visits';
import { pdfImageCount, pdfInfo, pdfText } from '@/test/pdf-tools';
import { inZone } from '@/test/zones';
import { visitPdf } from './visit-pdf';
import { _inPdf, visitFooter, visitPdfContent, visitWhen } from './visit-pdf-content';
import { ReviewLabel } from '@/shared/models/review-label';

/**
 * Months count from zero, so 9 is October. The time is 1:00 in the local zone, shortly after
 * midnight, where a local day and a UTC day can differ.
 */
const now = new Date(2025, 9, 10, 1, 0);
/**
 * Going through Visit.fromJson means the tests also rely on the model's own parsing; a test may
 * override the id.
 */
const visit = (json: Record<string, unknown>) => Visit.fromJson({ id: 'v', ...json });
const reviewed = { record_id: 'r1', record_type: 'lab_report', review: 'reviewed', date: '2025-10-09' };

describe('visitPdfContent', () => {
  it('notes every finding with its review words', () => {
    const content = visitPdfContent(
      visit({
        date: '2025-10-09',
        records: [reviewed, { record_id: 'w1', record_type: 'prescription', review: 'written', written_by: 'Dr A' }, { record_id: 'w2', review: 'written', written_by: 'Dr A' }, { record_id: 'w3', review: 'written', written_by: 'Dr B' }],
        lab_results: [
          { name: 'Glucose', value: '182', unit: 'mg/dL', status: 'critical', flag: 'H', record_ids: ['r1'] },
          { name: 'Hb', status: 'normal', record_ids: ['r1'] },
          { name: 'LDL', status: 'high', reference_range: '<100' },
        ],
        medicines: [
          { name: 'Metformin', dosage: '500 mg', timing: 'after food' },
          { name: 'Aspirin', record_ids: ['w1', 'w2'] },
          { name: 'Statin', record_ids: ['w1', 'w3'] },
        ],
        conditions: [{ name: 'Asthma', kind: 'history', record_ids: ['r1'] }],
      }),
      now,
      'Asha',
    );
    // Keyed by section title with text and note joined by a bar, so one string checks both.
    const lines = Object.fromEntries(content.sections.map((s) => [s.title, s.lines.map((l) => `${l.text} | ${l.note}`)]));
    // Hb has a normal status and neither range nor flag, so only its review words remain. LDL
    // names no record and is expected to read "AI-read".
    expect(lines['Lab results']).toEqual(['Glucose 182 mg/dL | flag H · critical · reviewed', 'Hb | reviewed', 'LDL | range <100 · high · AI-read']);
    // Aspirin rests on two documents by Dr A, so the doctor is named. Statin rests on one by Dr A
    // and one by Dr B, so the wording names neither.
    expect(lines['Medicines prescribed']).toEqual([
      'Metformin | 500 mg · after food · AI-read',
      'Aspirin | Written by Dr A in Velunari',
      'Statin | Written by a doctor in Velunari',
    ]);
    expect(lines['Documents'][0]).toBe('Lab report | 9 Oct 2025 · reviewed by a Tovra medical transcriber');
    expect(lines['Conditions']).toEqual(['Asthma | noted in the history · reviewed']);
    // The order is that of the content's own list, not of the JSON above, where lab results come
    // before medicines and conditions.
    expect(content.sections.map((s) => s.title)).toEqual(['Documents', 'Conditions', 'Medicines prescribed', 'Lab results']);
    expect(content.header).toEqual(['Asha', '9 Oct 2025']);
    // No document here is AI-read, so nothing follows the standard sentence.
    expect(content.footer.endsWith('advice.')).toBe(true);
  });

  it('heads a stay, names each doctor on a line and adds the AI-read sentence for an AI-read document', () => {
    const content = visitPdfContent(
      visit({ admitted_on: '2025-10-03', discharged_on: '2025-10-09', doctors: ['Dr A', 'Dr B'], facility: { name: 'City Hospital' }, records: [{ record_id: 'x' }] }),
      now,
      null,
    );
    expect(content.title).toBe('Hospital stay');
    expect(content.header).toEqual(['3 Oct 2025 – 9 Oct 2025', 'Dr A', 'Dr B', 'City Hospital']);
    // The only record gives no review state, which counts as AI-read and brings in the extra
    // sentence.
    expect(content.footer).toBe(
      "Made by Velunari from the patient's own documents on 10 Oct 2025. It is not a medical record or medical advice. AI-read: read from the document by Velunari, not yet checked by a Tovra medical transcriber.",
    );
  });

  it('has only the title, header and footer for an empty visit', () => {
    const content = visitPdfContent(visit({}), now, null);
    expect([content.title, content.header, content.sections]).toEqual(['Visit', ['Date not known'], []]);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ discharged_on: '2025-10-09', date: '2025-10-08' }, '8 Oct 2025'],
    [{ admitted_on: '2025-10-03' }, 'Date not known'],
  ])('visitWhen %p', (json, words) => {
    // The first case has a discharge day without an admission day, the second the reverse; neither
    // makes a range.
    expect(visitWhen(visit(json))).toBe(words);
  });

  it('dates the footer by the phone\'s own day', () => {
    // In Kolkata, 5:30 ahead of UTC, 1:00 on 10 October is still 19:30 on 9 October in UTC, so a
    // footer dated by UTC would be a day early. The date is built inside the callback so that it
    // takes that zone.
    expect(inZone('Asia/Kolkata', () => visitFooter('Asha', new Date(2025, 9, 10, 1, 0)))).toBe(
      "Made by Velunari from Asha's own documents on 10 Oct 2025. It is not a medical record or medical advice.",
    );
    expect(_inPdf(ReviewLabel.reviewed, 'checked')).toBe('checked');
  });
});

describe('visitPdf', () => {
  // The 130 results push the document over several pages. Values start at 0, so "Test 1" has 0 and
  // "Test 130" has 129. The two equal allergies test that one picture serves both.
  const long = visit({
    date: '2025-10-09',
    doctors: ['Dr A', 'डॉ. प्रिया शर्मा'],
    facility: { name: 'City Lab' },
    records: [reviewed],
    lab_results: Array.from({ length: 130 }, (_, i) => ({ name: `Test ${i + 1}`, value: String(i), unit: 'mg/dL', record_ids: ['r1'] })),
    allergies: [{ name: 'मूंगफली' }, { name: 'मूंगफली' }],
  });

  it('writes an A4 document with its headings, lines and page numbers, and pictures for the Indian script', async () => {
    const picture = new FakeTextPicture();
    const bytes = await visitPdf(long, now, 'Asha Verma', { files: new DiskAssetBytes(), picture });
    const info = pdfInfo(bytes);
    expect(info.Title).toBe('Visit');
    expect(info.Author).toBe('Velunari');
    // A4 is 210 by 297 mm, which is 595.28 by 841.89 points at 72 to the inch.
    expect(info['Page size']).toMatch(/^595\.28 x 841\.89 pts/);
    expect(info.Pages).toBe('3');
    const text = pdfText(bytes);
    for (const words of ['Visit', 'Asha Verma', '9 Oct 2025', 'Dr A', 'City Lab', 'LAB RESULTS', 'DOCUMENTS', 'ALLERGIES', 'Test 1 0 mg/dL']) {
      expect(text).toContain(words);
    }
    // pdftotext may close up the spaces around the slash.
    for (const n of [1, 2, 3]) expect(text).toMatch(new RegExp(`medical advice\\. +${n} ?/ ?3`));
    // The last result must be there with its note, which shows that no rows are lost at the page
    // breaks.
    expect(text).toMatch(/Test 130 129 mg\/dL +· +reviewed/);
    // Three matches for three pages: the footer is repeated on each.
    expect(text.match(/Made by Velunari from Asha Verma's own documents on 10 Oct 2025/g)).toHaveLength(3);
    // The doctor's name is drawn as a picture, so text extraction cannot find it.
    expect(text).not.toContain('प्रिया');
    // The doctor line and the allergy line (twice, drawn once) are pictures.
    expect(picture.requests).toHaveLength(2);
    expect(picture.requests[1].runs[0]).toMatchObject({ size: 30, bold: true });
    expect(pdfImageCount(bytes)).toBeGreaterThanOrEqual(3);
  }, 30_000);

  it('fails as a whole when a picture cannot be made', async () => {
    const picture = new FakeTextPicture();
    picture.failWith = new Error('no text engine');
    // The error reaches the caller unchanged, and no PDF with a missing line is handed back.
    await expect(visitPdf(long, now, null, { files: new DiskAssetBytes(), picture })).rejects.toThrow('no text engine');
  });
});
