import { AppIcon } from '../../../core/widgets';
import { IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { networkImages, type LoadedImage } from '../../../platform/network_image';
import styles from './question_picture.module.css';

export const PICTURE_TEXTS = {
  loading: 'جارٍ تحميل الصورة',
  failed: 'فشل تحميل الصورة',
  open: 'عرض الصورة',
} as const;

/** Sent with every picture request (where the platform lets a page set it). */
export const PICTURE_HEADERS = {
  'User-Agent': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64 ) AppleWebKit/537.36',
  Accept: 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8',
} as const;

export const PICTURE_MAX_WIDTH = 800;

export type PictureState = { phase: 'loading' } | { phase: 'failed' } | { phase: 'loaded'; image: LoadedImage };

/** Hands a decoded bitmap to a canvas without copying it again (the bitmap is emptied by the hand-over). */
function BitmapView({ bitmap, className }: { bitmap: ImageBitmap; className: string | undefined }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useMemo(() => ({ width: bitmap.width, height: bitmap.height }), [bitmap]);
  useEffect(() => {
    if (bitmap.width > 0) canvas.current?.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
  }, [bitmap]);
  return <canvas ref={canvas} className={className} width={size.width} height={size.height} />;
}

/** A loaded picture, drawn whichever way the platform handed it over. */
export function LoadedPicture({ image, className }: { image: LoadedImage; className?: string | undefined }) {
  return image.kind === 'bitmap' ? <BitmapView bitmap={image.bitmap} className={className} /> : <img className={className} src={image.src} alt="" decoding="async" />;
}

/** Loads a picture through the network-image cache while the caller is shown, and lets it go after. */
export function usePicture(url: string, headers: Readonly<Record<string, string>>, maxWidth: number): PictureState {
  const [state, setState] = useState<PictureState>({ phase: 'loading' });

  useEffect(() => {
    const abort = new AbortController();
    let image: LoadedImage | undefined;
    networkImages
      .get()
      .load({ url, headers, maxWidth }, abort.signal)
      .then(
        (loaded) => {
          if (abort.signal.aborted) {
            loaded.release();
            return;
          }
          image = loaded;
          setState({ phase: 'loaded', image: loaded });
        },
        () => {
          if (!abort.signal.aborted) setState({ phase: 'failed' });
        },
      );
    return () => {
      abort.abort();
      image?.release();
    };
  }, [url, headers, maxWidth]);
  return state;
}

/**
 * A question's picture: loading, shown whole (a tap opens it large) or a failure box; the
 * card stays usable. Key it by `url`, so another picture starts from loading.
 */
export function QuestionPicture({ url, onTap }: { url: string; onTap: (url: string) => void }) {
  const state = usePicture(url, PICTURE_HEADERS, PICTURE_MAX_WIDTH);

  if (state.phase === 'loading') {
    return (
      <div className={`${styles.frame} ${styles.loading}`} role="status" aria-label={PICTURE_TEXTS.loading}>
        <IonSpinner name="crescent" aria-hidden="true" />
      </div>
    );
  }
  if (state.phase === 'failed') {
    return (
      <div className={`${styles.frame} ${styles.failed}`} role="img" aria-label={PICTURE_TEXTS.failed}>
        <AppIcon icon={alertCircleOutline} className={styles.failedIcon} />
        <span aria-hidden="true">{PICTURE_TEXTS.failed}</span>
      </div>
    );
  }
  const { image } = state;
  return (
    <button type="button" className={`${styles.frame} ${styles.loaded}`} aria-label={PICTURE_TEXTS.open} onClick={() => onTap(url)}>
      <LoadedPicture image={image} className={styles.picture} />
    </button>
  );
}
