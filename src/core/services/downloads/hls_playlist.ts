// Reading a video's segmented playlist (HLS), naming its files on disk and writing the
// local copy that plays them offline. Pure functions: the download steps are in
// hls_downloads.ts.
import { lastPathComponent, usableFileName } from './download_names';

export const NO_SEGMENTS_TEXT = 'لم يتم العثور على أجزاء الفيديو';
export const MASTER_PLAYLIST_TEXT = 'رابط الفيديو يشير إلى قائمة جودات وليس إلى فيديو بجودة واحدة';
export const ENCRYPTED_PLAYLIST_TEXT = 'هذا الفيديو مشفّر ولا يمكن تحميله للمشاهدة دون اتصال';

/** The local playlist's file name; no segment may take it. */
export const LOCAL_PLAYLIST_NAME = 'index.m3u8';

const MAP_TAG = '#EXT-X-MAP:';
const URI_ATTRIBUTE = /URI="([^"]*)"/;
const MASTER_TAGS = ['#EXT-X-STREAM-INF', '#EXT-X-I-FRAME-STREAM-INF', '#EXT-X-MEDIA:'];
const MAX_NAME_LENGTH = 100;

interface PlaylistLine {
  /** The line as it stood. */
  raw: string;
  trimmed: string;
  /** The address this line contributes (a segment, or an initialisation file), if any. */
  uri: string | null;
  isMap: boolean;
}

function scan(text: string): PlaylistLine[] {
  const lines: PlaylistLine[] = [];
  for (const raw of text.split('\n')) {
    const trimmed = raw.trim();
    if (trimmed === '') continue;
    if (trimmed.startsWith(MAP_TAG)) {
      const uri = URI_ATTRIBUTE.exec(trimmed)?.[1] ?? '';
      lines.push({ raw, trimmed, uri: uri === '' ? null : uri, isMap: true });
    } else {
      lines.push({ raw, trimmed, uri: trimmed.startsWith('#') ? null : trimmed, isMap: false });
    }
  }
  return lines;
}

export interface SegmentFile {
  /** The entry as the playlist writes it. */
  uri: string;
  fileName: string;
}

/**
 * The files of a media playlist, one per distinct entry, in playlist order. Refuses what
 * cannot become a playable offline copy: no segments, a master playlist (a list of
 * qualities) or encrypted segments.
 */
export function parseMediaPlaylist(text: string): SegmentFile[] {
  const lines = scan(text.replace(/^\uFEFF/, ''));
  if (lines[0]?.trimmed !== '#EXTM3U') throw new Error(NO_SEGMENTS_TEXT);
  for (const { trimmed } of lines) {
    if (MASTER_TAGS.some((tag) => trimmed.startsWith(tag))) throw new Error(MASTER_PLAYLIST_TEXT);
    if (trimmed.startsWith('#EXT-X-KEY:') && !/METHOD=NONE(,|$)/.test(trimmed)) throw new Error(ENCRYPTED_PLAYLIST_TEXT);
  }
  const uris = lines.flatMap((line) => (line.uri === null ? [] : [line.uri]));
  if (uris.length === 0) throw new Error(NO_SEGMENTS_TEXT);
  const names = segmentFileNames(uris);
  return [...names].map(([uri, fileName]) => ({ uri, fileName }));
}

/** The file name an entry asks for: its last path part without query or fragment. */
export function segmentFileName(uri: string): string {
  const path = uri.split(/[?#]/, 1)[0] ?? '';
  return lastPathComponent(path);
}

function splitExtension(name: string): [stem: string, extension: string] {
  const dot = name.lastIndexOf('.');
  return dot > 0 && name.length - dot <= 10 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
}

/** Letters, digits, ".", "_" and "-" only: safe on every file system and in a file address. */
function plainName(uri: string): string {
  const cleaned = segmentFileName(uri).replace(/[^A-Za-z0-9._-]/g, '_');
  const usable = usableFileName(cleaned);
  if (usable === null || /^\.+$/.test(usable)) return 'segment';
  if (usable.length <= MAX_NAME_LENGTH) return usable;
  const [stem, extension] = splitExtension(usable);
  return stem.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
}

/**
 * One distinct file name per distinct entry, in entry order. Names are compared without
 * case (Android's shared storage ignores it); a taken name gets "_2", "_3"… before its
 * extension. The same entry listed twice (an initialisation file repeated, byte ranges of
 * one file) is one file.
 */
export function segmentFileNames(uris: readonly string[]): Map<string, string> {
  const names = new Map<string, string>();
  const taken = new Set<string>([LOCAL_PLAYLIST_NAME]);
  for (const uri of uris) {
    if (names.has(uri)) continue;
    let name = plainName(uri);
    if (taken.has(name.toLowerCase())) {
      const [stem, extension] = splitExtension(name);
      let n = 2;
      while (taken.has(`${stem}_${n}${extension}`.toLowerCase())) n++;
      name = `${stem}_${n}${extension}`;
    }
    taken.add(name.toLowerCase());
    names.set(uri, name);
  }
  return names;
}

/**
 * The address to download an entry from, resolved against the playlist's own address, or
 * null when it is no web address: only http(s) is fetched, never javascript:, data:, blob:
 * or file: entries a playlist may name.
 */
export function segmentAddress(uri: string, playlistUrl: string): string | null {
  let address: URL;
  try {
    address = new URL(uri, playlistUrl);
  } catch {
    return null;
  }
  return address.protocol === 'https:' || address.protocol === 'http:' ? address.href : null;
}

/** The playlist's address up to and including its last "/". */
export function playlistBaseUrl(playlistUrl: string): string {
  return playlistUrl.slice(0, playlistUrl.lastIndexOf('/') + 1);
}

/**
 * The local copy of a playlist: blank lines dropped, tags kept, every entry (and every
 * initialisation file's URI) pointing at the file that `parseMediaPlaylist` named for it.
 */
export function rewritePlaylist(text: string, fileUrl: (fileName: string) => string): string {
  const lines = scan(text.replace(/^\uFEFF/, ''));
  const names = segmentFileNames(lines.flatMap((line) => (line.uri === null ? [] : [line.uri])));
  const urlOf = (uri: string): string => fileUrl(names.get(uri)!);
  let out = '';
  for (const line of lines) {
    if (line.uri === null) out += `${line.raw}\n`;
    else if (line.isMap) out += `${line.trimmed.replace(`URI="${line.uri}"`, () => `URI="${urlOf(line.uri!)}"`)}\n`;
    else out += `${urlOf(line.uri)}\n`;
  }
  return out;
}
