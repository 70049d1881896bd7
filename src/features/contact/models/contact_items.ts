import { chatbubbleEllipses, mailOutline, megaphoneOutline } from 'ionicons/icons';
import { isJsonObject } from '../../../core/utils/json_object';

export type ContactItemId = 'whatsapp' | 'telegram' | 'email' | 'channel';

export interface ContactItem {
  readonly id: ContactItemId;
  readonly title: string;
  /** The text shown: a number, handle or address. */
  readonly value: string;
  /** An ionicons icon; the Telegram item draws the Telegram logo instead. */
  readonly icon: string | 'telegram';
  readonly color: string;
  readonly link: string;
}

const ITEMS: readonly Omit<ContactItem, 'value' | 'link'>[] = [
  { id: 'whatsapp', title: 'تواصل عبر واتساب', icon: chatbubbleEllipses, color: 'var(--app-whatsapp)' },
  { id: 'telegram', title: 'تواصل عبر تلجرام', icon: 'telegram', color: 'var(--app-telegram)' },
  { id: 'email', title: 'البريد الإلكتروني', icon: mailOutline, color: 'var(--app-email)' },
  { id: 'channel', title: 'قناة التطبيق الرسمية', icon: megaphoneOutline, color: 'var(--app-channel)' },
];

const CHANNEL_VALUE = 'Tavrin Channel';

function textAt(source: unknown, id: string, key: 'value' | 'link'): string {
  if (!isJsonObject(source)) return '';
  const item = source[id];
  const value = isJsonObject(item) ? item[key] : undefined;
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The contact page's four items, always in their order, from the build setting's JSON
 * (`{ whatsapp: { value, link }, telegram: …, email: …, channel: { link } }`); what it leaves
 * out, or JSON it cannot read, leaves that text or link blank (an empty link opens nothing).
 */
export function contactItemsFrom(json: string): ContactItem[] {
  let source: unknown;
  try {
    source = json.trim() === '' ? {} : JSON.parse(json);
  } catch {
    source = {};
  }
  return ITEMS.map((item) => ({
    ...item,
    value: item.id === 'channel' ? CHANNEL_VALUE : textAt(source, item.id, 'value'),
    link: textAt(source, item.id, 'link'),
  }));
}
