// The tasks this app handed to the download manager, kept in the preference store so a
// later run can take up what finished, failed or still runs while the app was closed.
import { describeError, log } from '../../../platform/log';
import type { DownloadPreferences } from './download_service_deps';
import type { DriveItem } from './local_library_entries';
import { isJsonObject } from '../../utils/json_object';
import { REGISTRY_KEY } from './download_keys';

/** The account a download was started for; absent in records written before accounts were told apart. */
interface OwnedTask {
  owner?: string;
}

export interface LibraryTask extends OwnedTask {
  msgId: number;
  file: DriveItem;
  /** Save folder + "/" + file name. */
  savePath: string;
}

export interface SegmentGroup extends OwnedTask {
  title: string;
  safeTitle: string;
  quality: string;
  videoDir: string;
  m3u8Content: string;
  baseUrl: string;
  /** The full playlist address, against which its relative entries resolve. */
  playlistUrl: string;
  /** Task id to segment file name, for the segments not finished yet. */
  segments: Map<string, string>;
  total: number;
  /** Milliseconds since the epoch when the download started. */
  msgId: number;
  /** Retries made so far, by segment file name. */
  retries: Map<string, number>;
}

export interface ApkTask {
  version: string;
  savePath: string;
  /** Seen paused or undefined at an earlier start: dropped if still so at the next. */
  stalled: boolean;
}

type Json = Record<string, unknown>;

class BadRecord extends Error {}

function text(record: Json, name: string): string {
  const value = record[name];
  if (typeof value !== 'string') throw new BadRecord(name);
  return value;
}

function integer(record: Json, name: string): number {
  const value = record[name];
  if (!Number.isSafeInteger(value)) throw new BadRecord(name);
  return value as number;
}

function object(record: Json, name: string): Json {
  const value = record[name];
  if (!isJsonObject(value)) throw new BadRecord(name);
  return value;
}

function textMap(record: Json): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(record)) {
    if (typeof value !== 'string') throw new BadRecord(key);
    out.set(key, value);
  }
  return out;
}

function countMap(record: Json | undefined): Map<string, number> {
  const out = new Map<string, number>();
  for (const [key, value] of Object.entries(record ?? {})) if (Number.isSafeInteger(value)) out.set(key, value as number);
  return out;
}

function ownerOf(record: Json): OwnedTask {
  const owner = record['owner'];
  return typeof owner === 'string' ? { owner } : {};
}

function decodeLibraryTask(record: Json): LibraryTask {
  return {
    msgId: integer(record, 'msgId'),
    file: object(record, 'file') as DriveItem,
    savePath: text(record, 'savePath'),
    ...ownerOf(record),
  };
}

function decodeSegmentGroup(record: Json): SegmentGroup {
  const baseUrl = text(record, 'baseUrl');
  const playlistUrl = record['playlistUrl'];
  const retries = record['retries'];
  return {
    title: text(record, 'title'),
    safeTitle: text(record, 'safeTitle'),
    quality: text(record, 'quality'),
    videoDir: text(record, 'videoDir'),
    m3u8Content: text(record, 'm3u8Content'),
    baseUrl,
    playlistUrl: typeof playlistUrl === 'string' ? playlistUrl : baseUrl,
    segments: textMap(object(record, 'segments')),
    total: integer(record, 'total'),
    msgId: integer(record, 'msgId'),
    retries: countMap(isJsonObject(retries) ? retries : undefined),
    ...ownerOf(record),
  };
}

function decodeApkTask(record: Json): ApkTask {
  return { version: text(record, 'version'), savePath: text(record, 'savePath'), stalled: record['stalled'] === true };
}

/** The three kinds of registered task, each in the order they were registered. */
export class DownloadRegistry {
  readonly libraryTasks = new Map<string, LibraryTask>();
  readonly hlsGroups = new Map<string, SegmentGroup>();
  readonly apkTasks = new Map<string, ApkTask>();

  get isEmpty(): boolean {
    return this.libraryTasks.size === 0 && this.hlsGroups.size === 0 && this.apkTasks.size === 0;
  }

  /**
   * Adds the records of a stored text. A damaged text or record ends the load where it
   * is; what was read before it stays. Never throws.
   */
  load(stored: string | undefined): void {
    if (stored === undefined) return;
    try {
      const root: unknown = JSON.parse(stored);
      if (!isJsonObject(root)) return;
      const kinds: [string, Map<string, unknown>, (record: Json) => unknown][] = [
        ['libraryTasks', this.libraryTasks, decodeLibraryTask],
        ['hlsGroups', this.hlsGroups, decodeSegmentGroup],
        ['apkTasks', this.apkTasks, decodeApkTask],
      ];
      for (const [name, map, decode] of kinds) {
        const records = root[name];
        if (!isJsonObject(records)) continue;
        for (const [key, record] of Object.entries(records)) {
          if (!isJsonObject(record)) throw new BadRecord(key);
          map.set(key, decode(record));
        }
      }
    } catch (error) {
      log(`⚠️ سجل التحميلات تالف جزئياً — تجاهلنا بقيته: ${describeError(error)}`);
    }
  }

  encode(): string {
    const hlsGroups: Record<string, Json> = {};
    for (const [key, group] of this.hlsGroups) {
      const { segments, retries, ...rest } = group;
      hlsGroups[key] = {
        ...rest,
        segments: Object.fromEntries(segments),
        ...(retries.size > 0 ? { retries: Object.fromEntries(retries) } : {}),
      };
    }
    const apkTasks: Record<string, Json> = {};
    for (const [key, { version, savePath, stalled }] of this.apkTasks) {
      apkTasks[key] = stalled ? { version, savePath, stalled } : { version, savePath };
    }
    return JSON.stringify({ libraryTasks: Object.fromEntries(this.libraryTasks), hlsGroups, apkTasks });
  }
}

/**
 * Writes the registry whole, but coalesced: every save asked for before the write starts
 * is served by that one write (scheduled a macrotask later), and each caller's promise
 * settles when the write that holds its change has landed. Writes never overlap, so the
 * store always ends with the newest text. A failed write is logged and leaves the stored
 * text as it was; no caller sees it.
 */
export class RegistrySaver {
  private scheduled: Promise<void> | null = null;
  private running: Promise<void> = Promise.resolve();
  /** Writes made so far and the characters they wrote (read by the benchmark). */
  writes = 0;
  charsWritten = 0;

  constructor(
    private readonly registry: DownloadRegistry,
    private readonly prefs: Pick<DownloadPreferences, 'setString'>,
    private readonly schedule: (run: () => void) => void = (run) => void setTimeout(run, 0),
  ) {}

  save(): Promise<void> {
    this.scheduled ??= new Promise<void>((resolve) => {
      this.schedule(() => {
        const write = this.running.then(() => this.write());
        this.running = write;
        this.scheduled = null;
        void write.then(resolve);
      });
    });
    return this.scheduled;
  }

  /** Settles once every save asked for so far has landed. */
  async idle(): Promise<void> {
    while (this.scheduled) await this.scheduled;
    await this.running;
  }

  private async write(): Promise<void> {
    try {
      const encoded = this.registry.encode();
      this.writes++;
      this.charsWritten += encoded.length;
      await this.prefs.setString(REGISTRY_KEY, encoded);
    } catch (error) {
      log(`⚠️ تعذر حفظ سجل التحميلات: ${describeError(error)}`);
    }
  }
}
