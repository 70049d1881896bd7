/** The message the window shows at its bottom, if any: text, colour and how long it stays. */
export function shownMessage(): { message: unknown; color: unknown; duration: unknown } | null {
  const toast = document.querySelector('ion-toast') as (HTMLElement & { message: unknown; color: unknown; duration: unknown }) | null;
  return toast && { message: toast.message, color: toast.color, duration: toast.duration };
}
