/** Colours as 32-bit ARGB integers (as stored), turned into what CSS needs. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export function argbToRgb(argb: number): Rgb {
  const v = argb >>> 0;
  return { r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

export function rgbToHex({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

export function argbToHex(argb: number): string {
  return rgbToHex(argbToRgb(argb));
}

export function rgbTriplet({ r, g, b }: Rgb): string {
  return `${r}, ${g}, ${b}`;
}

/** Moves a colour `amount` (0..1) of the way towards `target`. */
export function mix(color: Rgb, target: Rgb, amount: number): Rgb {
  const step = (from: number, to: number) => Math.round(from + (to - from) * amount);
  return { r: step(color.r, target.r), g: step(color.g, target.g), b: step(color.b, target.b) };
}

export const BLACK: Rgb = { r: 0, g: 0, b: 0 };
export const WHITE: Rgb = { r: 255, g: 255, b: 255 };
