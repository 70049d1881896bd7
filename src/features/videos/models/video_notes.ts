import { isJsonObject } from '../../../core/utils/json_object';

/** One of the student's own notes, pinned to a moment of the video (ms). */
export interface VideoNote {
  readonly id: string;
  readonly text: string;
  readonly timeMs: number;
}

/** A compilation of the batch about the video. */
export interface BatchCompilation {
  readonly id: string;
  readonly examId: string;
  readonly studentName: string;
  readonly text: string;
  readonly likes: number;
  readonly isLiked: boolean;
  /** The moment it refers to (ms), or null for none. */
  readonly timestampMs: number | null;
}

export interface VideoChapter {
  readonly title: string;
  readonly timeMs: number;
}

/** Thrown for an answer that is not a list of the expected objects: it ends the load like a failed request. */
export class VideoDataFormatError extends Error {
  constructor(what: string) {
    super(`unexpected ${what} answer`);
    this.name = 'VideoDataFormatError';
  }
}

function scalarText(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : null;
}

function wholeSeconds(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function listOf<T>(answer: unknown, what: string, read: (item: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(answer)) throw new VideoDataFormatError(what);
  return answer.map((item) => {
    const entry = isJsonObject(item) ? read(item) : null;
    if (entry === null) throw new VideoDataFormatError(what);
    return entry;
  });
}

export function readVideoNotes(answer: unknown): VideoNote[] {
  return listOf(answer, 'notes', (item) => {
    const id = scalarText(item['id']);
    const seconds = wholeSeconds(item['timestamp']);
    if (id === null || seconds === null || typeof item['noteText'] !== 'string') return null;
    return { id, text: item['noteText'], timeMs: seconds * 1000 };
  });
}

export function readCompilations(answer: unknown): BatchCompilation[] {
  return listOf(answer, 'compilations', (item) => {
    const id = scalarText(item['id']);
    const { studentName, text, likes, timestamp } = item;
    if (id === null || typeof studentName !== 'string' || typeof text !== 'string' || typeof likes !== 'number') return null;
    const seconds = timestamp === null || timestamp === undefined ? null : wholeSeconds(timestamp);
    if (seconds === null && timestamp !== null && timestamp !== undefined) return null;
    return {
      id,
      examId: scalarText(item['examId']) ?? 'null',
      studentName,
      text,
      likes,
      // The backend sends 1 for a like; anything else, `true` included, is none.
      isLiked: item['isLiked'] === 1,
      timestampMs: seconds === null ? null : seconds * 1000,
    };
  });
}

export function readChapters(answer: unknown): VideoChapter[] {
  return listOf(answer, 'chapters', (item) => {
    const seconds = wholeSeconds(item['timestamp']);
    if (seconds === null || typeof item['title'] !== 'string') return null;
    return { title: item['title'], timeMs: seconds * 1000 };
  });
}

export type CompilationAction = 'edit' | 'delete';

/** What the compilation's menu offers the viewer: the author edits and deletes, a moderator deletes. */
export function compilationActions(entry: Pick<BatchCompilation, 'examId'>, viewerExamId: string | null, isModerator: boolean): CompilationAction[] {
  const isAuthor = viewerExamId !== null && entry.examId === viewerExamId;
  if (isAuthor) return ['edit', 'delete'];
  return isModerator ? ['delete'] : [];
}

/** The entry after a like answer: `liked` now, and the count one up or down. */
export function afterLike(entry: BatchCompilation, liked: boolean): BatchCompilation {
  return { ...entry, isLiked: liked, likes: entry.likes + (liked ? 1 : -1) };
}
