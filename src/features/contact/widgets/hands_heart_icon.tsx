/** Two open hands holding a heart: the support page's and prompt's glyph (ionicons has none). */
export function HandsHeartIcon({ className }: { className?: string | undefined }) {
  // Measured in em and filled with the current text colour, so the class passed in sets its size
  // through `font-size` and its colour through `color`. Hidden from screen readers, as the
  // headings beside it carry the meaning.
  return (
    <svg className={className} viewBox="0 0 64 64" width="1em" height="1em" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M32 30.5c-.6 0-1.2-.2-1.6-.6l-8.3-7.6C19 19.5 17 17.2 17 14a7 7 0 0 1 12.6-4.2L32 12.9l2.4-3.1A7 7 0 0 1 47 14c0 3.2-2 5.5-5.1 8.3l-8.3 7.6c-.4.4-1 .6-1.6.6Z" />
      <path d="M4 40.5c0-1.4 1.1-2.5 2.5-2.5H13c1.6 0 3.2.4 4.6 1.2l5.9 3.4c.9.5 2 .8 3 .8h8.2a3.3 3.3 0 0 1 0 6.6H24a1.5 1.5 0 0 0 0 3h10.7c2.8 0 5.3-1.8 6.2-4.4l.2-.6 9.6-5.5a4 4 0 0 1 5.4 1.4 4 4 0 0 1-1.2 5.3L40.6 59a10 10 0 0 1-5.6 1.7H20.5c-1.6 0-3.1-.5-4.4-1.3L13 57.3c-.6-.4-1.3-.6-2-.6H6.5A2.5 2.5 0 0 1 4 54.2V40.5Z" />
    </svg>
  );
}
