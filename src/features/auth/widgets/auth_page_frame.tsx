import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import classes from './auth_page_frame.module.css';

// Ionic's props take a plain string; these classes all exist in the module beside.
const styles = classes as Readonly<Record<'page' | 'content' | 'glows' | 'orb' | 'primary' | 'blue' | 'orange' | 'column' | 'card', string>>;

/**
 * One soft glow behind the card: a circle of `size` (rem) filled with its colour at
 * `opacity`, placed by physical offsets (in rem, or a CSS length such as "35%").
 */
export interface GlowOrb {
  color: 'primary' | 'blue' | 'orange';
  opacity: number;
  size: number;
  top?: string;
  right?: string;
  bottom?: string;
  left?: string;
}

export interface AuthPageFrameProps {
  /** The screen's class name, set as `data-screen` on the page. */
  screen: string;
  orbs: readonly GlowOrb[];
  /** Corner radius of the card, in rem. */
  cardRadius?: number;
  children: ReactNode;
}

function orbStyle(orb: GlowOrb): CSSProperties {
  const { size, opacity, top, right, bottom, left } = orb;
  return {
    width: `${size}rem`,
    height: `${size}rem`,
    ...(top === undefined ? {} : { top }),
    ...(right === undefined ? {} : { right }),
    ...(bottom === undefined ? {} : { bottom }),
    ...(left === undefined ? {} : { left }),
    ['--orb-opacity' as string]: String(opacity),
  };
}

/**
 * The page of the sign-in choice, sign-in, registration and password reset: the theme's
 * background with a few soft glows, and in the middle a frosted card, at most 420 wide, that
 * scrolls with its content when the window is short.
 */
export function AuthPageFrame({ screen, orbs, cardRadius = 1.5, children }: AuthPageFrameProps) {
  return (
    <IonPage className={styles.page} data-screen={screen}>
      <IonContent className={styles.content}>
        {/* Fixed: the glows stay put while the card scrolls over them. */}
        <div slot="fixed" className={styles.glows} aria-hidden="true">
          {orbs.map((orb, index) => (
            <span key={index} className={`${styles.orb} ${styles[orb.color]}`} style={orbStyle(orb)} />
          ))}
        </div>
        <div className={styles.column}>
          <main className={styles.card} style={{ borderRadius: `${cardRadius}rem` }}>
            {children}
          </main>
        </div>
      </IonContent>
    </IonPage>
  );
}
