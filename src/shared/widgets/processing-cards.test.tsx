/*
 * Pins down the wording, buttons, target and dismissability that `cardLook` derives from a
 * reading, the rounding in `ago`, and the movement of `ReadingBar`. The card cases render nothing:
 * `entry` builds a reading, `look` fills in neutral inputs around it, and the result is compared
 * as plain strings. One fixed `now` feeds both the start times and the looks, so elapsed minutes
 * never depend on the real clock. The bar cases do render, and must send a layout event before
 * stepping the fake timers, because the bar stays still until it knows its width.
 */
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { StyleSheet } from 'react-native';
import { reducedMotion } from '@/shared/widgets/reduced-motion';
import { act, fireEvent, render, screen } from '@/test/render';
import { ago, cardLook, ReadingBar, type CardInputs } from './processing-cards';
import { Failure, TrackedExtraction, TrackedRecord } from '@/shared/models/tracked-extraction';

/**
 * Local time, with a zero-based month. The tests use only differences from this moment, so the
 * machine's time zone does not change a result.
 */
const now = new Date(2026, 9, 9, 10, 0, 0);

/**
 * By default the reading began 90 seconds before `now`: 1.5 minutes round down to 1, which gives
 * the "Uploaded 1 minute ago" expected below.
 */
function entry(
  phase: 'reading' | 'ready' | 'failed',
  extra: { records?: TrackedRecord[]; failure?: Failure; startedAt?: Date } = {},
) {
  return new TrackedExtraction({
    transactionId: 'tx_1',
    recordType: '',
    startedAt: extra.startedAt ?? new Date(now.getTime() - 90_000),
    phase,
    stage: null,
    failure: extra.failure ?? null,
    patientId: null,
    records: extra.records ?? [],
  });
}

const own = new Voice(null);
const kiran = new Voice(HelpedPatient.fromJson({ patient_id: 'pat_kiran', name: 'Kiran', role: 'can_help' }));
/**
 * No `name` here, so the cards must fall back to "their" where Kiran's would say "Kiran's".
 */
const unnamed = new Voice(HelpedPatient.fromJson({ patient_id: 'pat_x', role: 'can_help' }));
const lab = new TrackedRecord('rec_lab', 'lab');

/**
 * The caller's inputs are spread last, so a case states just what differs from an own document
 * with no medicines and no plan. `entry` has no default and stays required.
 */
const look = (inputs: Partial<CardInputs> & { entry: TrackedExtraction }) =>
  cardLook({ record: null, voice: own, medicineCount: 0, plan: null, now, ...inputs });
/**
 * Keeps each button's emphasis and the order of the row, so swapping two buttons or changing which
 * one is filled fails a case. The action behind a button is not compared.
 */
const buttons = (l: ReturnType<typeof cardLook>) => l.buttons.map((b) => `${b.kind}:${b.label}`);

