import type { StatusBarControl } from './status_bar_control';

// The page backgrounds of the light and dark themes: the browser's toolbar matches them.
const LIGHT_BAR = '#F8FAFC';
const DARK_BAR = '#0F172A';

/** In a browser the only say we have over the system bar is the `theme-color` meta. */
export class WebStatusBarControl implements StatusBarControl {
  async setIconStyle(useDarkIcons: boolean): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = useDarkIcons ? LIGHT_BAR : DARK_BAR;
  }

  /** A page cannot hide the browser's bars; the full-screen layer covers the page instead. */
  async setHidden(): Promise<void> {}
}
