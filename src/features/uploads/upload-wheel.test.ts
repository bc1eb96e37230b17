/*
 * Checks the wheel's model as pure calculation, with nothing rendered. Expected values are worked
 * out by hand from a screen width, mostly 412, where the radius comes to 200 and the centre to
 * (206, 204). Points go in through WheelGeometry.at and come back as segment indexes, while label
 * sizes go through chooseLabel, which relies on labelRoom and so on the same at. An altered ring
 * radius therefore shifts hit results, outlines and label scales together. The geometry instances
 * shared by several cases are frozen, so the cases do not depend on their order.
 */
import { QuickAction, QuickOption } from './quick-actions';
import {
  WheelGeometry,
  WheelSegment,
  UploadSource,
  chooseLabel,
  sourceSteps,
  wheelPalette,
  type LabelCandidate,
  type Point,
} from './upload-wheel';

/**
 * toEqual compares numbers exactly, so coordinates that come out of cos and sin are rounded to six
 * decimals first.
 */
const near = (p: Point) => ({ x: Number(p.x.toFixed(6)), y: Number(p.y.toFixed(6)) });

describe('the wheel geometry', () => {
  // The radius is min(width / 2 - 6, 250): 412 gives 200, while 600 and 800 both reach the cap, so
  // between those two only the centre's x differs.
  it.each([
    [412, 200, 204, [16, 96], [100, 200]],
    [600, 250, 254, [16, 120], [125, 250]],
    [800, 250, 254, [16, 120], [125, 250]],
  ])('at a width of %i: R %i, height %i, rings %j and %j', (w, r, height, inner, outer) => {
    const g = new WheelGeometry(w);
    expect([g.radius, g.height, g.centre]).toEqual([r, height, { x: w / 2, y: height }]);
    expect(g.ring('inner')).toEqual({ inner: inner[0], outer: inner[1] });
    expect(g.ring('outer')).toEqual({ inner: outer[0], outer: outer[1] });
  });

  it('puts the middles of the inner labels at radius 64 and of the outer at 150 (412 wide)', () => {
    const g = new WheelGeometry(412);
    const radius = (p: Point) => Math.hypot(p.x - g.centre.x, p.y - g.centre.y);
    // An inner label sits 60% of the way across its ring, 16 + 0.6 * 80 = 64; an outer one sits
    // halfway, (100 + 200) / 2 = 150.
    expect(radius(g.middle('inner', 1, 3))).toBeCloseTo(64, 9);
    expect(radius(g.middle('outer', 0, 6))).toBeCloseTo(150, 9);
    // The middle inner segment of three stands straight up.
    expect(near(g.middle('inner', 1, 3))).toEqual({ x: 206, y: 140 });
  });

  const g = new WheelGeometry(412);
  // Screen y grows downwards, so a point r above the centre has the smaller y.
  const up = (r: number) => ({ x: 206, y: 204 - r });
  // Straight up is half of the half circle: of three segments it falls inside index 1 (floor 1.5),
  // of six exactly on a border, which belongs to the later segment, 3. Radius 98 lies in the gap
  // between the rings, 96 to 100, and hits neither.
  it.each<[string, Point, 'inner' | 'outer', number, number | null]>([
    ['no segments', up(50), 'inner', 0, null],
    ['on the centre line', { x: 100, y: 204 }, 'inner', 3, null],
    ['below the centre line', { x: 206, y: 230 }, 'outer', 6, null],
    ['radius exactly 16', up(16), 'inner', 3, 1],
    ['radius below 16', up(15.9), 'inner', 3, null],
    ['radius exactly 96', up(96), 'inner', 3, 1],
    ['radius 98, inner', up(98), 'inner', 3, null],
    ['radius 98, outer', up(98), 'outer', 6, null],
    ['radius exactly 100', up(100), 'outer', 6, 3],
    ['radius exactly 200', up(200), 'outer', 6, 3],
    ['beyond R', up(200.5), 'outer', 6, null],
    ['the leftmost', { x: 206 - 150, y: 203.9 }, 'outer', 6, 0],
    ['the rightmost', { x: 206 + 150, y: 203.9 }, 'outer', 6, 5],
    ['left of straight up, inner', { x: 196, y: 150 }, 'inner', 3, 1],
    ['the left inner segment', { x: 150, y: 180 }, 'inner', 3, 0],
    ['the right inner segment', { x: 262, y: 180 }, 'inner', 3, 2],
  ])('at: %s', (_name, point, ring, n, segment) => {
    expect(g.at(point, ring, n)).toBe(segment);
  });

  it('three inner segments of 60 degrees and six outer of 30', () => {
    // Degrees run from the left horizontal over the top to the right, the order in which segments
    // are numbered. The samples stay one degree off the borders, where rounding could tip the
    // result either way.
    const angleOf = (deg: number, r: number) => ({
      x: g.centre.x + r * Math.cos(Math.PI + (deg * Math.PI) / 180),
      y: g.centre.y + r * Math.sin(Math.PI + (deg * Math.PI) / 180),
    });
    expect([1, 59, 61, 119, 121, 179].map((d) => g.at(angleOf(d, 60), 'inner', 3))).toEqual([
      0, 0, 1, 1, 2, 2,
    ]);
    expect([29, 31, 59, 61, 89, 91, 149, 151].map((d) => g.at(angleOf(d, 150), 'outer', 6))).toEqual([
      0, 1, 1, 2, 2, 3, 4, 5,
    ]);
  });

  it('a segment outline runs along the outer arc, then back along the inner one', () => {
    expect(new WheelGeometry(412).segment('inner', 0, 3)).toBe(
      'M 110 204 A 96 96 0 0 1 158 120.862 L 198 190.144 A 16 16 0 0 0 190 204 Z',
    );
  });

  it('gives a label box no room when even width 0 does not fit', () => {
    const geometry = new WheelGeometry(412);
    // Taller than the inner ring is deep: the box's top or bottom leaves the segment.
    expect(geometry.labelRoom('inner', 1, 3, 200)).toBe(0);
    // The box is centred at y 151, 11 below the middle, so its lower edge is 46 above the centre.
    // The 60 degree segment is about 53 wide there, and that limits the room.
    const room = geometry.labelRoom('inner', 1, 3, 14);
    expect(room).toBeGreaterThan(20);
    expect(room).toBeLessThan(96);
  });
});

