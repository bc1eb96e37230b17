// The upload wheel's model: its segments, its geometry (every measure follows from the screen's width), its
// colours, how each label is fitted into its segment, and what choosing a source does. What lies under the
// finger is worked out from distance and angle alone, never by hit-testing the drawn shapes.
import type { QuickOption } from './quick-actions';

export interface UploadSourceInfo {
  readonly key: 'camera' | 'photos' | 'files';
  readonly label: string;
  readonly short: string;
  readonly icon: 'photo-camera' | 'photo-library' | 'folder';
}

export const UploadSource = {
  camera: { key: 'camera', label: 'Camera', short: 'Camera', icon: 'photo-camera' },
  photos: { key: 'photos', label: 'Photo Library', short: 'Photos', icon: 'photo-library' },
  files: { key: 'files', label: 'Files', short: 'Files', icon: 'folder' },
} as const satisfies Record<string, UploadSourceInfo>;

export type UploadSource = (typeof UploadSource)[keyof typeof UploadSource];

export const uploadSources: readonly UploadSource[] = [
  UploadSource.camera,
  UploadSource.photos,
  UploadSource.files,
];

/** One segment: a source of the inner ring, or a quick option of the outer ring. */
export class WheelSegment {
  private constructor(
    readonly source: UploadSource | null,
    readonly option: QuickOption | null,
  ) {
    Object.freeze(this);
  }

  static ofSource(source: UploadSource): WheelSegment {
    return new WheelSegment(source, null);
  }

  static ofOption(option: QuickOption): WheelSegment {
    return new WheelSegment(null, option);
  }

  get key(): string {
    return this.source?.key ?? this.option!.action.wire;
  }

  get icon(): string {
    return this.source?.icon ?? this.option!.action.icon;
  }

  /** What a screen reader says. */
  get label(): string {
    return this.source?.label ?? this.option!.action.label;
  }

  /**
   * The segment's button name: the drawn words first, so that a name spoken to a voice control is the one
   * seen, then the full label where it says more than they do.
   */
  get name(): string {
    const { label, short } = this;
    return label.toLowerCase().startsWith(short.toLowerCase()) ? label : `${short}, ${label}`;
  }

  /** What is drawn inside the segment. */
  get short(): string {
    return this.source?.short ?? this.option!.action.short;
  }

  get inner(): boolean {
    return this.source !== null;
  }
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type Ring = 'inner' | 'outer';

/** The label's centre lies this far below the segment's middle. */
const LABEL_DROP = 11;
const ROOM_ROUNDS = 24;

export class WheelGeometry {
  /** The outer radius. */
  readonly radius: number;
  readonly height: number;
  readonly centre: Point;

  constructor(readonly width: number) {
    this.radius = Math.min(width / 2 - 6, 250);
    this.height = this.radius + 4;
    this.centre = { x: width / 2, y: this.radius + 4 };
    Object.freeze(this);
  }

  ring(ring: Ring): { inner: number; outer: number } {
    return ring === 'inner'
      ? { inner: 16, outer: 0.48 * this.radius }
      : { inner: 0.5 * this.radius, outer: this.radius };
  }

  private pointAt(angle: number, r: number): Point {
    return { x: this.centre.x + r * Math.cos(angle), y: this.centre.y + r * Math.sin(angle) };
  }

  /** The segment's outline as an SVG path: the outer arc left to right, then back along the inner arc. */
  segment(ring: Ring, i: number, n: number): string {
    const { inner, outer } = this.ring(ring);
    const a0 = Math.PI + (i * Math.PI) / n;
    const a1 = Math.PI + ((i + 1) * Math.PI) / n;
    const p0 = this.pointAt(a0, outer);
    const p1 = this.pointAt(a1, outer);
    const q1 = this.pointAt(a1, inner);
    const q0 = this.pointAt(a0, inner);
    const f = (v: number) => Number(v.toFixed(3));
    return [
      `M ${f(p0.x)} ${f(p0.y)}`,
      `A ${f(outer)} ${f(outer)} 0 0 1 ${f(p1.x)} ${f(p1.y)}`,
      `L ${f(q1.x)} ${f(q1.y)}`,
      `A ${f(inner)} ${f(inner)} 0 0 0 ${f(q0.x)} ${f(q0.y)}`,
      'Z',
    ].join(' ');
  }

