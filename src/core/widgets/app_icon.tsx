import type { CSSProperties, ReactElement } from 'react';
import styles from './app_icon.module.css';

/** An ionicons icon (its `icon` value), or an element such as `TelegramIcon` drawn in the current colour. */
export type AppIconSource = string | ReactElement;

const SVG_DATA_PREFIX = 'data:image/svg+xml;utf8,';

/** The icon's SVG markup, or undefined when it is not an inline SVG such as ionicons' own. */
function svgMarkup(icon: string): string | undefined {
  if (!icon.startsWith(SVG_DATA_PREFIX)) return undefined;
  const markup = icon.slice(SVG_DATA_PREFIX.length);
  return markup.startsWith('<svg') ? markup : undefined;
}

export interface AppIconProps {
  icon: string;
  /** Mirrors the icon in a right-to-left page (a "forward" chevron). */
  flipRtl?: boolean | undefined;
  className?: string | undefined;
  /** A colour of the moment (a dialog's accent); a fixed look belongs in `className`. */
  style?: CSSProperties | undefined;
}

/**
 * An ionicons icon hidden from assistive technology, drawn as plain SVG in the current
 * colour at 1em, as Ionic's icon draws it. Ionic's icon is a custom element with a shadow
 * root that parses and checks its picture on mount; a screen of forty icons spent most of
 * its first render there. The markup comes from the app's own icon constants, never from data.
 */
export function AppIcon({ icon, flipRtl = false, className, style }: AppIconProps) {
  const classes = [styles.glyph, flipRtl ? styles.flipRtl : undefined, className].filter(Boolean).join(' ');
  const markup = svgMarkup(icon);
  if (markup !== undefined) return <span className={classes} style={style} aria-hidden="true" dangerouslySetInnerHTML={{ __html: markup }} />;
  // Any other picture (a file's address) is drawn through a mask in the current colour.
  const mask = { ...style, '--app-icon-url': `url(${JSON.stringify(icon)})` } as CSSProperties;
  return <span className={`${classes} ${styles.masked}`} style={mask} aria-hidden="true" />;
}

/** Draws an icon beside a text that already names it: hidden from assistive technology. */
export function DecorativeIcon({ icon, className }: { icon: AppIconSource; className?: string | undefined }) {
  return (
    <span className={className} aria-hidden="true">
      {typeof icon === 'string' ? <AppIcon icon={icon} /> : icon}
    </span>
  );
}
