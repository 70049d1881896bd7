/** The end of the exam period, in the phone's local time (months count from 0). */
export const examsEndDate = new Date(2026, 7, 17, 12, 30);
export const examLabel = 'نهاية الامتحانات';
export const examDateText = '17 آب 2026';

export interface CountdownParts {
  readonly days: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

/** The whole days, hours, minutes and seconds of a duration in milliseconds. */
export function countdownParts(ms: number): CountdownParts {
  const seconds = Math.floor(ms / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  return { days, hours: hours - 24 * days, minutes: minutes - 60 * hours, seconds: seconds - 60 * minutes };
}

/** Two digits at least, never cut (125 days stay three digits). */
export function formatDigits(n: number): string {
  return String(n).padStart(2, '0');
}
