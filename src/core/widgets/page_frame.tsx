import { IonButtons, IonContent, IonHeader, IonPage, IonRippleEffect, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import type { AppNavigator } from '../router/navigator_key';
import { useAppNavigator } from '../router/use_app_navigator';
import { AppIcon } from './app_icon';
import { usePageBarElements } from './deferred_elements';
import styles from './page_frame.module.css';

export const BACK_TEXT = 'رجوع';

/** Closes the page when one lies beneath it; otherwise (a page opened on its own) goes to `fallback`. */
export function goBack(navigator: AppNavigator, fallback: string): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.go(fallback);
}

/** The top bar's back arrow (pointing right in a right-to-left page). */
export function BackArrow({ fallback = '/' }: { fallback?: string }) {
  const navigator = useAppNavigator();
  return (
    <button type="button" className={`${styles.back} ion-activatable`} aria-label={BACK_TEXT} onClick={() => goBack(navigator, fallback)}>
      <AppIcon icon={arrowBackSharp} flipRtl />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

/** The top bar: back arrow, title and end buttons. */
function PageBar({ title, back, end }: { title: string; back: string | false; end: ReactNode }) {
  usePageBarElements();
  return (
    <IonHeader>
      <IonToolbar>
        {back !== false && (
          <IonButtons slot="start">
            <BackArrow fallback={back} />
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

export interface PageFrameProps {
  /** The screen's class name, set as `data-screen` on the page. */
  screen: string;
  /** The top bar's title; without one the page has no top bar (nor back arrow). */
  title?: string | undefined;
  /** Where the back arrow leads when no page lies beneath ("/" by default); false: no arrow. */
  back?: string | false;
  /** Buttons at the end of the top bar. */
  end?: ReactNode;
  /**
   * Content that stays put while the page scrolls (a backdrop): a layer over the whole
   * content that lets taps through (an element that takes taps sets `pointer-events: auto`).
   */
  fixed?: ReactNode;
  /** The page's standard padding around the content. */
  padded?: boolean;
  className?: string | undefined;
  /** Inline style of the page (a custom property its CSS reads, such as an accent colour from data). */
  style?: CSSProperties | undefined;
  contentClassName?: string | undefined;
  /** Further `data-*` attributes of the page element. */
  data?: Readonly<Record<`data-${string}`, string | number>>;
  children?: ReactNode;
}

/**
 * Every screen's page: an Ionic page with an optional top bar (back arrow, title, end
 * buttons) and its scrolling content. The content is the page's one main landmark: put no
 * other `main` inside.
 */
export function PageFrame({ screen, title, back = '/', end, fixed, padded = false, className, style, contentClassName, data, children }: PageFrameProps) {
  const contentClasses = [padded ? 'ion-padding' : undefined, contentClassName].filter(Boolean).join(' ');
  return (
    <IonPage className={className ?? ''} style={style ?? {}} data-screen={screen} {...data}>
      {title !== undefined && <PageBar title={title} back={back} end={end} />}
      <IonContent className={contentClasses || undefined}>
        {fixed !== undefined && (
          <div slot="fixed" className={styles.fixed}>
            {fixed}
          </div>
        )}
        {children}
      </IonContent>
    </IonPage>
  );
}
