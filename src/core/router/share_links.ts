import { readSharePayload } from './share_payload';

/** What a question's share link (`/quiz?share=`) opens: the subject and the question. */
export interface QuizShareLink {
  readonly subjectName: string;
  readonly focusQId?: string;
}

/** The payload's members "s" and "q"; "c" is written by the sharer but not needed to open. */
export function readQuizShareLink(share: string): QuizShareLink | undefined {
  const payload = readSharePayload(share);
  if (!payload) return undefined;
  const focusQId = payload.text('q');
  return { subjectName: payload.text('s') ?? '', ...(focusQId === undefined ? {} : { focusQId }) };
}

/** What a video's share link (`/youtube-player?share=`) carries: address "u" and title "t". */
export interface VideoShareLink {
  readonly url?: string;
  readonly title?: string;
}

export function readVideoShareLink(share: string): VideoShareLink {
  const payload = readSharePayload(share);
  if (!payload) return {};
  const url = payload.text('u');
  const title = payload.text('t');
  return { ...(url === undefined ? {} : { url }), ...(title === undefined ? {} : { title }) };
}
