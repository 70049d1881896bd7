import type { RefresherEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { useEffect, useRef } from 'react';

// The elements themselves, defined with the screens that pull: the wrappers from @ionic/react would
// bring the refresher into the first chunk of the app, which never shows it.
defineRefresher();
defineRefresherContent();

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': HTMLAttributes<HTMLElement> & RefAttributes<HTMLElement> & { slot?: string };
      'ion-refresher-content': HTMLAttributes<HTMLElement>;
    }
  }
}

/** Ionic's pull-to-refresh; `onRefresh` is told when the student pulls, and completes it. */
export function PullRefresher({ onRefresh }: { onRefresh: (event: CustomEvent<RefresherEventDetail>) => void }) {
  const refresher = useRef<HTMLElement>(null);
  useEffect(() => {
    const element = refresher.current;
    if (!element) return;
    const listener = (event: Event) => onRefresh(event as CustomEvent<RefresherEventDetail>);
    element.addEventListener('ionRefresh', listener);
    return () => element.removeEventListener('ionRefresh', listener);
  }, [onRefresh]);
  return (
    <ion-refresher ref={refresher} slot="fixed">
      <ion-refresher-content />
    </ion-refresher>
  );
}
