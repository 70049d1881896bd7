import { useCallback, useEffect, useState } from 'react';
import { openNotificationRoute } from '../services/pending_route';
import { PushBanner, type PushBannerContent } from './push_banner';
import styles from './push_banner.module.css';

interface ShownBanner extends PushBannerContent {
  id: number;
}

let present: ((content: PushBannerContent) => void) | null = null;
let nextId = 0;

/**
 * Shows a banner at the top of the window, over every page. Answers false (and shows
 * nothing) while no window is there to hold it, e.g. before the first frame.
 */
export function showPushBanner(content: PushBannerContent): boolean {
  if (!present) return false;
  present(content);
  return true;
}

/** Holds the push banners; mounted once inside the application window. */
export function PushBannerHost() {
  const [banners, setBanners] = useState<readonly ShownBanner[]>([]);

  useEffect(() => {
    const show = (content: PushBannerContent) => setBanners((list) => [...list, { ...content, id: ++nextId }]);
    present = show;
    return () => {
      if (present === show) present = null;
    };
  }, []);

  // Removing one that is already gone (closed, then its time is up) changes nothing.
  const remove = useCallback((id: number) => setBanners((list) => (list.some((b) => b.id === id) ? list.filter((b) => b.id !== id) : list)), []);

  return (
    <div className={styles.host} aria-live="polite">
      {banners.map(({ id, title, body, actionLink }) => (
        <PushBanner
          key={id}
          title={title}
          body={body}
          onDismiss={() => remove(id)}
          onOpen={() => {
            remove(id);
            openNotificationRoute(actionLink);
          }}
        />
      ))}
    </div>
  );
}
