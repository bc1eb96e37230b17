// The app's named colours. The frame's theme and the shared view parts both draw from here, so the lower
// layers never have to reach up into the frame for a colour.
export const palette = {
  navy: '#103151',
  white: '#FFFFFF',
  amber: '#F2A22C',
  indigo: '#6365B8',
  indigoText: '#4E51A3',
  lavender: '#E4E6F8',
  red: '#B0302A',
  offWhite: '#F8F8F5',
  pageBackground: '#F1F1EB',
  outline: '#DCD7D3',
  divider: '#E6E6E6',
  slate: '#4A5A73',
  grey: '#5B677A',
  mint: '#DDFDFA',
  green: '#1F6B4F',
  paleYellow: '#FFF1C2',
  brown: '#6B4500',
  paleRed: '#FFD6D6',
  darkRed: '#8A1C1C',
  peach: '#FFE6CF',
  brownOrange: '#8A3A0C',
  aqua: '#A2FCF5',
  lightBlue: '#CFE3F7',
  skyBlue: '#A0CAF0',
  periwinkle: '#8E99E7',
  shimmerGrey: '#E9E9E6',
} as const;

/** A colour with an alpha channel, as "rgba(...)" so every platform reads it. */
export function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
