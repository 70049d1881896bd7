import { useStore } from 'jotai';
import { Suspense, useCallback, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import type { AppStore } from '../providers/notifier';
import { useStillShown } from './use_still_shown';

/** A dialog a prompt opens: it closes itself through `close`. */
export type PromptDialogComponent = ComponentType<{ close: () => void }>;

/**
 * What an occasional prompt needs from the screen that offers it: the screen's store, whether
 * the screen is still shown, and a way to open the prompt's dialog above whatever page is on
 * top by then.
 */
export interface PromptHost {
  readonly store: AppStore;
  stillShown(): boolean;
  /** Opens `dialog` (a lazily loaded component is fine); nothing happens once the screen has gone. */
  show(dialog: PromptDialogComponent): void;
}

/**
 * The host of a screen's prompts: `const { host, prompts } = usePromptHost();` render
 * `{prompts}` once, and hand `host` to the prompts' `checkAndShow`. The dialogs live in the
 * app's overlay layer, so they show even while a page has been pushed over the screen.
 */
export function usePromptHost(): { host: PromptHost; prompts: ReactNode } {
  const store = useStore();
  const stillShown = useStillShown();
  const [shown, setShown] = useState<{ key: number; Dialog: PromptDialogComponent } | null>(null);
  const show = useCallback(
    (Dialog: PromptDialogComponent) => {
      if (stillShown()) setShown((previous) => ({ key: (previous?.key ?? 0) + 1, Dialog }));
    },
    [stillShown],
  );
  const close = useCallback(() => setShown(null), []);
  const host = useMemo<PromptHost>(() => ({ store, stillShown, show }), [store, stillShown, show]);
  const prompts = shown && (
    <Suspense key={shown.key} fallback={null}>
      <shown.Dialog close={close} />
    </Suspense>
  );
  return { host, prompts };
}
