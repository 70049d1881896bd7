import { IonIcon, IonSpinner, useIonModal } from '@ionic/react';
import { useEffect, useId, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import blocks from './settings_blocks.module.css';
import type { SettingsColor } from './settings_blocks';
import styles from './settings_dialog.module.css';

export interface SettingsDialogProps {
  isOpen: boolean;
  /** Tapping outside, Esc or the back button: the dialog closes with no answer. */
  onDismiss: () => void;
  icon: string;
  iconColor: SettingsColor;
  title: string;
  titleColor?: SettingsColor | undefined;
  children: ReactNode;
  /** The buttons, at the end of the dialog. */
  actions: ReactNode;
}

/**
 * A dialog of the settings screen: icon and title, content, buttons at the end. It is an
 * Ionic modal made through the overlay controller, so the back button and a tap outside
 * close it, and the screen's messages show above it.
 */
export function SettingsDialog({ isOpen, onDismiss, icon, iconColor, title, titleColor, children, actions }: SettingsDialogProps) {
  const titleId = useId();
  const wanted = useRef(isOpen);
  const dismissed = useRef(onDismiss);
  useEffect(() => {
    dismissed.current = onDismiss;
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
      // Overlays live at the app's root, away from the list that carries the palette.
      cssClass: [blocks.palette, styles.dialog].filter((name): name is string => Boolean(name)),
      htmlAttributes: { 'aria-labelledby': titleId },
      // Closed again before it finished opening.
      onDidPresent: () => {
        if (!wanted.current) void dismiss();
      },
      onDidDismiss: () => {
        if (wanted.current) dismissed.current();
      },
    });
  }, [isOpen, present, dismiss, titleId]);

  useEffect(
    () => () => {
      wanted.current = false;
      void dismiss();
    },
    [dismiss],
  );

  if (!slot) return null;
  return createPortal(
    <div className={styles.body}>
      <h2 id={titleId} className={styles.title} style={titleColor ? { color: titleColor } : undefined}>
        <IonIcon icon={icon} className={`${styles.titleIcon}`} style={{ color: iconColor }} aria-hidden="true" />
        <span>{title}</span>
      </h2>
      <div className={styles.content}>{children}</div>
      <div className={styles.actions}>{actions}</div>
    </div>,
    slot,
  );
}

export interface DialogButtonProps {
  label: string;
  onClick: () => void;
  /** A filled button in this colour; a grey text button when absent. */
  fill?: SettingsColor | undefined;
  disabled?: boolean | undefined;
  /** Shows a small progress indicator in place of the label, and disables the button. */
  busy?: boolean | undefined;
}

export function DialogButton({ label, onClick, fill, disabled, busy }: DialogButtonProps) {
  return (
    <button
      type="button"
      className={fill ? styles.filled : styles.plain}
      style={fill ? ({ '--dialog-button-color': fill } as CSSProperties) : undefined}
      onClick={onClick}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
    >
      {busy ? <IonSpinner name="circular" className={styles.spinner} /> : label}
    </button>
  );
}
