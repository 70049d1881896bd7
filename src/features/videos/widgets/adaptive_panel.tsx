import { createAnimation, useIonModal, type Animation } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type JSXElementConstructor, type ReactNode } from 'react';
import { AppIcon, SheetPanel, type HueColor } from '../../../core/widgets';
import styles from './adaptive_panel.module.css';

export const EXPANDED_FACTOR = 0.95;

/** What a panel's body is given: whether it is the narrow side form, and the expand state of the sheet. */
export interface PanelFrame {
  readonly compact: boolean;
  readonly expanded: boolean;
  /** Undefined in the side panel, which has no expand button. */
  readonly toggleExpanded: (() => void) | undefined;
  readonly dismiss: () => void;
}

/** The window wider than high: panels slide in from the side. */
export function isLandscapeNow(): boolean {
  return window.innerWidth > window.innerHeight;
}

/** The side panel slides in from the window's right edge over 250 ms, slowing as it lands. */
function slideFromRight(modal: HTMLElement): Animation {
  const root = modal.shadowRoot;
  const backdrop = createAnimation()
    .addElement(root?.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const panel = createAnimation()
    .addElement(root?.querySelector('.modal-wrapper') ?? [])
    // Ionic's own sheet animation leaves the wrapper faded; this one shows it whole.
    .keyframes([
      { offset: 0, opacity: '1', transform: 'translateX(100%)' },
      { offset: 1, opacity: '1', transform: 'translateX(0)' },
    ]);
  return createAnimation().addElement(modal).easing('cubic-bezier(0, 0, 0.2, 1)').duration(250).addAnimation([backdrop, panel]);
}

/** The keyboard's height where the browser tells it (the visual viewport shrinks above it). */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setHeight(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return height;
}

interface PanelShellProps {
  readonly compact: boolean;
  readonly portraitFactor: number;
  readonly body: (frame: PanelFrame) => ReactNode;
  readonly dismiss: () => void;
}

function PanelShell({ compact, portraitFactor, body, dismiss }: PanelShellProps) {
  const [expanded, setExpanded] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardHeight();
  const toggleExpanded = useCallback(() => {
    setExpanded((was) => {
      const next = !was;
      void root.current?.closest('ion-modal')?.setCurrentBreakpoint(next ? EXPANDED_FACTOR : portraitFactor);
      return next;
    });
  }, [portraitFactor]);
  return (
    <div ref={root} className={styles.shell} style={{ paddingBottom: keyboard }}>
      {body({ compact, expanded, toggleExpanded: compact ? undefined : toggleExpanded, dismiss })}
    </div>
  );
}

/**
 * Opens a list panel above everything: a side panel from the right in a wide window, else
 * a bottom sheet at `portraitFactor` of the height that expands to 0.95; never taller than
 * the space above the keyboard.
 */
export function useAdaptivePanel(label: string, body: (frame: PanelFrame) => ReactNode, portraitFactor = 0.6): { open: () => void; close: () => void } {
  const [compact, setCompact] = useState(false);
  const [present, dismiss] = useIonModal(PanelShell as JSXElementConstructor<PanelShellProps>, {
    compact,
    portraitFactor,
    body,
    dismiss: () => dismiss(),
  });
  const open = useCallback(() => {
    const wide = isLandscapeNow();
    setCompact(wide);
    present(
      wide
        ? {
            cssClass: styles.side ?? '',
            enterAnimation: slideFromRight,
            leaveAnimation: (modal: HTMLElement) => slideFromRight(modal).direction('reverse'),
            htmlAttributes: { 'aria-label': label },
          }
        : {
            breakpoints: [0, portraitFactor, EXPANDED_FACTOR],
            initialBreakpoint: portraitFactor,
            handle: true,
            // The content fits the height shown, so the footer and composer stay in sight.
            expandToScroll: false,
            htmlAttributes: { 'aria-label': label },
          },
    );
  }, [present, portraitFactor, label]);
  return { open, close: () => void dismiss() };
}

export interface PanelHeaderProps {
  readonly frame: PanelFrame;
  readonly color: HueColor;
  readonly icon: string;
  readonly title: string;
  readonly children: ReactNode;
}

/** A panel's head (with the expand button in the sheet form) over its content. */
export function PanelBody({ frame, color, icon, title, children }: PanelHeaderProps) {
  const expand = frame.toggleExpanded && (
    <button type="button" className={styles.headerButton} aria-label={frame.expanded ? 'تصغير' : 'توسيع'} onClick={frame.toggleExpanded}>
      <AppIcon icon={frame.expanded ? chevronDown : chevronUp} />
    </button>
  );
  return (
    <div className={`${styles.body} ${frame.compact ? styles.compact : ''}`}>
      <SheetPanel head={{ icon, color, title, onClose: frame.dismiss, actions: expand }}>{children}</SheetPanel>
    </div>
  );
}
