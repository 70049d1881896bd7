import { readdirSync, readFileSync } from 'node:fs';
import { fileAnswer } from '../byte_range.ts';
import { HttpError, messages } from '../http_error.ts';
import type { Route } from '../router.ts';

const fixturesDir = new URL('../../fixtures/', import.meta.url);

const fixtureCache = new Map<string, Uint8Array>();

/** A committed fixture file, read once; the files never change while the backend runs. */
function fixture(path: string): Uint8Array {
  let bytes = fixtureCache.get(path);
  if (!bytes) {
    bytes = new Uint8Array(readFileSync(new URL(path, fixturesDir)));
    fixtureCache.set(path, bytes);
  }
  return bytes;
}

/** Deterministic filler (xorshift32), so the big file is the same on every run and machine. */
function generatedBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

/** Made on first use and kept. */
function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

export interface DriveFile {
  msgId: number;
  name: string;
  contentType: string;
  fileType: 'document' | 'photo' | 'video' | 'audio';
  bytes: () => Uint8Array;
}

/** The files the drive and the relay serve, by message id. */
export const driveFiles: readonly DriveFile[] = [
  {
    msgId: 7001,
    name: 'محاضرة التشريح 1.pdf',
    contentType: 'application/pdf',
    fileType: 'document',
    bytes: () => fixture('drive/lecture_notes.pdf'),
  },
  {
    msgId: 7002,
    name: 'صورة القلب.png',
    contentType: 'image/png',
    fileType: 'photo',
    bytes: () => fixture('drive/anatomy.png'),
  },
  {
    // Big enough that a download reports many progress steps and can be caught mid-way.
    msgId: 7003,
    name: 'أطلس التشريح.zip',
    contentType: 'application/zip',
    fileType: 'document',
    bytes: once(() => generatedBytes(2 * 1024 * 1024, 7003)),
  },
  {
    msgId: 7004,
    name: 'شرح الصمامات.mp4',
    contentType: 'video/mp4',
    fileType: 'video',
    bytes: () => fixture('drive/clip.mp4'),
  },
  {
    msgId: 7005,
    name: 'تسجيل المحاضرة.m4a',
    contentType: 'audio/mp4',
    fileType: 'audio',
    bytes: () => fixture('drive/tone.m4a'),
  },
];

function driveFile(msgIdText: string): DriveFile {
  const file = /^\d+$/.test(msgIdText) ? driveFiles.find((f) => f.msgId === Number(msgIdText)) : undefined;
  if (!file) throw new HttpError(404, messages.fileNotFound);
  return file;
}

const hlsTypes: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
};

const hlsNames = once(() => new Set(readdirSync(new URL('hls/', fixturesDir))));

function hlsType(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : hlsTypes[name.slice(dot)];
}

/** A stand-in update package: a zip signature, then filler; no installer would take it. */
const updatePackage = once(() => {
  const bytes = generatedBytes(256 * 1024, 2);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  return bytes;
});

/**
 * The files the app downloads in the background: the drive's direct download, the relay
 * for large files, the course video playlist with its segments, and the update package.
 * All answer ranges, so a download can resume.
 */
export const fileRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/drive/file/:msgId',
    handler: (req, params) => {
      const file = driveFile(params['msgId'] ?? '');
      return fileAnswer(req, file.bytes(), { contentType: file.contentType, fileName: file.name });
    },
  },
  {
    // The relay finds the file by its message id; the name is only for the saved file.
    method: 'GET',
    path: '/stream/:msgId/:name',
    handler: (req, params) => {
      const file = driveFile(params['msgId'] ?? '');
      return fileAnswer(req, file.bytes(), { contentType: file.contentType, fileName: params['name'] ?? file.name });
    },
  },
  {
    method: 'GET',
    path: '/api/videos/hls/:name',
    handler: (req, params) => {
      const name = params['name'] ?? '';
      const type = hlsType(name);
      if (!hlsNames().has(name) || type === undefined) throw new HttpError(404, messages.fileNotFound);
      return fileAnswer(req, fixture(`hls/${name}`), { contentType: type });
    },
  },
  {
    method: 'GET',
    path: '/downloads/:file',
    handler: (req, params) => {
      const file = params['file'] ?? '';
      if (!/^tavrin_[0-9A-Za-z.+-]+\.apk$/.test(file)) throw new HttpError(404, messages.fileNotFound);
      return fileAnswer(req, updatePackage(), { contentType: 'application/vnd.android.package-archive', fileName: file });
    },
  },
];
