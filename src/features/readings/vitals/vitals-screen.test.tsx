/*
 * Checks the vitals cards in two rounds: first one card drawn alone from hand-made readings, then
 * the whole screen with its routes over an in-memory API. The readings are plain JSON that goes
 * through the real parsing and point building, so a card test also covers the grouping of walks by
 * day and the words for who entered them. The clock and the time zone are fixed, because spans and
 * calendar days depend on both. The screen tests change one answer or the acting person at a time,
 * then look at what is drawn, which requests were sent and which path was opened.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Slot } from 'expo-router';
import { RefreshControl, Text, View } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble, type Answer } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { Readings } from '@/shared/models/readings';
import { handedAlongProvider } from '@/shared/providers/handed-along';
import { override } from '@/shared/providers/store';
import { SheetHost } from '@/shared/widgets/sheet-host';
import { act, fireEvent, render, screen, waitFor, within } from '@/test/render';
import { setZone } from '@/test/zones';
import { MeasureCard } from './measure-card';
import { vitalsRows, type Measure } from './measures';
import { enteredPoints } from './vital-points';
import { VitalsScreen } from './vitals-screen';

// Jest waits for the returned promise, so the font is there before the first card. An icon drawn
// without it would update itself later, in the middle of some test.
beforeAll(() => MaterialIcons.loadFont());
// The cards count days in the phone's zone; these read in India time.
let zoneBefore: string | undefined;
// The old zone is kept first, so that afterAll can hand it back. The walks below need a fixed
// zone: 07:00 and 08:30 in India are 01:30 and 03:00 UTC, and two hours west of UTC they would
// fall on 9 and 10 March and make two day rows instead of one.
beforeAll(() => {
  zoneBefore = process.env.TZ;
  setZone('Asia/Kolkata');
});
afterAll(() => setZone(zoneBefore));

/**
 * 10:00 in India on 10 March, later than both walks of that day, so they lie inside the span.
 */
const NOW = new Date('2026-03-10T10:00:00+05:30');
const clock = () => NOW;
const lata = new HelpedPatient({ patientId: 'pat_lata', name: 'Lata Iyer', role: 'can_see' });
const kiran = new HelpedPatient({ patientId: 'pat_kiran', name: 'Kiran Rao', role: 'can_help' });

/**
 * Both maps are needed: the number that is charted and summed comes from metric, the words of a
 * single reading from values. Nobody is named as having entered it.
 */
const walk = (id: string, minutes: number, takenAt: string) => ({
  id,
  kind: 'walk',
  values: { minutes },
  metric: { walk_minutes: minutes },
  context: {},
  taken_at: takenAt,
  entered_at: takenAt,
});
/**
 * Whole 24-hour steps back from NOW. India has no clock changes, so each one lands at 10:00 on its
 * own calendar day.
 */
const weight = (id: string, kg: number, daysAgo: number) => ({
  id,
  kind: 'weight',
  values: { kg },
  metric: { weight_kg: kg },
  context: { timing: 'before_breakfast' },
  taken_at: new Date(NOW.getTime() - daysAgo * 86_400_000).toISOString(),
  entered_at: new Date(NOW.getTime() - daysAgo * 86_400_000).toISOString(),
});

/**
 * The label must match a row of the table exactly: the cast hides the undefined that find gives
 * for an unknown one.
 */
const row = (label: string) => vitalsRows.find((r) => r.label === label) as Measure;

/**
 * The points come from enteredPoints, so walks reach the card already summed per day. There are no
 * document points, plan or quotes here, and by default the reader is the person themselves and may
 * change readings.
 */
function card(measure: Measure, list: object[], voice = new Voice(null), writable = true) {
  return render(
    <MeasureCard
      measure={measure}
      points={enteredPoints(Readings.fromJson({ readings: list }), measure, voice.your)}
      days={30}
      now={NOW}
      writable={writable}
      plan={null}
      limits={[]}
      planWords="Your discharge summary says"
      quotes={[]}
      quoteWords="Your documents say"
      voice={voice}
    />,
  );
}

