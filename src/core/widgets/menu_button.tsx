import { IonPopover } from '@ionic/react';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { AppIcon } from './app_icon';
import classes from './menu_button.module.css';

const styles = classes as Readonly<Record<'button' | 'popover' | 'list' | 'entry' | 'marked' | 'mark', string>>;

export interface MenuEntry<V extends string> {
  value: V;
  label: string;
}

export interface MenuButtonProps<V extends string> {
  entries: readonly MenuEntry<V>[];
  onChoose: (value: V) => void;
  /** The button's content (an icon, a label); its name for screen readers is `label`. */
  children: ReactNode;
  label: string;
  /** Menus of one choice among several mark the current one. */
  current?: V | undefined;
  className?: string | undefined;
}

/**
 * A button that opens a small menu of actions next to it (a file's three dots, a sort
 * choice). The popover is made when first opened, so a list of many rows builds none.
 */
export function MenuButton<V extends string>({ entries, onChoose, children, label, current, className }: MenuButtonProps<V>) {
  const [anchor, setAnchor] = useState<{ target: HTMLElement } | null>(null);
  const [made, setMade] = useState(false);
  const marks = current !== undefined;
  return (
    <>
      <button
        type="button"
        className={[styles.button, className].filter(Boolean).join(' ')}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => {
          event.stopPropagation();
          setMade(true);
          setAnchor({ target: event.currentTarget });
        }}
      >
        {children}
      </button>
      {made && (
        <IonPopover isOpen={anchor !== null} event={anchor ?? undefined} arrow={false} className={styles.popover} onDidDismiss={() => setAnchor(null)} aria-label={label}>
          <div role="menu" aria-label={label} className={styles.list}>
            {entries.map((entry) => {
              const marked = marks && entry.value === current;
              return (
                <button
                  key={entry.value}
                  type="button"
                  role={marks ? 'menuitemradio' : 'menuitem'}
                  aria-checked={marks ? marked : undefined}
                  className={[styles.entry, marked ? styles.marked : undefined].filter(Boolean).join(' ')}
                  onClick={() => {
                    setAnchor(null);
                    onChoose(entry.value);
                  }}
                >
                  {marks && <AppIcon icon={marked ? radioButtonOn : radioButtonOff} className={styles.mark} />}
                  {entry.label}
                </button>
              );
            })}
          </div>
        </IonPopover>
      )}
    </>
  );
}
