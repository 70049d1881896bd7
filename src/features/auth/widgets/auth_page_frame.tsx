import type { CSSProperties, ReactNode } from 'react';
import { PageFrame } from '../../../core/widgets/page_frame';
import classes from './auth_page_frame.module.css';

// These classes all exist in the module beside.
const styles = classes as Readonly<Record<'content' | 'glows' | 'orb' | 'primary' | 'blue' | 'orange' | 'column' | 'card', string>>;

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
 * The page of the sign-in choice, sign-in, registration and password reset: no top bar, the
 * theme's background with a few soft glows that stay put, and in the middle a frosted card,
 * at most 420 wide, that scrolls with its content when the window is short.
 */
export function AuthPageFrame({ screen, orbs, cardRadius = 1.5, children }: AuthPageFrameProps) {
  return (
    <PageFrame
      screen={screen}
      contentClassName={styles.content}
      fixed={
        <div className={styles.glows} aria-hidden="true">
          {orbs.map((orb, index) => (
            <span key={index} className={`${styles.orb} ${styles[orb.color]}`} style={orbStyle(orb)} />
          ))}
        </div>
      }
    >
      <div className={styles.column}>
        <div className={styles.card} style={{ borderRadius: `${cardRadius}rem` }} data-auth-card="">
          {children}
        </div>
      </div>
    </PageFrame>
  );
}
