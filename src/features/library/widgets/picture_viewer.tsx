/*
 * Shows a saved picture in a dialog that is open exactly while `path` is not null. Its one piece
 * of state is the path that failed to load, which swaps the picture for a message. Closing is left
 * to the caller: the button and the dialog's dismissal both call `onClose`, and the dialog goes
 * away once `path` becomes null.
 */
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { AppDialog, AppIcon } from '../../../core/widgets';
import { playableUrl } from '../../../platform/file_system';
import styles from './picture_viewer.module.css';

export const PICTURE_TEXTS = {
  title: 'عرض الصورة',
  close: 'إغلاق',
  unreadable: 'تعذر عرض الصورة',
} as const;

/** A saved picture over the whole window on black, to pan and pinch from half to four times. */
export function PictureViewer({ path, onClose }: { path: string | null; onClose: () => void }) {
  // Holds the failed path, not a flag, so another path is tried without a reset: after a.jpg
  // fails, b.jpg is not equal to it and is drawn.
  const [broken, setBroken] = useState<string | null>(null);
  return (
    <AppDialog isOpen={path !== null} onDismiss={onClose} title={PICTURE_TEXTS.title} bare className={styles.dialog}>
      {path !== null && (
        <div className={styles.stage} data-testid="picture-viewer">
          {broken === path ? (
            <p className={styles.unreadable}>{PICTURE_TEXTS.unreadable}</p>
          ) : (
            <TransformWrapper minScale={0.5} maxScale={4} initialScale={1} centerOnInit centerZoomedOut={false} limitToBounds={false}>
              <TransformComponent wrapperClass={styles.wrapper ?? ''} contentClass={styles.content ?? ''}>
                <img src={playableUrl(path)} alt="" className={styles.picture} onError={() => setBroken(path)} />
              </TransformComponent>
            </TransformWrapper>
          )}
          <button type="button" className={styles.close} aria-label={PICTURE_TEXTS.close} onClick={onClose}>
            <AppIcon icon={close} />
          </button>
        </div>
      )}
    </AppDialog>
  );
}