describe('fitting a label', () => {
  const g = new WheelGeometry(412);
  // Measured at size 12, weight 700, line height 1.15: about 7 per letter, 13.8 a line, times the text scale.
  const oneLine = (text: string, scale = 1): LabelCandidate => ({
    lines: 1,
    width: text.length * 7 * scale + 1,
    height: 13.8 * scale,
  });
  // Two lines are as wide as the longest word, with the same spare 1 that the host adds to its
  // measured widths.
  const twoLines = (text: string, scale = 1): LabelCandidate => {
    const widest = Math.max(...text.split(' ').map((w) => w.length));
    return { lines: 2, width: widest * 7 * scale + 1, height: 27.6 * scale };
  };

  it('draws a one-word label on one line', () => {
    expect(chooseLabel(g, 'inner', 1, 3, [oneLine('Photos')])).toMatchObject({ lines: 1, scale: 1 });
  });

  it.each([
    ['New doctor', 5],
    ['Mark doses', 0],
  ])('draws "%s" on two lines where that is the larger scale (320 wide, larger text)', (text, i) => {
    // On one line either text is 92 wide against a room of about 70, a scale near 0.77. On two
    // lines the height of 35.88 is cut to 30, a scale near 0.84, and the width no longer limits
    // it.
    const narrow = new WheelGeometry(320);
    const one = chooseLabel(narrow, 'outer', i, 6, [oneLine(text, 1.3)]);
    const both = chooseLabel(narrow, 'outer', i, 6, [oneLine(text, 1.3), twoLines(text, 1.3)]);
    expect(one.scale).toBeLessThan(1);
    expect(both.lines).toBe(2);
    expect(both.scale).toBeGreaterThan(one.scale);
  });

  it('keeps one line on a tie, and never draws taller than 30 or larger than measured', () => {
    const wide = new WheelGeometry(800);
    // Both layouts fit at scale 1. Only a strictly larger scale replaces the best so far, so one
    // line wins because it comes first in the list.
    const tie = chooseLabel(wide, 'outer', 2, 6, [oneLine('Add reading'), twoLines('Add reading')]);
    expect(tie).toMatchObject({ lines: 1, scale: 1 });
    const tall = chooseLabel(wide, 'outer', 2, 6, [{ lines: 2, width: 40, height: 60 }]);
    expect(tall.height * tall.scale).toBeLessThanOrEqual(30);
  });
});

describe('the palette and the segments', () => {
  // A null scheme, when the platform reports none, takes the light colours. The last column is the
  // barrier's opacity as a byte: 0x99 is 153, and 153 / 255 = 0.6.
  it.each([
    ['light', '#E4E6F8', '#FFFFFF', '#103151', '#103151', '#F1F1EB', '#103151', 0x73],
    ['dark', '#283A6B', '#16263B', '#EEF1F7', '#0D1828', '#0D1828', '#030810', 0x99],
    [null, '#E4E6F8', '#FFFFFF', '#103151', '#103151', '#F1F1EB', '#103151', 0x73],
  ])('%s', (scheme, inner, outer, label, litLabel, outline, barrier, alpha) => {
    const p = wheelPalette(scheme);
    expect([p.innerFill, p.outerFill, p.litFill, p.label, p.litLabel, p.outline, p.barrier]).toEqual([
      inner,
      outer,
      '#A2FCF5',
      label,
      litLabel,
      outline,
      barrier,
    ]);
    expect(p.barrierAlpha).toBeCloseTo(alpha / 255, 9);
  });

  it('keys a source by its name and an option by its wire name', () => {
    const camera = WheelSegment.ofSource(UploadSource.camera);
    // An option's key is its action's wire name. The host builds the button's testID from it, so
    // renaming the wire value also changes that testID.
    const card = WheelSegment.ofOption(new QuickOption(QuickAction.emergencyCard, '/profile/emergency'));
    expect([camera.key, camera.label, camera.short, camera.inner]).toEqual([
      'camera',
      'Camera',
      'Camera',
      true,
    ]);
    expect([card.key, card.label, card.short, card.inner]).toEqual([
      'emergency_card',
      'Emergency card',
      'Emergency',
      false,
    ]);
  });
});

describe('choosing a source', () => {
  // The finished flag is tested before underWay, so a finished upload resets the page whatever the
  // other flag says.
  it.each([
    [
      'finished: the page starts afresh, then the source',
      { finished: true, underWay: false },
      { reset: true, start: true },
    ],
    ['under way: only the page', { finished: false, underWay: true }, { reset: false, start: false }],
    [
      'otherwise: the page and the source',
      { finished: false, underWay: false },
      { reset: false, start: true },
    ],
  ])('%s', (_name, state, steps) => {
    expect(sourceSteps(state)).toEqual(steps);
  });
});
