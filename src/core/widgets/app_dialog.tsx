import { useIonModal } from '@ionic/react';
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AppIcon } from './app_icon';
import type { HueColor } from './list_row';
import styles from './app_dialog.module.css';

export interface AppDialogProps {
  isOpen: boolean;
  /** Tapping outside, Esc or the back button: the dialog closes with no answer. */
  onDismiss: () => void;
  /** Called once the dialog has finished closing, however it was closed. */
  onClosed?: (() => void) | undefined;
  title: string;
  /** An ionicons icon before the title, in `iconColor`. */
  icon?: string | undefined;
  iconColor?: HueColor | undefined;
  titleColor?: HueColor | undefined;
  children?: ReactNode;
  /** The buttons (`AppButton size="inline"`), at the end of the dialog; none when the content brings its own (a form). */
  actions?: ReactNode;
  /** Extra classes of the modal (it lives at the app's root, outside the screen's own classes). */
  className?: string | undefined;
  /** The content alone, without the card's title and buttons (a picture viewer): named by `title` still. */
  bare?: boolean;
  /** False: neither a tap outside, nor Esc, nor the back button closes it (a prompt that must be answered). */
  dismissable?: boolean;
}

/**
 * A dialog card: icon and title, content, buttons at the end. An Ionic modal made through
 * the overlay controller, so the back button and a tap outside close it and message bars
 * show above it; named by its title.
 */
export function AppDialog({ isOpen, onDismiss, onClosed, title, icon, iconColor, titleColor, children, actions, className, bare = false, dismissable = true }: AppDialogProps) {
  const titleId = useId();
  const wanted = useRef(isOpen);
  const dismissed = useRef(onDismiss);
  const closed = useRef(onClosed);
  useEffect(() => {
    dismissed.current = onDismiss;
    closed.current = onClosed;
  });

  // The modal holds an empty slot; the content is portalled into it from here, so it renders
  // with this component (inputs stay in step with the caller's state) and keeps its context.
  const [slot, setSlot] = useState<HTMLDivElement | null>(null);
  const slotElement = useMemo(() => <div ref={setSlot} />, []);
  const [present, dismiss] = useIonModal(slotElement);

  useEffect(() => {
    wanted.current = isOpen;
    if (!isOpen) {
      void dismiss();
      return;
    }
    present({
      cssClass: [styles.dialog, className].filter((name): name is string => Boolean(name)),
      // Ionic's dialog element lies in the modal's shadow root, out of reach of ids: name it directly.
      htmlAttributes: { 'aria-label': title },
      backdropDismiss: dismissable,
      // Closed again before it finished opening: Ionic ignored that dismissal, and the hook
      // has already let go of the modal, so close the modal itself.
      onDidPresent: (event) => {
        if (!wanted.current) void (event.target as HTMLIonModalElement).dismiss();
      },
      onDidDismiss: () => {
        if (wanted.current) dismissed.current();
        closed.current?.();
      },
    });
  }, [isOpen, present, dismiss, title, className, dismissable]);

  useEffect(
    () => () => {
      wanted.current = false;
      void dismiss();
    },
    [dismiss],
  );

  if (!slot) return null;
  if (bare) return createPortal(children, slot);
  return createPortal(
    <div className={styles.body}>
      <h2 id={titleId} className={styles.title} style={titleColor ? { color: titleColor } : undefined}>
        {icon !== undefined && <AppIcon icon={icon} className={styles.titleIcon} style={iconColor ? { color: iconColor } : undefined} />}
        <span>{title}</span>
      </h2>
      {children !== undefined && <div className={styles.content}>{children}</div>}
      {actions !== undefined && <div className={styles.actions}>{actions}</div>}
    </div>,
    slot,
  );
}