  middle(ring: Ring, i: number, n: number): Point {
    const { inner, outer } = this.ring(ring);
    const r = ring === 'inner' ? inner + 0.6 * (outer - inner) : (inner + outer) / 2;
    return this.pointAt(Math.PI + ((i + 0.5) * Math.PI) / n, r);
  }

  /** The segment of the ring that a point of the wheel's box falls in; both radii count as inside. */
  at(point: Point, ring: Ring, n: number): number | null {
    if (n === 0) return null;
    const dx = point.x - this.centre.x;
    const dy = point.y - this.centre.y;
    if (dy >= 0) return null;
    const distance = Math.hypot(dx, dy);
    const { inner, outer } = this.ring(ring);
    if (distance < inner || distance > outer) return null;
    const t = (Math.atan2(dy, dx) + Math.PI) / Math.PI;
    return Math.min(n - 1, Math.max(0, Math.floor(t * n)));
  }

  /** The widest label box of height h, centred where a label sits, that stays inside the segment. */
  labelRoom(ring: Ring, i: number, n: number, h: number): number {
    const m = this.middle(ring, i, n);
    const c = { x: m.x, y: m.y + LABEL_DROP };
    const fits = (x: number) =>
      [-x / 2, 0, x / 2].every((a) =>
        [-h / 2, 0, h / 2].every((b) => this.at({ x: c.x + a, y: c.y + b }, ring, n) === i),
      );
    if (!fits(0)) return 0;
    let low = 0;
    let high = this.width;
    for (let round = 0; round < ROOM_ROUNDS; round += 1) {
      const mid = (low + high) / 2;
      if (fits(mid)) low = mid;
      else high = mid;
    }
    return low;
  }
}

/** One way of laying a label out, as measured: one line, or two lines within a width limit. */
export interface LabelCandidate {
  readonly lines: 1 | 2;
  readonly width: number;
  readonly height: number;
}

export interface LabelChoice extends LabelCandidate {
  readonly scale: number;
}

const MAX_LABEL_HEIGHT = 30;

/**
 * The candidate drawn at the larger scale (a tie keeps one line): never taller than 30, never wider than the
 * segment's room at its height, never enlarged.
 */
export function chooseLabel(
  geometry: WheelGeometry,
  ring: Ring,
  i: number,
  n: number,
  candidates: readonly LabelCandidate[],
): LabelChoice {
  let best: LabelChoice | null = null;
  for (const c of candidates) {
    const s0 = Math.min(1, MAX_LABEL_HEIGHT / c.height);
    const scale = Math.min(s0, geometry.labelRoom(ring, i, n, c.height * s0) / c.width);
    if (best === null || scale > best.scale) best = { ...c, scale };
  }
  return best ?? { lines: 1, width: 0, height: 0, scale: 0 };
}

export interface WheelPalette {
  readonly innerFill: string;
  readonly outerFill: string;
  readonly litFill: string;
  readonly label: string;
  readonly litLabel: string;
  readonly outline: string;
  /** The barrier's colour and its opacity. */
  readonly barrier: string;
  readonly barrierAlpha: number;
}

export const wheelPalettes: Readonly<Record<'light' | 'dark', WheelPalette>> = {
  light: {
    innerFill: '#E4E6F8',
    outerFill: '#FFFFFF',
    litFill: '#A2FCF5',
    label: '#103151',
    litLabel: '#103151',
    outline: '#F1F1EB',
    barrier: '#103151',
    barrierAlpha: 0x73 / 255,
  },
  dark: {
    innerFill: '#283A6B',
    outerFill: '#16263B',
    litFill: '#A2FCF5',
    label: '#EEF1F7',
    litLabel: '#0D1828',
    outline: '#0D1828',
    barrier: '#030810',
    barrierAlpha: 0x99 / 255,
  },
};

export function wheelPalette(scheme: string | null | undefined): WheelPalette {
  return scheme === 'dark' ? wheelPalettes.dark : wheelPalettes.light;
}

/** What choosing a source does after opening the upload page: start afresh, leave it be, or just start. */
export function sourceSteps(state: { readonly finished: boolean; readonly underWay: boolean }): {
  readonly reset: boolean;
  readonly start: boolean;
} {
  if (state.finished) return { reset: true, start: true };
  if (state.underWay) return { reset: false, start: false };
  return { reset: false, start: true };
}
