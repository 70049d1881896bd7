import type { CSSProperties } from 'react';

/** The messaging app's blue. */
export const TELEGRAM_BLUE = '#0088CC';

/**
 * The messaging app's mark: a disc with a paper plane cut out of it, drawn in the current
 * text colour (so the plane shows whatever lies behind it). Decorative: hidden from readers.
 */
export function TelegramIcon({ className, style }: { className?: string | undefined; style?: CSSProperties | undefined }) {
  return (
    <svg
      className={className}
      style={style}
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="currentColor"
      fillRule="evenodd"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M12 1a11 11 0 1 0 0 22a11 11 0 1 0 0-22Z M5.6 11.6l11.5-4.5c.6-.2 1.1.2.9 1l-2 9.3c-.1.6-.6.8-1.1.5l-3.1-2.3-1.5 1.4c-.2.2-.3.3-.6.3l.2-3.2 5.8-5.2c.3-.2 0-.4-.3-.2l-7.2 4.5-3.1-1c-.7-.2-.7-.6.5-.6Z" />
    </svg>
  );
}
