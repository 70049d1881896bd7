import type { RouteMatch } from '../../../core/router/route_match';

export interface SubjectVideosArgs {
  /** The study year, as the path gives it. */
  readonly year: string;
  readonly semester: string;
  /** The subject's name, exactly as the catalogue gave it. */
  readonly subject: string;
  /** The colour of the subject's card on the hub ("#RRGGBB"); the theme's primary when opened otherwise. */
  readonly accent?: string;
}

const COLOR = /^#[0-9A-Fa-f]{6}$/;

/** `/videos/:year/:semester/:subject`, with the hub card's colour handed along with the push. */
export function subjectVideosArgs({ params, extra }: RouteMatch): SubjectVideosArgs {
  const args = { year: params['year'] ?? '', semester: params['semester'] ?? '', subject: params['subject'] ?? '' };
  return typeof extra === 'string' && COLOR.test(extra) ? { ...args, accent: extra } : args;
}
