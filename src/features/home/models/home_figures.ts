/** The greeting for the phone's local hour (0 to 23). */
export function greetingFor(hour: number): string {
  if (hour >= 5 && hour < 12) return 'صباح الخير';
  if (hour >= 12 && hour < 18) return 'مساء الخير';
  return 'طابت ليلتك';
}

/**
 * "د. " and the first word of the name; "طالب" without one. The name is trimmed first, so
 * a stray leading space or a blank name never leaves the greeting with no name at all.
 */
export function nameLine(studentName: string | undefined): string {
  const first = (studentName ?? '').trim().split(' ')[0] ?? '';
  return `د. ${first === '' ? 'طالب' : first}`;
}

/** Not known yet: the figure before the first real answer. */
export const UNKNOWN_FIGURE = '...';

/** The average rating in its shortest form with at least one decimal (4 → "4.0"); "..." for 0. */
export function ratingFigure(rating: number): string {
  if (rating === 0) return UNKNOWN_FIGURE;
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

export function ratingLabel(reviewsCount: number): string {
  return reviewsCount === 0 ? 'تقييم' : `${reviewsCount} تقييم`;
}

/** The registered users plus 1,000, digits grouped by commas, and "+"; "..." for 0. */
export function subscribersFigure(users: number): string {
  if (users === 0) return UNKNOWN_FIGURE;
  return `${String(users + 1000).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,')}+`;
}

/** The bell's badge: none for 0, the count up to 9, "+9" above. */
export function badgeText(unreadCount: number): string | null {
  if (unreadCount <= 0) return null;
  return unreadCount >= 10 ? '+9' : String(unreadCount);
}
