/*
 * Checks how a medicine's progress, source and times of day turn into what the user sees, on the
 * medicine row and on the card for today. Medicines are built from JSON as the models read them.
 * Pure functions such as courseRing, rowFootnote and todayLines are tested directly with tables of
 * cases, and rendering is kept for labels, empty lines and presses.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { HelpedPatient } from '@/shared/models/caregiving';
import { Medicine, MedicineList } from '@/shared/models/medicine';
import { override } from '@/shared/providers/store';
import { fireEvent, render, screen, within } from '@/test/render';
import { CourseProgress, courseRing } from './course-progress';
import { MedicineRow, rowFootnote } from './medicine-row';
import { TodayMedicinesCard, todayCounts, todayLines } from '../today-medicines-card';

// The icon font loads asynchronously; loaded up front, icons draw without a late update.
beforeAll(() => MaterialIcons.loadFont());

/**
 * The fields given are spread last, so a case adds to the defaults and could also replace the id
 * or name.
 */
const medicine = (json: Record<string, unknown>) =>
  Medicine.fromJson({ id: 'm1', name: 'Amoxicillin', ...json });
const source = { record_id: 'r1', date: '2025-03-02', doctor: 'Dr. Rao' };

describe('CourseProgress', () => {
  // Day 12 of 10 is cut to 10, a full ring. Day -2 keeps its number in the text while the fraction
  // is held at 0. With a total of 0 the day becomes min(1, 0) = 0, and the fraction is set to 0
  // without dividing.
  it.each([
    // status, day, total -> ring text, spoken label, fraction
    ['course_end_reached', 12, 10, '10/10', 'Day 10 of 10', 1],
    ['current', 3, 10, '3/10', 'Day 3 of 10', 0.3],
    ['current', -2, 10, '-2/10', 'Day -2 of 10', 0],
    ['current', 1, 0, '0/0', 'Day 0 of 0', 0],
  ])('%s on day %s of %s shows %s', (status, day, total, text, label, fraction) => {
    const m = medicine({ status, day, days_total: total });
    // If courseRing returned null, the value here would be undefined and the matcher would fail,
    // so this line also proves that a ring exists.
    expect(courseRing(m)?.fraction).toBeCloseTo(fraction);
    render(<CourseProgress medicine={m} />);
    expect(screen.getByLabelText(label)).toHaveTextContent(text);
  });

  it('shows the progress in words, in a pill, when there is no ring to draw', () => {
    // The day and total are both present, so it is the status 'finished' alone that rules out the
    // ring and leads to the words.
    const finished = medicine({
      status: 'finished',
      day: 4,
      days_total: 10,
      schedule: { duration: { kind: 'continue' } },
    });
    render(<CourseProgress medicine={finished} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('course-progress')).toHaveTextContent('Ongoing');
  });

  it('names the helped person in a review-bound course', () => {
    const asha = new HelpedPatient({ patientId: 'p1', name: 'Asha', role: 'can_see' });
    const m = medicine({ status: 'current', schedule: { duration: { kind: 'until_review' } } });
    // The person being helped sets the voice, and with it the name in the pill.
    render(<CourseProgress medicine={m} />, { overrides: [override(actingForProvider, asha)] });
    expect(screen.getByTestId('course-progress')).toHaveTextContent("Until Asha's next visit");
  });

  it('shows nothing when there is nothing to say', () => {
    // With no day, total or schedule there is neither a ring nor words, so the component renders
    // null instead of an empty pill.
    render(<CourseProgress medicine={medicine({ status: 'current' })} />);
    expect(screen.queryByTestId('course-progress')).toBeNull();
  });
});

