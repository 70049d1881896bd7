import { useIonModal } from '@ionic/react';
import { useCallback, type JSXElementConstructor } from 'react';

export interface SheetOptions {
  /** Names the sheet for assistive technology (its dialog element lies in a shadow root). */
  label: string;
  /** Heights the sheet snaps to, as fractions of the window; the last is where it opens unless `initialBreakpoint` says. */
  breakpoints?: number[];
  initialBreakpoint?: number;
  /** Called once the sheet has closed, with the role it was closed with (`dismiss(data, role)`). */
  onClosed?: (role: string | undefined, data: unknown) => void;
  /** Blurs the page behind the sheet. */
  blurred?: boolean;
}

/**
 * Opens `Component` in a bottom sheet with a grab handle; it receives `dismiss(data?, role?)`.
 * Back, a tap outside and a swipe down close it too.
 */
export function useSheet<P extends object>(
  Component: JSXElementConstructor<P & { dismiss: (data?: unknown, role?: string) => void }>,
  props: P,
  { label, breakpoints = [0, 0.5, 1], initialBreakpoint, onClosed, blurred = false }: SheetOptions,
): { open: () => void; close: () => void } {
  const [present, dismiss] = useIonModal(Component, { ...props, dismiss: (data?: unknown, role?: string) => dismiss(data, role) });
  const open = useCallback(() => {
    present({
      breakpoints,
      initialBreakpoint: initialBreakpoint ?? breakpoints[breakpoints.length - 1] ?? 1,
      handle: true,
      ...(blurred ? { cssClass: 'app-sheet-blurred' } : {}),
      htmlAttributes: { 'aria-label': label },
      onDidDismiss: (event) => onClosed?.(event.detail.role, event.detail.data),
    });
  }, [present, breakpoints, initialBreakpoint, label, onClosed, blurred]);
  return { open, close: () => void dismiss() };
}
