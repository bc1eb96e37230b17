/*
 * Pins how a record's review state is read from JSON, worded, merged over several records and
 * compared, and how a document's kind is named. Labels are compared through `equals` or `key`, by
 * state and writer. Uncertain input goes to the most cautious answer: an unknown state reads as
 * AI-read, and writers who differ give no name.
 */
import { documentKind, Review, ReviewLabel } from './review-label';

const written = (by: string | null) => ReviewLabel.written(by);

describe('ReviewLabel.fromJson', () => {
  // The state must match exactly, so 'Written' with a capital reads as AI-read. The writer is
  // trimmed and kept for written records only; blank text and the word 'null' count as no writer,
  // while the number 42 becomes '42'.
  it.each([
    [{ review: 'written', written_by: 'Dr Asha Rao' }, Review.written, 'Dr Asha Rao'],
    [{ review: 'written', written_by: '  Dr Asha Rao \n' }, Review.written, 'Dr Asha Rao'],
    [{ review: 'written', written_by: '   ' }, Review.written, null],
    [{ review: 'written', written_by: 'null' }, Review.written, null],
    [{ review: 'written' }, Review.written, null],
    [{ review: 'written', written_by: 42 }, Review.written, '42'],
    [{ review: 'reviewed', written_by: 'Dr Asha Rao' }, Review.reviewed, null],
    [{ review: 'Written' }, Review.aiRead, null],
    [{ review: 'ai_read' }, Review.aiRead, null],
    [{ review: true }, Review.aiRead, null],
    [{}, Review.aiRead, null],
    [null, Review.aiRead, null],
    ['written', Review.aiRead, null],
  ])('%j reads as %s by %p', (json, review, by) => {
    const label = ReviewLabel.fromJson(json);
    expect(label.review).toBe(review);
    expect(label.writtenBy).toBe(by);
  });
});

describe('ReviewLabel words', () => {
  // Only the first letter is lowered inside a sentence, so the doctor's name keeps its capitals.
  it.each([
    [ReviewLabel.aiRead, 'AI-read', 'aI-read'],
    [ReviewLabel.reviewed, 'Reviewed', 'reviewed'],
    [written('Dr Asha Rao'), 'Written by Dr Asha Rao in Velunari', 'written by Dr Asha Rao in Velunari'],
    [written(null), 'Written by a doctor in Velunari', 'written by a doctor in Velunari'],
  ])('%o says %p, in a sentence %p', (label, text, inSentence) => {
    expect(label.text).toBe(text);
    expect(label.inSentence).toBe(inSentence);
  });
});

describe('ReviewLabel.together', () => {
  // The weakest state decides for the group: one AI-read label outweighs the rest, and reviewed
  // outweighs written. A writer is named only if all the labels share that one; A with B, or A
  // with none, gives a written label without a name. An empty group counts as AI-read.
  it.each([
    ['no labels', [], ReviewLabel.aiRead],
    [
      'one AI-read among others',
      [written('A'), ReviewLabel.reviewed, ReviewLabel.aiRead],
      ReviewLabel.aiRead,
    ],
    ['reviewed and written', [ReviewLabel.reviewed, written('A')], ReviewLabel.reviewed],
    ['all reviewed', [ReviewLabel.reviewed, ReviewLabel.reviewed], ReviewLabel.reviewed],
    ['one writer twice', [written('A'), written('A')], written('A')],
    ['two writers', [written('A'), written('B')], written(null)],
    ['a writer and none', [written('A'), written(null)], written(null)],
    ['no writer twice', [written(null), written(null)], written(null)],
    ['a single written label', [written('A')], written('A')],
  ])('%s', (_, labels, expected) => {
    expect(ReviewLabel.together(labels).equals(expected)).toBe(true);
  });
});

describe('ReviewLabel equality', () => {
  it('compares the state and the writer', () => {
    expect(written('A').equals(written('A'))).toBe(true);
    expect(written('A').equals(written('B'))).toBe(false);
    expect(written(null).equals(ReviewLabel.reviewed)).toBe(false);
    // A writer given to a reviewed label makes no difference to equality.
    expect(new ReviewLabel(Review.reviewed, 'A').equals(ReviewLabel.reviewed)).toBe(true);
    expect(written('A').key).toBe(written('A').key);
    // A Set compares objects by identity, so the keys are collected instead. The two labels by A
    // share a key, which leaves 3 of the 4.
    expect(
      new Set([written('A'), written('A'), written(null), ReviewLabel.aiRead].map((l) => l.key)).size,
    ).toBe(3);
  });
});

describe('documentKind', () => {
  // Short words in capitals such as CBC and MRI are kept, while the five letters of ABCDE are
  // lowered like ordinary words. Runs of spaces shrink to one. The record type is used only when
  // the document type is blank or missing, and 'toString' must give 'Document', not a property
  // every object inherits.
  it.each([
    ['DISCHARGE SUMMARY', null, 'Discharge summary'],
    ['CBC Report', null, 'CBC report'],
    ['X-Ray Chest', null, 'X-ray chest'],
    ['MRI', null, 'MRI'],
    ['ABCDE test', null, 'Abcde test'],
    ['  lipid   profile\t', 'lab', 'Lipid profile'],
    ['ecg', null, 'Ecg'],
    ['A', null, 'A'],
    ['   ', 'lab_report', 'Lab report'],
    [null, 'prescription', 'Prescription'],
    [undefined, 'lab', 'Lab report'],
    ['', 'imaging', 'Imaging report'],
    ['', 'discharge_summary', 'Discharge summary'],
    ['', 'note', 'Document'],
    ['', 'toString', 'Document'],
    [null, null, 'Document'],
  ])('documentKind(%p, %p) is %p', (documentType, recordType, words) => {
    expect(documentKind(documentType, recordType)).toBe(words);
  });
});