describe('what an upload card says', () => {
  // Each row holds a case name, the inputs, then the expected title, text and buttons.
  it.each([
    [
      'own, reading',
      { entry: entry('reading') },
      'Reading your document…',
      'Uploaded 1 minute ago · usually under a minute. You can keep using the app.',
      [],
    ],
    [
      'own, ready, nothing to check',
      { entry: entry('ready', { records: [lab] }) },
      'Your lab report is ready',
      'Its medicines and results are in Records and your Health Map.',
      ['filled:Open your lab report'],
    ],
    [
      'own, ready, one medicine',
      { entry: entry('ready', { records: [lab] }), medicineCount: 1 },
      'Your lab report is ready',
      '1 medicine to check: a few quick taps.',
      ['text:Open your lab report', 'filled:Check my medicines'],
    ],
    [
      'Kiran, ready, three medicines',
      { entry: entry('ready', { records: [lab] }), voice: kiran, medicineCount: 3 },
      "Kiran's lab report is ready",
      '3 medicines to check: a few quick taps.',
      ["text:Open Kiran's lab report", "filled:Check Kiran's medicines"],
    ],
    [
      'unnamed, active plan without facility, two medicines',
      {
        entry: entry('ready', { records: [new TrackedRecord('rec_ds', 'discharge_summary')] }),
        voice: unnamed,
        medicineCount: 2,
        plan: { status: 'active' as const, facility: null },
      },
      'Their recovery plan from their summary is ready',
      'What to do at home, the limits that end and the warning signs, from their summary. Then check its 2 medicines.',
      ['text:Open their document', 'outlined:Check their medicines', 'filled:See their recovery plan'],
    ],
    [
      'Kiran, active plan from a hospital, one medicine',
      {
        entry: entry('ready'),
        voice: kiran,
        medicineCount: 1,
        plan: { status: 'active' as const, facility: 'Lakeside Hospital' },
      },
      "Kiran's recovery plan from Lakeside Hospital is ready",
      "What to do at home, the limits that end and the warning signs, from Kiran's summary. Then check its medicine.",
      ["text:Open Kiran's document", "outlined:Check Kiran's medicines", "filled:See Kiran's recovery plan"],
    ],
    [
      'own, a plan that can be made',
      { entry: entry('ready'), plan: { status: 'available' as const, facility: 'X' } },
      'Your document is ready',
      'Its medicines and results are in Records and your Health Map.',
      ['text:Open your document', 'filled:Make a recovery plan'],
    ],
    [
      'own, failed by the service',
      { entry: entry('failed', { failure: new Failure('server', 'ModelKeyRefused') }) },
      "We couldn't read your document",
      "Something went wrong at Velunari, not with your document. We've been told and will read it for you, so you don't need to upload it again.",
      [],
    ],
    [
      'Kiran, failed reading',
      { entry: entry('failed'), voice: kiran },
      "We couldn't read Kiran's document",
      "We couldn't read this document. Try a clearer photo or a PDF.",
      ['filled:Try again'],
    ],
    [
      'unnamed, gave up',
      { entry: entry('failed', { failure: new Failure('gaveUp') }), voice: unnamed },
      "We couldn't read their document",
      'This is taking much longer than it should. Please try uploading it again.',
      ['filled:Try again'],
    ],
  ])('%s', (_name, inputs, title, text, offered) => {
    // Title, text and buttons are compared as one array, so a failing case shows all three
    // differences at once.
    const l = look(inputs);
    expect([l.title, l.text, buttons(l)]).toEqual([title, text, offered]);
    // A card can be closed in every phase but reading, so this is derived from the phase instead
    // of being a column in the table.
    expect(l.closable).toBe(inputs.entry.phase !== 'reading');
  });

  it('each record of a ready reading leads to its own record; one that listed none to the transaction', () => {
    const three = entry('ready', {
      records: [lab, new TrackedRecord('rec_rx', 'prescription'), new TrackedRecord('rec_img', 'imaging')],
    });
    // Passing `record` must win over the fallback to the first ready record; otherwise all three
    // rows would read "lab report" and lead to `rec_lab`.
    expect(
      three.readyRecords.map((r) => [
        look({ entry: three, record: r }).title,
        look({ entry: three, record: r }).target,
      ]),
    ).toEqual([
      ['Your lab report is ready', 'rec_lab'],
      ['Your prescription is ready', 'rec_rx'],
      ['Your imaging report is ready', 'rec_img'],
    ]);
    // No record was listed, so the target falls back to the transaction's id.
    expect(look({ entry: entry('ready') }).target).toBe('tx_1');
  });

  // The rows sit on both sides of the one-minute edge: 59,999 ms rounds down to 0 minutes, 60,000
  // to 1, and 119,999 is still 1.
  it.each([
    [59_999, 'just now'],
    [60_000, '1 minute ago'],
    [119_999, '1 minute ago'],
    [600_000, '10 minutes ago'],
  ])('%i ms ago reads %s', (ms, words) => {
    expect(ago(new Date(now.getTime() - ms), now)).toBe(words);
  });
});

describe('the reading card\'s progress bar', () => {
  // Reads the horizontal shift from the first transform. It is undefined when the stretch has no
  // transform at all, which is how the bar looks when still.
  const offset = () =>
    (StyleSheet.flatten(screen.getByTestId('reading-bar-stretch').props.style).transform?.[0] as { translateX?: number } | undefined)
      ?.translateX;
  // The test renderer does no layout of its own, so the width of 300 has to be sent by hand.
  const laidOut = () =>
    fireEvent(screen.getByTestId('reading-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 8 } } });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sweeps a stretch along the track for as long as it is shown', () => {
    render(<ReadingBar label="Reading your document…" />);
    expect(screen.getByTestId('reading-bar').props).toMatchObject({ accessibilityRole: 'progressbar', accessibilityLabel: 'Reading your document…' });
    laidOut();
    const first = offset();
    // Half of the 1,400 ms sweep. The stretch is 120 wide and travels from -120 to 300, so it
    // should be near 90 by now; the test asks only that it has moved.
    act(() => jest.advanceTimersByTime(700));
    expect(offset()).not.toBe(first);
    expect(StyleSheet.flatten(screen.getByTestId('reading-bar').props.style)).toMatchObject({ height: 8, borderRadius: 4 });
  });

  it('stands still with animations switched off', () => {
    // A flag shared by the whole module, set before rendering because the bar reads it while
    // drawing. The `finally` resets it even when an expectation fails, so later tests still see
    // movement.
    reducedMotion.on = true;
    try {
      render(<ReadingBar label="Reading your document…" />);
      laidOut();
      act(() => jest.advanceTimersByTime(700));
      expect(offset()).toBeUndefined();
    } finally {
      reducedMotion.on = false;
    }
  });
});