describe('a vitals card', () => {
  // 70.1 to 70.6 kg, taken one to six days ago. All six lie inside the 30 days, so the missing
  // sixth is due to the list's limit of five and not to the span.
  it('lists five points, and all of them after "Show all"', () => {
    const six = [1, 2, 3, 4, 5, 6].map((d) => weight(`w${d}`, 70 + d / 10, d));
    card(row('Weight'), six);
    expect(screen.getAllByText(/^\d.* kg$/)).toHaveLength(5);
    fireEvent.press(screen.getByTestId('measure-Weight-show-all'));
    expect(screen.getAllByText(/^\d.* kg$/)).toHaveLength(6);
    expect(screen.queryByTestId('measure-Weight-show-all')).toBeNull();
  });

  // The edge of that limit: with nothing left to reveal, the button must not appear.
  it('shows no "Show all" for exactly five', () => {
    card(row('Weight'), [1, 2, 3, 4, 5].map((d) => weight(`w${d}`, 70, d)));
    expect(screen.queryByTestId('measure-Weight-show-all')).toBeNull();
  });

  it("lists a walk day's walks under it, newest first; only the walks open", () => {
    card(row('Walks'), [walk('a', 20, '2026-03-10T07:00:00+05:30'), walk('b', 25, '2026-03-10T08:30:00+05:30')]);
    const day = screen.getByTestId('measure-point-day-2026-03-10');
    expect(within(day).getByText('45 minutes, 2 walks')).toBeTruthy();
    // A day row stands for several walks and has no reading of its own to open, so it must not
    // present itself as a button.
    expect(day.props.accessibilityRole).toBeUndefined();
    // Matches the day's row as well as its walks, in the order they are drawn: the sum 20 + 25 =
    // 45 first, then the walk of 08:30, then that of 07:00.
    const texts = screen.getAllByText(/^\d+ minutes/).map((t) => t.props.children);
    expect(texts).toEqual(['45 minutes, 2 walks', '25 minutes', '20 minutes']);
    expect(screen.getByTestId('measure-point-b').props.accessibilityRole).toBe('button');
  });

  it('never says "You entered" while acting for someone, and the chart says "entered"', () => {
    card(row('Walks'), [walk('a', 20, '2026-03-10T07:00:00+05:30')], new Voice(kiran));
    // Two matches, one for the day and one for its single walk. The walk's JSON names no one, so
    // the name comes from the voice.
    expect(screen.getAllByText(/^Entered by Kiran Rao · /)).toHaveLength(2);
    expect(screen.getByTestId('measure-Walks-chart').props.accessibilityLabel).toBe(
      "Walks chart, last 30 days: 1 entered, 0 from Kiran Rao's documents.",
    );
  });

  // The same kind of row as a writable one, but without the button role, since the card is told
  // that readings may not be changed.
  it('cannot open an own reading when readings may not be changed', () => {
    card(row('Weight'), [weight('w1', 70, 1)], new Voice(lata), false);
    expect(screen.getByTestId('measure-point-w1').props.accessibilityRole).toBeUndefined();
  });

  // No layout happens in a test, so the width is sent by hand. With 68 and 72 the step is
  // niceStep(4 / 4) = 1, the lower end floor(67.5) = 67 and the upper end ceil(72.5) = 73, which
  // makes seven labels.
  it('draws its left labels every step once it knows its width', () => {
    card(row('Weight'), [weight('w1', 68, 1), weight('w2', 72, 2)]);
    fireEvent(screen.getByTestId('measure-Weight-chart'), 'layout', { nativeEvent: { layout: { width: 320, height: 180 } } });
    expect(screen.getAllByTestId('measure-Weight-chart-value-label', { includeHiddenElements: true }).map((t) => t.props.children)).toEqual([
      '67',
      '68',
      '69',
      '70',
      '71',
      '72',
      '73',
    ]);
  });
});

// ---- the screen over an in-memory API -----------------------------------------------------------------

function openScreen({
  readings = { status: 200, body: { readings: [weight('w1', 70, 1)] } } as Answer,
  visits = { status: 200, body: { visits: [] } } as Answer,
  quotes = { status: 200, body: { quotes: [] } } as Answer,
  acting = null as HelpedPatient | null,
  openAdd = false,
} = {}) {
  // Recovery plans fail in every screen test, so each of them also shows that the screen manages
  // without a plan.
  const api = new ApiDouble()
    .on('GET', '/readings', readings)
    .on('GET', '/visits', visits)
    .on('GET', '/reading-quotes', quotes)
    .on('GET', '/recovery-plans', { status: 500 });
  const rendered = renderRoutes(
    {
      _layout: () => (
        <View style={{ flex: 1 }}>
          <Slot />
          <SheetHost />
        </View>
      ),
      'home/vitals/index': () => <VitalsScreen now={clock} openAdd={openAdd} />,
      'home/vitals/readings/[readingId]': () => <Text testID="reading-page">Reading</Text>,
      'home/vitals/add/[kind]': () => <Text testID="add-page">Add</Text>,
    },
    {
      initialUrl: '/home/vitals',
      overrides: [override(apiClientProvider, api.client()), ...(acting ? [override(actingForProvider, acting)] : [])],
    },
  );
  return { api, ...rendered };
}

