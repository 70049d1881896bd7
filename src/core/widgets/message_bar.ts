import { useCallback } from 'react';
import { useAppNavigator } from '../router/use_app_navigator';
import type { MessageOptions } from '../router/navigator_key';

/** How long every message bar stays. */
export const MESSAGE_MS = 4000;

/** Green success, red error, blue information, orange warning, or the theme's grey. */
export type MessageTone = 'success' | 'error' | 'info' | 'warning' | 'neutral';

const TONE_COLORS: Record<MessageTone, MessageOptions['color']> = {
  success: 'success',
  error: 'danger',
  info: 'info',
  warning: 'warning',
  neutral: 'medium',
};

/** What the app's one message bar needs of Ionic's toast hook. */
export interface ToastParts {
  present(options: ToastOptions): Promise<void>;
  dismiss(): Promise<void>;
}

export interface ToastOptions {
  message: string;
  duration: number;
  position: 'bottom';
  color?: string;
  cssClass?: string;
}

/** Ionic's toast options for a message of a colour (Ionic knows no "info" or orange "warning"). */
export function toastOptions(text: string, { color, durationMs }: MessageOptions): ToastOptions {
  const base = { message: text, duration: durationMs, position: 'bottom' as const };
  if (color === 'info' || color === 'warning') return { ...base, cssClass: `app-message-${color}` };
  return { ...base, color };
}

/**
 * The app's message bar: one message at a time, a newer one replacing the one still shown.
 * Messages are handled in order, each after the previous one is up, so two asked for at once
 * never both stay (Ionic's hook refuses a second toast while its first is being made).
 */
export function createMessageBar(toast: () => ToastParts): (text: string, options: MessageOptions) => void {
  let queue: Promise<void> = Promise.resolve();
  return (text, options) => {
    queue = queue
      .then(async () => {
        const { present, dismiss } = toast();
        await dismiss();
        await present(toastOptions(text, options));
      })
      .catch(() => undefined);
  };
}

/**
 * Shows a message bar at the bottom of the window for 4 s. It belongs to the app, not the
 * screen, so it stays after the screen closes; check `stillShown` first where a message
 * would make no sense once the student has left.
 */
export function useMessage(): (text: string, tone: MessageTone) => void {
  const navigator = useAppNavigator();
  return useCallback((text: string, tone: MessageTone) => navigator.showMessage(text, { color: TONE_COLORS[tone], durationMs: MESSAGE_MS }), [navigator]);
}
