import { isJsonObject } from '../../../core/utils/json_object';
import { JsonNumber, isJsonMap, jsonTextForm, type JsonList, type JsonMap, type JsonValue } from '../../../core/utils/lossless_json';

/**
 * One subject of a term as the backend wrote it (numbers in their written form, so a
 * `totalSeconds` of 5400.0 is told apart from 5400).
 */
export type VideoSubject = JsonMap;

/** One video of a subject, as received: `title`, `youtubeUrl`, `duration`, `size` and whatever else. */
export type VideoItem = Readonly<Record<string, unknown>>;

/** A heading and its videos, as received. */
export type VideoSection = Readonly<Record<string, unknown>>;

/** A playlist entry: exactly these four keys, null where the video lacks one. */
export interface PlaylistEntry {
  readonly title: unknown;
  readonly youtubeUrl: unknown;
  readonly duration: unknown;
  readonly size: unknown;
  readonly [key: string]: unknown;
}

const ZERO = new JsonNumber('0');

/** Every entry as an object: a bare value (a subject given by its name only) becomes one with no videos. */
export function normalizeSubjects(list: JsonList): VideoSubject[] {
  return list.map((entry) =>
    isJsonMap(entry)
      ? entry
      : new Map<string, JsonValue>([
          ['name', entry === null ? '' : jsonTextForm(entry)],
          ['videoCount', ZERO],
          ['totalSeconds', ZERO],
        ]),
  );
}

/** The text form of a catalogue value: a text as it is, nothing as "", anything else as JSON. */
export function catalogueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber || isJsonMap(value) || Array.isArray(value)) return jsonTextForm(value as JsonValue);
  return JSON.stringify(value);
}

const WHOLE = /^[+-]?\d+$/;

function wholeNumber(text: string): number | undefined {
  return WHOLE.test(text) ? Number(text) : undefined;
}

export interface SubjectCard {
  readonly name: string;
  /** As the backend wrote it; "0" when absent. */
  readonly videoCount: string;
  /** 0 unless written as a whole number (5400.0 and 12.5 count as 0). */
  readonly totalSeconds: number;
}

export function subjectCard(subject: VideoSubject): SubjectCard {
  const count = subject.get('videoCount');
  const total = subject.get('totalSeconds');
  return {
    name: catalogueText(subject.get('name')),
    videoCount: count === undefined || count === null ? '0' : catalogueText(count),
    totalSeconds: wholeNumber(catalogueText(total)) ?? 0,
  };
}

/** "m:ss" or "h:mm:ss" as seconds; parts beyond their usual range count as they are (1:75 is 135); anything else is 0. */
export function parseDurationToSeconds(text: string): number {
  if (text === '') return 0;
  const parts = text.split(':').map(wholeNumber);
  if (parts.some((part) => part === undefined)) return 0;
  const [a = 0, b = 0, c = 0] = parts as number[];
  if (parts.length === 3) return a * 3600 + b * 60 + c;
  if (parts.length === 2) return a * 60 + b;
  return 0;
}

/** "7:05", "1:02:05"; "" below one second, when no duration is shown at all. */
export function formatTotalDuration(seconds: number): string {
  if (!(seconds >= 1)) return '';
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = String(whole % 60).padStart(2, '0');
  return hours < 1 ? `${minutes}:${rest}` : `${hours}:${String(minutes).padStart(2, '0')}:${rest}`;
}

/** The videos of a section that are objects; a section without a list has none. */
export function sectionVideos(section: VideoSection): VideoItem[] {
  const videos = section['videos'];
  return Array.isArray(videos) ? videos.filter(isJsonObject) : [];
}

export function sectionTotalSeconds(videos: readonly VideoItem[]): number {
  return videos.reduce((sum, video) => sum + parseDurationToSeconds(catalogueText(video['duration'])), 0);
}

/** A video's identity everywhere: its download, its saved position, its place in the playlist. */
export function videoKeyOf(video: VideoItem): string {
  return catalogueText(video['youtubeUrl']);
}

/** Every video of the subject, section after section, reduced to the four keys the player reads. */
export function buildPlaylist(sections: readonly VideoSection[]): PlaylistEntry[] {
  return sections.flatMap((section) =>
    sectionVideos(section).map((video) => ({
      title: video['title'] ?? null,
      youtubeUrl: video['youtubeUrl'] ?? null,
      duration: video['duration'] ?? null,
      size: video['size'] ?? null,
    })),
  );
}

/** Where the player opens: the first entry with the key, so two videos of one address open at the first. */
export function playlistIndexOf(playlist: readonly PlaylistEntry[], key: string): number {
  return Math.max(0, playlist.findIndex((entry) => catalogueText(entry.youtubeUrl) === key));
}

const THUMBNAIL_ID = /_([a-zA-Z0-9_-]{11})_/;

/** The service's picture for a source naming its 11-character id between underscores; else none. */
export function videoThumbnailUrl(key: string, baseUrl: string): string | undefined {
  const id = THUMBNAIL_ID.exec(key)?.[1];
  return id === undefined ? undefined : `${baseUrl}/vi/${id}/hqdefault.jpg`;
}

/** How much of the video was watched, 0..1; 0 without a duration or a position. */
export function resumeShare(durationText: string, positionSeconds: number): number {
  const seconds = parseDurationToSeconds(durationText);
  if (seconds < 1 || positionSeconds < 1) return 0;
  return Math.min(1, Math.max(0, positionSeconds / seconds));
}