describe('the vitals screen', () => {
  it('shows the cards once readings and visits are in, whatever the quotes and plans do', async () => {
    openScreen({ quotes: { status: 500 } });
    // Looked for straight after the first render, before the answers have come in.
    expect(screen.getByTestId('vitals-loading')).toBeTruthy();
    expect(await screen.findByTestId('measure-Weight')).toBeTruthy();
    // There is no blood pressure anywhere in the answers, so this card shows even without a point.
    expect(screen.getByTestId('measure-Blood pressure')).toBeTruthy();
    expect(screen.queryByTestId('vitals-error')).toBeNull();
    expect(screen.getByText('You entered')).toBeTruthy();
    expect(screen.getByTestId('readings-reminder')).toBeTruthy();
  });

  it.each(['/readings', '/visits'])('says so when %s fail, and loads both again on "Try again"', async (path) => {
    // Only the path under test fails; the other keeps its good default answer.
    const { api } = openScreen({ [path === '/readings' ? 'readings' : 'visits']: { status: 500 } });
    expect(await screen.findByText("Vitals couldn't be loaded")).toBeTruthy();
    // The span choice stays usable while the error card stands in place of the rows.
    fireEvent.press(screen.getByTestId('vitals-span-7'));
    expect(screen.getByTestId('vitals-span-7').props.accessibilityState.checked).toBe(true);
    // An empty object is enough for the cards to come back, with neither list present.
    api.on('GET', path, { status: 200, body: {} });
    // Counted before the press, so that the comparison below proves "Try again" leaves the quotes
    // alone.
    const quotesAsked = api.sentTo('GET', '/reading-quotes').length;
    fireEvent.press(screen.getByTestId('vitals-try-again'));
    expect(await screen.findByTestId('measure-Blood pressure')).toBeTruthy();
    // One request on opening and one for the press. Both are asked again, although only one had
    // failed.
    expect(api.sentTo('GET', '/readings')).toHaveLength(2);
    expect(api.sentTo('GET', '/visits')).toHaveLength(2);
    expect(api.sentTo('GET', '/reading-quotes')).toHaveLength(quotesAsked);
  });

  it('pulls to refresh readings, visits and quotes', async () => {
    const { api } = openScreen();
    await screen.findByTestId('measure-Weight');
    // The pull itself cannot be made in a test, so its handler is called directly. It returns
    // nothing to wait for, hence the waitFor below.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(api.sentTo('GET', '/readings')).toHaveLength(2));
    expect(api.sentTo('GET', '/visits')).toHaveLength(2);
    expect(api.sentTo('GET', '/reading-quotes')).toHaveLength(2);
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  });

  it('adds the kind chosen, and opens its sheet at once when asked to', async () => {
    // The sheet comes up without a press on the button, from the effect that runs after the first
    // frame.
    const { getPathname } = openScreen({ openAdd: true });
    expect(await screen.findByTestId('add-reading-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('add-weight'));
    expect(await screen.findByTestId('add-page')).toBeTruthy();
    expect(getPathname()).toBe('/home/vitals/add/weight');
  });

  it('opens an own reading with the reading handed along', async () => {
    const { store, getPathname } = openScreen();
    fireEvent.press(await screen.findByTestId('measure-point-w1'));
    expect(await screen.findByTestId('reading-page')).toBeTruthy();
    expect(getPathname()).toBe('/home/vitals/readings/w1');
    // The reading is stored under the very path it was opened at, where the page can look it up.
    expect(store.get(handedAlongProvider).at('/home/vitals/readings/w1')).toMatchObject({ id: 'w1' });
  });

  it('for someone who may only see: their title, the notice, no button and no sheet', async () => {
    // Asked to open the sheet, yet without the right to change readings, which must win.
    openScreen({ acting: lata, openAdd: true });
    // The absences below would pass trivially on a screen that is still loading, so the card is
    // awaited first.
    await screen.findByTestId('measure-Weight');
    expect(screen.getByText("Lata Iyer's vitals")).toBeTruthy();
    expect(screen.getByTestId('can-see-only')).toBeTruthy();
    expect(screen.queryByTestId('add-a-reading')).toBeNull();
    expect(screen.queryByTestId('add-reading-sheet')).toBeNull();
    // The bare word is the legend's: it drops "You" whenever someone else's vitals are shown.
    expect(screen.getByText('Entered')).toBeTruthy();
    expect(screen.getByText("From Lata Iyer's documents")).toBeTruthy();
    expect(screen.queryByTestId('readings-reminder')).toBeNull();
  });
});
