import { log } from '../../../platform/log';
import { describeError } from '../../../platform/log';
import { isJsonObject } from '../../../core/utils/json_object';

/** A valid escape is kept as it stands, so an address already holding "%20" is not spoiled into "%2520". */
const ESCAPE = /(%[0-9A-Fa-f]{2})/;

/**
 * The text percent-encoded as a whole address: letters, digits and the address's own
 * punctuation stay; spaces, Arabic letters and a "%" that starts no escape become escapes
 * of their UTF-8 bytes. A text that cannot be encoded (a lone surrogate) is given back as it is.
 */
export function encodeFullUri(text: string): string {
  try {
    return text
      .split(ESCAPE)
      .map((part) => (ESCAPE.test(part) && part.length === 3 ? part : encodeURI(part)))
      .join('');
  } catch {
    return text;
  }
}

const ID_BETWEEN_UNDERSCORES = /_([a-zA-Z0-9_-]{11})_/;
const ID_AFTER_MARK = /(?:v=|\/)([0-9A-Za-z_-]{11}).*/;
const BARE_ID = /^[0-9A-Za-z_-]{11}$/;
const YOUTUBE_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'youtu.be', 'www.youtube-nocookie.com', 'youtube-nocookie.com', 'music.youtube.com']);

/** The video service's id in an address: between underscores, after "v=" or "/", or the address itself. */
export function youtubeVideoId(address: string): string | null {
  const text = address.trim();
  if (BARE_ID.test(text)) return text;
  return ID_BETWEEN_UNDERSCORES.exec(text)?.[1] ?? ID_AFTER_MARK.exec(text)?.[1] ?? null;
}

/** The thumbnail of a video of the service, or an empty text when the address names no id. */
export function youtubeThumbnail(address: string, base: string): string {
  const id = ID_BETWEEN_UNDERSCORES.exec(address)?.[1] ?? ID_AFTER_MARK.exec(address)?.[1];
  return id ? `${base}/vi/${encodeURIComponent(id)}/hqdefault.jpg` : '';
}

/** Quality label → address, in the order offered. */
export type QualityTable = ReadonlyArray<readonly [label: string, address: string]>;

export type VideoSourcePlan =
  | { readonly kind: 'table'; readonly qualities: QualityTable; readonly current: string }
  | { readonly kind: 'direct'; readonly qualities: QualityTable; readonly current: string }
  | { readonly kind: 'embedded'; readonly videoId: string };

function byCodeUnitsDescending(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}

function valueText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The JSON quality table an address may be; null when it is none (logged when it fails to decode). */
export function qualityTableOf(address: string): { qualities: QualityTable; current: string } | null {
  if (!address.trim().startsWith('{')) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(address);
    if (!isJsonObject(parsed)) throw new Error('not an object');
  } catch (error) {
    log(`⚠️ فشل تحليل روابط R2: ${describeError(error)}`);
    return null;
  }
  const object = parsed;
  const qualities = Object.keys(object)
    .sort(byCodeUnitsDescending)
    .map((label) => [label, encodeFullUri(valueText(object[label]))] as const);
  if (qualities.length === 0) return null;
  const labels = qualities.map(([label]) => label);
  const current = labels.includes('360p') ? '360p' : labels.includes('480p') ? '480p' : (labels.at(-1) ?? '');
  return { qualities, current };
}

export const INVALID_LINK_TEXT = 'رابط غير صالح';

/** How a video's address plays: a table of qualities, one direct file or stream, or the service's embedded player. */
export function planVideoSource(address: string): VideoSourcePlan {
  const table = qualityTableOf(address);
  if (table) return { kind: 'table', ...table };
  const lower = address.toLowerCase();
  if (lower.includes('.mp4') || lower.includes('.m3u8')) {
    return { kind: 'direct', qualities: [['Default', encodeFullUri(address)]], current: 'Default' };
  }
  const videoId = youtubeVideoId(address);
  if (videoId === null) throw new Error(INVALID_LINK_TEXT);
  return { kind: 'embedded', videoId };
}

function isYoutubeLink(address: string): boolean {
  try {
    const url = new URL(address.trim());
    return (url.protocol === 'https:' || url.protocol === 'http:') && YOUTUBE_HOSTS.has(url.hostname.toLowerCase()) && youtubeVideoId(address) !== null;
  } catch {
    return false;
  }
}

function isAllowedAddress(address: string, allowList: readonly string[], appOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (url.origin === appOrigin) return true;
  return url.protocol === 'https:' && allowList.includes(url.hostname.toLowerCase());
}

/**
 * Whether a video opened from outside a subject's list (a share link, an outside link, a
 * notification) may play: a link or id of the video service, or addresses each of which
 * is on the app's origin or https on an allowed host. Anything else could make the app
 * fetch from, or download, whatever a stranger's link names.
 */
export function mayPlayFromOutside(address: string, allowList: readonly string[], appOrigin: string): boolean {
  const text = address.trim();
  if (text === '') return false;
  if (text.startsWith('{')) {
    const table = qualityTableOf(text);
    return table !== null && table.qualities.every(([, value]) => isAllowedAddress(value, allowList, appOrigin));
  }
  if (BARE_ID.test(text) || isYoutubeLink(text)) return true;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return isAllowedAddress(text, allowList, appOrigin);
  // Not an address: only the service's id between underscores names a video.
  return ID_BETWEEN_UNDERSCORES.test(text);
}
