import { describeError, log } from '../../platform/log';
import type { WindowOwner } from '../../platform/window_owner';

/** The page a window shows while another window owns the app. */
export interface OpenElsewhereView {
  /** Shows the page; its button calls `takeOver`. */
  show(takeOver: () => Promise<void>): void;
  close(): void;
}

/**
 * A reloaded tab may find its own former page still holding the app for a moment: the
 * waiting page shows only when the app is still held after this long.
 */
export const OPEN_ELSEWHERE_GRACE_MS = 300;

/**
 * Resolves once this window owns the app, showing the "open in another window" page until
 * the student takes it over or the other window closes. Run it before any box or preference is read: a window that
 * does not own the app must hold no copy of them. `onLost` runs when another window takes
 * the app later.
 */
export async function becomeWindowOwner(
  owner: WindowOwner,
  view: OpenElsewhereView,
  onLost: () => void,
  graceMs = OPEN_ELSEWHERE_GRACE_MS,
): Promise<void> {
  let owns: boolean;
  try {
    owns = await owner.claim();
  } catch (error) {
    // Nothing to agree with: a window that cannot ask still runs the app.
    log(`⚠️ تعذر التحقق من النوافذ الأخرى — نتابع هنا: ${describeError(error)}`);
    owns = true;
  }
  owner.onLost(onLost);
  if (owns) return;
  let freed = false;
  const free = owner.whenFree().then(
    () => void (freed = true),
    (error: unknown) => log(`⚠️ تعذر انتظار النافذة الأخرى: ${describeError(error)}`),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([free, new Promise((resolve) => (timer = setTimeout(resolve, graceMs)))]);
  clearTimeout(timer);
  if (freed) return;
  await new Promise<void>((resolve) => {
    void free.then(() => freed && resolve());
    view.show(async () => {
      await owner.takeOver();
      resolve();
    });
  });
  view.close();
}
