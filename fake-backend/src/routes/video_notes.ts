/*
 * Keeps three things about videos: private notes, compilations shared within a batch, and
 * chapters. Videos are identified by their exact URL text, and the entry '*' stands for all videos
 * in compilations and is the fallback for chapters. Small readers at the top check the request and
 * throw a 400 error, so the handlers can use the values directly. Ownership is by account id, and
 * notes and compilations draw their ids from one counter in state.
 */
import { requireAccount } from '../auth.ts';
import type { Account } from '../families/accounts.ts';
import { COMPILATION_MODERATOR_EXAM_IDS, type FakeCompilation } from '../families/video_notes.ts';
import { HttpError, messages } from '../http_error.ts';
import type { Route } from '../router.ts';
import { hasRole, type FakeState } from '../state.ts';
import type { FakeRequest } from '../types.ts';

function videoUrlOf(req: FakeRequest): string {
  const url = req.query.get('url');
  if (url === null || url === '') throw new HttpError(400, 'الحقل url مطلوب');
  return url;
}

/**
 * Gives undefined both for a body that is not an object and for an absent field; the callers
 * decide what is acceptable.
 */
function field(req: FakeRequest, name: string): unknown {
  return req.body !== null && typeof req.body === 'object' ? (req.body as Record<string, unknown>)[name] : undefined;
}

function text(req: FakeRequest, name: string): string {
  const value = field(req, name);
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, `الحقل ${name} مطلوب`);
  return value.trim();
}

/**
 * Zero is allowed; 12.5, -1 and "12" are refused. Even where null is allowed, a missing field is
 * undefined and refused, so a client must send null outright.
 */
function wholeSeconds(value: unknown, nullable: boolean): number | null {
  if (value === null && nullable) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new HttpError(400, 'الحقل timestamp غير صالح');
  return value;
}

/**
 * Notes and compilations share this counter, so the two never get the same id from it. A route
 * that calls this also lists videoNotesNextId in its writes.
 */
function nextId(state: FakeState): number {
  const id = state.videoNotesNextId;
  state.videoNotesNextId = id + 1;
  return id;
}

/** The compilations one student sees of a video: their batch's, with their own like as 1 or 0. */
function compilationView(entry: FakeCompilation, account: Account) {
  // The list of likers stays inside: a viewer gets its length and whether they are in it. Choosing
  // the entries of the right batch is left to the caller.
  return {
    id: entry.id,
    examId: entry.examId,
    studentName: entry.studentName,
    text: entry.text,
    likes: entry.likedBy.length,
    isLiked: entry.likedBy.includes(account.id) ? 1 : 0,
    timestamp: entry.timestamp,
  };
}

function compilationOf(state: FakeState, id: string | undefined): FakeCompilation {
  // The digits test comes first because Number is more lenient: Number('') is 0 and Number('1e1')
  // is 10, and neither text should find an entry.
  const entry = /^\d+$/.test(id ?? '') ? state.compilations.find((c) => c.id === Number(id)) : undefined;
  if (!entry) throw new HttpError(404, 'التجميعة غير موجودة');
  return entry;
}

/**
 * Grants deletion of other students' compilations, either by role or by an exam id on the
 * moderators' list. Editing does not use it.
 */
function moderates(account: Account): boolean {
  return hasRole(account, 'admin') || COMPILATION_MODERATOR_EXAM_IDS.includes(account.profile.examId);
}

