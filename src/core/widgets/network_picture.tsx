import { useEffect, useMemo, useRef, useState } from 'react';
import { networkImages, type LoadedImage } from '../../platform/network_image';

/** A picture from the network with the app's disk cache (question pictures, video thumbnails). */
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

