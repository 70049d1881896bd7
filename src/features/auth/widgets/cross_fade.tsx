import { Component, createRef, type ReactNode } from 'react';
import styles from './cross_fade.module.css';

export const CROSS_FADE_MS = 400;

interface CrossFadeProps {
  /** Names the view shown: a new key fades the old view out while the new one fades in. */
  viewKey: string;
  children: ReactNode;
}

/** Ionic's icons take their picture from a property, which a copied node does not carry. */
function copyIconPictures(from: Element, to: Element): void {
  const sources = from.querySelectorAll('ion-icon');
  to.querySelectorAll('ion-icon').forEach((icon, index) => {
    const source = sources[index] as (Element & { icon?: unknown }) | undefined;
    if (source?.icon !== undefined) (icon as Element & { icon?: unknown }).icon = source.icon;
  });
}

/**
 * Switches between views with a cross-fade. The leaving view is gone from React at once
 * (its fields and handlers with it); what fades out is an inert picture of it, laid over
 * the incoming view.
 */
export class CrossFade extends Component<CrossFadeProps> {
  private readonly box = createRef<HTMLDivElement>();

  override getSnapshotBeforeUpdate(previous: CrossFadeProps): HTMLElement | null {
    const leaving = this.currentView();
    if (previous.viewKey === this.props.viewKey || !(leaving instanceof HTMLElement) || typeof leaving.animate !== 'function') return null;
    const picture = leaving.cloneNode(true) as HTMLElement;
    picture.removeAttribute('data-view');
    copyIconPictures(leaving, picture);
    return picture;
  }

  override componentDidUpdate(_previous: CrossFadeProps, _state: unknown, picture: HTMLElement | null): void {
    const box = this.box.current;
    if (!picture || !box) return;
    picture.inert = true;
    picture.setAttribute('aria-hidden', 'true');
    picture.classList.add(styles.leaving ?? '');
    box.classList.add(styles.fading ?? '');
    box.append(picture);
    this.currentView()?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: CROSS_FADE_MS, easing: 'ease' });
    const fadeOut = picture.animate([{ opacity: 1 }, { opacity: 0 }], { duration: CROSS_FADE_MS, easing: 'ease', fill: 'forwards' });
    void fadeOut.finished
      .catch(() => undefined)
      .then(() => {
        picture.remove();
        if (!box.querySelector(`.${styles.leaving}`)) box.classList.remove(styles.fading ?? '');
      });
  }

  /** React's own child, never a fading picture. */
  private currentView(): Element | null | undefined {
    return this.box.current?.querySelector(':scope > [data-view]');
  }

  override render() {
    return (
      <div ref={this.box} className={styles.box}>
        <div key={this.props.viewKey} data-view={this.props.viewKey}>
          {this.props.children}
        </div>
      </div>
    );
  }
}