/** Notes per account, compilations per batch (the seeded ones, under "*", belong to every video), chapters per video. */
export const videoNotesRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/videos/notes',
    handler: (req, _params, state) => {
      const account = requireAccount(req, state);
      const url = videoUrlOf(req);
      const notes = state.videoNotes
        .filter((note) => note.accountId === account.id && note.videoUrl === url)
        .map(({ id, noteText, timestamp }) => ({ id, noteText, timestamp }));
      return { status: 200, body: notes };
    },
  },
  {
    method: 'POST',
    path: '/api/videos/notes',
    writes: ['videoNotes', 'videoNotesNextId'],
    handler: (req, _params, state) => {
      const account = requireAccount(req, state);
      // The members are evaluated in order, so the id is taken before the texts and the timestamp
      // are checked. A refused request still uses up a number, and ids can have gaps.
      const note = {
        id: nextId(state),
        accountId: account.id,
        videoUrl: text(req, 'videoUrl'),
        noteText: text(req, 'noteText'),
        timestamp: wholeSeconds(field(req, 'timestamp'), false) ?? 0,
      };
      state.videoNotes.push(note);
      return { status: 201, body: { id: note.id } };
    },
  },
  {
    method: 'DELETE',
    path: '/api/videos/notes/:id',
    writes: ['videoNotes'],
    handler: (req, params, state) => {
      const account = requireAccount(req, state);
      // Id and owner are matched together, so another account's note is answered with 404 just
      // like one that does not exist.
      const at = state.videoNotes.findIndex((note) => String(note.id) === params['id'] && note.accountId === account.id);
      if (at < 0) throw new HttpError(404, 'الملاحظة غير موجودة');
      state.videoNotes.splice(at, 1);
      return { status: 200, body: { ok: true } };
    },
  },
  {
    method: 'GET',
    path: '/api/videos/tjmee3at',
    handler: (req, _params, state) => {
      const account = requireAccount(req, state);
      const url = videoUrlOf(req);
      // An entry under '*' appears for whatever URL is asked, but still just to its own batch.
      const list = state.compilations
        .filter((entry) => entry.batch === account.profile.batch && (entry.videoUrl === url || entry.videoUrl === '*'))
        .map((entry) => compilationView(entry, account));
      return { status: 200, body: list };
    },
  },
  {
    method: 'POST',
    path: '/api/videos/tjmee3at',
    writes: ['compilations', 'videoNotesNextId'],
    handler: (req, _params, state) => {
      const account = requireAccount(req, state);
      // Batch, exam id and name are copied from the profile at this moment, so a later change of
      // profile does not move or rename the entry. Unlike a note, it may have a null timestamp.
      const entry: FakeCompilation = {
        id: nextId(state),
        batch: account.profile.batch,
        videoUrl: text(req, 'videoUrl'),
        accountId: account.id,
        examId: account.profile.examId,
        studentName: account.profile.studentName,
        text: text(req, 'text'),
        timestamp: wholeSeconds(field(req, 'timestamp'), true),
        likedBy: [],
      };
      state.compilations.push(entry);
      return { status: 201, body: { id: entry.id } };
    },
  },
  {
    method: 'PUT',
    path: '/api/videos/tjmee3at/:id',
    writes: ['compilations'],
    handler: (req, params, state) => {
      const account = requireAccount(req, state);
      const entry = compilationOf(state, params['id']);
      // Editing is for the author alone; a moderator may delete the entry but not reword it.
      if (entry.accountId !== account.id) throw new HttpError(403, messages.forbidden);
      entry.text = text(req, 'text');
      return { status: 200, body: { ok: true } };
    },
  },
  {
    method: 'DELETE',
    path: '/api/videos/tjmee3at/:id',
    writes: ['compilations'],
    handler: (req, params, state) => {
      const account = requireAccount(req, state);
      const entry = compilationOf(state, params['id']);
      if (entry.accountId !== account.id && !moderates(account)) throw new HttpError(403, messages.forbidden);
      // The entry came from this same array, so indexOf finds it. A copy would give -1, and splice
      // would then remove the last compilation.
      state.compilations.splice(state.compilations.indexOf(entry), 1);
      return { status: 200, body: { ok: true } };
    },
  },
  {
    method: 'POST',
    path: '/api/videos/tjmee3at/:id/like',
    writes: ['compilations'],
    handler: (req, params, state) => {
      const account = requireAccount(req, state);
      const entry = compilationOf(state, params['id']);
      // Each call flips the like, and the answer tells the new state. If accounts A and B like the
      // entry, a call by B leaves A and answers false; the next call by B adds B again and answers
      // true.
      const liked = !entry.likedBy.includes(account.id);
      entry.likedBy = liked ? [...entry.likedBy, account.id] : entry.likedBy.filter((id) => id !== account.id);
      return { status: 200, body: { liked } };
    },
  },
  {
    method: 'GET',
    path: '/api/videos/chapters',
    handler: (req, _params, state) => {
      requireAccount(req, state);
      const url = videoUrlOf(req);
      // The '*' chapters are used when the URL has no entry of its own. An empty list stored for
      // the URL counts as an entry and is returned.
      return { status: 200, body: state.videoChapters[url] ?? state.videoChapters['*'] ?? [] };
    },
  },
];
