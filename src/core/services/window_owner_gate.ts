import { describeError, log } from '../../platform/log';
import type { WindowOwner } from '../../platform/window_owner';

/** The page a window shows while another window owns the app. */
export interface OpenElsewhereView {
  /** Shows the page; its button calls `takeOver`. */
  show(takeOver: () => Promise<void>): void;
  close(): void;
}

/**
 * Resolves once this window owns the app, showing the "open in another window" page until
 * the student takes it over or the other window closes. Run it before any box or preference is read: a window that
 * does not own the app must hold no copy of them. `onLost` runs when another window takes
 * the app later.
 */
export async function becomeWindowOwner(owner: WindowOwner, view: OpenElsewhereView, onLost: () => void): Promise<void> {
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
  await new Promise<void>((resolve) => {
    owner.whenFree().then(resolve, (error: unknown) => log(`⚠️ تعذر انتظار النافذة الأخرى: ${describeError(error)}`));
    view.show(async () => {
      await owner.takeOver();
      resolve();
    });
  });
  view.close();
}
