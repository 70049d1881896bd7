import { writeSharePayload } from '../../../core/router/share_payload';

export const VIDEO_SHARE_SUBJECT = 'مشاركة فيديو من Tavrin';

/** The link that opens a video in the app: its address "u" and title "t". */
export function videoShareLink(url: string, title: string, baseUrl: string): string {
  return `${baseUrl}/youtube-player?share=${encodeURIComponent(writeSharePayload({ u: url, t: title }))}`;
}

export function videoShareMessage(title: string, link: string): string {
  return `شاهد هذا الشرح المفيد على تطبيق Tavrin:\n\n${title}\n${link}`;
}
