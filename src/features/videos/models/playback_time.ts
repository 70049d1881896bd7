const WHOLE = /^\d+$/;

/** "m:ss" or "h:mm:ss" in whole seconds; 0 for anything else. */
export function parseDurationToSeconds(text: string): number {
  if (text === '') return 0;
  const parts = text.split(':');
  if (parts.length !== 2 && parts.length !== 3) return 0;
  if (!parts.every((part) => WHOLE.test(part))) return 0;
  return parts.map(Number).reduce((total, part) => total * 60 + part, 0);
}

const two = (n: number) => String(n).padStart(2, '0');

/** 01:05 below an hour, 01:02:05 from one hour on. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** The bottom bar's speed: a whole speed without decimals (2x), any other as it is (1.25x). */
export function speedLabel(speed: number): string {
  return `${String(speed)}x`;
}

/** The speed sheet's rows keep one decimal on whole speeds (1.0x, 2.0x). */
export function speedRowLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

export const PLAYBACK_SPEEDS = [0.5, 1.0, 1.25, 1.5, 1.75, 2.0, 2.25, 2.5, 2.75, 3.0] as const;

/** The share of a video watched, for a playlist entry's resume bar; 0 draws none. */
export function resumeShare(durationText: unknown, watchedSeconds: number | undefined): number {
  const total = parseDurationToSeconds(typeof durationText === 'string' ? durationText : '');
  const watched = watchedSeconds ?? 0;
  if (total < 1 || watched < 1) return 0;
  return Math.min(1, Math.max(0, watched / total));
}
