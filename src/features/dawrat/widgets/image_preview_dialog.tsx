/*
 * Shows one picture in a dialog where it can be panned and zoomed. The url prop is the whole open
 * state: a string opens the dialog and mounts the loader for that address, null closes it. The
 * loader goes from spinner to either a failure icon or the zoomable picture.
 */
import { IonSpinner } from '@ionic/react';
import { alertCircle, close } from 'ionicons/icons';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { AppDialog, AppIcon } from '../../../core/widgets';
import { LoadedPicture, usePicture } from '../../../core/widgets/network_picture';
import styles from './image_preview_dialog.module.css';

export const PREVIEW_TEXTS = {
  title: 'معاينة الصورة',
  loading: 'جارٍ تحميل الصورة',
  failed: 'فشل تحميل الصورة',
  close: 'إغلاق',
} as const;

/** Sent with the preview's request (where the platform lets a page set it). */
export const PREVIEW_HEADERS = {
  'User-Agent': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64  ) AppleWebKit/537.36',
  Accept: 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8',
} as const;

/** Wider than the card's picture, so a zoomed-in picture stays sharp. */
const PREVIEW_MAX_WIDTH = 2048;

/**
 * Both limits are factors of the starting size: a picture drawn 400 px wide at scale 1 can go from
 * 200 px up to 1600 px.
 */
export const PREVIEW_MIN_SCALE = 0.5;
export const PREVIEW_MAX_SCALE = 4;

/**
 * A component of its own because usePicture is a hook and needs an address; the dialog mounts it
 * only when there is one.
 */
function PreviewPicture({ url }: { url: string }) {
  const state = usePicture(url, PREVIEW_HEADERS, PREVIEW_MAX_WIDTH);
  if (state.phase === 'loading') {
    return (
      <div className={styles.state} role="status" aria-label={PREVIEW_TEXTS.loading}>
        <IonSpinner name="crescent" className={styles.spinner ?? ''} aria-hidden="true" />
      </div>
    );
  }
  if (state.phase === 'failed') {
    return (
      <div className={styles.state} role="img" aria-label={PREVIEW_TEXTS.failed}>
        <AppIcon icon={alertCircle} className={styles.failed ?? ''} />
      </div>
    );
  }
  // Only here, with loading and failed ruled out, does the state carry an image to draw.
  return (
    <TransformWrapper minScale={PREVIEW_MIN_SCALE} maxScale={PREVIEW_MAX_SCALE} centerOnInit centerZoomedOut={false}>
      <TransformComponent wrapperClass={styles.wrapper ?? ''} contentClass={styles.content ?? ''}>
        <LoadedPicture image={state.image} className={styles.picture} />
      </TransformComponent>
    </TransformWrapper>
  );
}

/** A question's picture over the whole screen, fitted whole, to pan and zoom; a tap outside or the cross closes it. */
export function ImagePreviewDialog({ url, onClose }: { url: string | null; onClose: () => void }) {
  // The dialog does not close itself: the parent must set url to null in onClose. The key on the
  // picture makes a new address start again with fresh loading and zoom state.
  return (
    <AppDialog isOpen={url !== null} onDismiss={onClose} title={PREVIEW_TEXTS.title} className={styles.dialog} bare>
      <div className={styles.frame}>
        {url !== null && <PreviewPicture key={url} url={url} />}
        <button type="button" className={styles.close} aria-label={PREVIEW_TEXTS.close} onClick={onClose}>
          <AppIcon icon={close} />
        </button>
      </div>
    </AppDialog>
  );
}