describe('MedicineRow', () => {
  it('keeps an empty line empty rather than saying how the medicine is taken', () => {
    const m = medicine({ status: 'current', schedule: { per_dose: '1 tablet', slots: ['morning'] } });
    const onPress = jest.fn();
    render(
      <>
        <MedicineRow medicine={m} onPress={onPress} line="" testID="given-empty" />
        <MedicineRow medicine={m} onPress={onPress} testID="no-line" />
      </>,
    );
    // The row falls back with ??, which replaces null and undefined but keeps an empty string.
    // With || this row would show "1 tablet" again.
    expect(screen.getByTestId('given-empty')).not.toHaveTextContent(/1 tablet/);
    expect(screen.getByTestId('no-line')).toHaveTextContent(/1 tablet, morning/);
    fireEvent.press(screen.getByTestId('no-line'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Progress joins the line only when it starts with "Day". The ongoing course has progress in
  // other words and no source, so it yields an empty string, while null means there was neither
  // progress nor source.
  it.each([
    [
      'a course day and a source',
      { status: 'current', day: 3, days_total: 5, sources: [source] },
      'Day 3 of 5 · Dr. Rao · 2 Mar 2025',
    ],
    ['only a source', { status: 'current', sources: [source] }, 'Dr. Rao · 2 Mar 2025'],
    [
      'an ongoing course without sources',
      { status: 'current', schedule: { duration: { kind: 'continue' } } },
      '',
    ],
    ['nothing', { status: 'current' }, null],
  ])('third line with %s', (_what, json, expected) => {
    expect(rowFootnote(medicine(json))).toBe(expected);
  });
});

describe('TodayMedicinesCard', () => {
  // A time on the hour on 10 March 2025, as months count from 0.
  const at = (hour: number) => new Date(2025, 2, 10, hour, 0);
  const morningOnly = { status: 'current', schedule: { slots: ['morning'] } };

  // The count covers the whole day, so a morning medicine still counts at 21:00, when no next time
  // is left. At 13:00 the morning has passed and "Night" is next. Medicines to check or at their
  // course end aren't counted as due, but together make "2 need a quick check".
  it.each([
    [
      'one due in the morning, at 9:00',
      [morningOnly],
      9,
      { due: '1 medicine today, next:', next: 'Morning' },
    ],
    ['one due in the morning, at 21:00', [morningOnly], 21, { due: '1 medicine today', next: null }],
    [
      'two due, at 13:00',
      [morningOnly, { status: 'current', schedule: { slots: ['morning', 'night'] } }],
      13,
      { due: '2 medicines today, next:', next: 'Night' },
    ],
    ['none and nothing to check', [], 9, { due: 'None for today', toCheck: null }],
    [
      'none due, one to check and one course end',
      [{ status: 'needs_check' }, { status: 'course_end_reached' }],
      9,
      { due: 'Check them to see the day', toCheck: '2 need a quick check' },
    ],
  ])('%s', (_what, medicines, hour, expected) => {
    const list = MedicineList.fromJson({
      medicines: medicines.map((m, i) => ({ id: `m${i}`, name: `M${i}`, ...m })),
    });
    // toMatchObject compares just the fields a case lists, so the cases can leave out those they
    // aren't about.
    expect(todayLines(todayCounts(list, at(hour)))).toMatchObject(expected);
  });

  // The number given is of pairs. One pair is worded as its 2 medicines, while 3 pairs are counted
  // as pairs.
  it.each([
    [1, '2 may be the same medicine'],
    [3, '3 pairs may be the same medicine'],
  ])('%s pairs read %j', (pairs, text) => {
    expect(todayLines({ due: 0, next: null, toCheck: 1, pairs }).pairs).toBe(text);
    expect(todayLines({ due: 0, next: null, toCheck: 1, pairs }).toCheck).toBe('1 needs a quick check');
  });

  it('offers "Check now" only with a check action', () => {
    const list = MedicineList.fromJson({ medicines: [{ id: 'a', name: 'A', status: 'needs_check' }] });
    const onCheck = jest.fn();
    // Rendered first without onCheck. There is a medicine to check, so the missing action is the
    // sole reason for the missing button.
    const { rerender } = render(<TodayMedicinesCard list={list} now={at(9)} onPress={() => {}} />);
    expect(screen.getByText("Today's medicines")).toBeTruthy();
    // The card is one button: what it says must be in its name, not only drawn.
    expect(
      screen.getByLabelText("Today's medicines. Check them to see the day. 1 needs a quick check"),
    ).toBeTruthy();
    expect(screen.queryByText('Check now')).toBeNull();
    const onPress = jest.fn();
    rerender(<TodayMedicinesCard list={list} now={at(9)} onPress={onPress} onCheck={onCheck} />);
    // Both actions are buttons of their own: "Check now" is not inside the card's press area.
    const card = screen.getByRole('button', { name: /^Today's medicines\./ });
    // A button nested in the card's press area could be hidden from a screen reader by the card's
    // own label, so the two must sit side by side.
    expect(within(card).queryByText('Check now')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Check now' }));
    // Pressing "Check now" must not press the card too. The counts then go from [1, 0] to [1, 1]
    // once the card itself is pressed.
    expect([onCheck.mock.calls.length, onPress.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(card);
    expect([onCheck.mock.calls.length, onPress.mock.calls.length]).toEqual([1, 1]);
  });
});
