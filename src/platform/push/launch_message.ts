import type { PushMessage } from './index';

/** The worker opens the app on "/?pushOpened=<message as JSON>" when a tap finds no window. */
export const LAUNCH_PARAM = 'pushOpened';

/** Reads (and removes from the address) the message whose tap opened this window. */
export function takeLaunchMessage(win: Window): PushMessage | null {
  const url = new URL(win.location.href);
  const raw = url.searchParams.get(LAUNCH_PARAM);
  if (raw === null) return null;
  url.searchParams.delete(LAUNCH_PARAM);
  win.history.replaceState(win.history.state, '', url.pathname + url.search + url.hash);
  try {
    return asPushMessage(JSON.parse(raw));
  } catch {
    return null;
  }
}

/** A message as the worker sends it, checked: anything else is not one. */
export function asPushMessage(value: unknown): PushMessage | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (v['data'] && typeof v['data'] === 'object') {
    for (const [key, item] of Object.entries(v['data'] as Record<string, unknown>)) {
      if (typeof item === 'string') data[key] = item;
    }
  }
  const message: PushMessage = { data };
  if (typeof v['messageId'] === 'string') message.messageId = v['messageId'];
  const n = v['notification'];
  if (n && typeof n === 'object') {
    const { title, body } = n as Record<string, unknown>;
    message.notification = {};
    if (typeof title === 'string') message.notification.title = title;
    if (typeof body === 'string') message.notification.body = body;
  }
  return message;
}
