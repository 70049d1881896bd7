import { IonPopover, IonRippleEffect } from '@ionic/react';
import { checkmark, chevronDown } from 'ionicons/icons';
import { useId, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { useAppFormField, type AppFieldValidator } from './app_form';
import { AppIcon } from './app_icon';
import classes from './app_dropdown.module.css';

// Ionic's props take a plain string; these classes all exist in the module beside.
const styles = classes as Readonly<Record<'box' | 'check' | 'content' | 'error' | 'expanded' | 'fieldLabel' | 'floated' | 'formField' | 'hint' | 'icon' | 'invalid' | 'list' | 'option' | 'optionText' | 'outline' | 'plain' | 'popover' | 'resting' | 'selectedText' | 'solid' | 'startIcon' | 'text', string>>;

export interface AppDropdownItem<T> {
  value: T;
  label: string;
}

/** A class name, or inline style, for the shown label and the menu's items. */
export type AppTextStyle = string | CSSProperties;

/**
 * Makes the drop-down a form field: a framed box with a label, an error line under it,
 * and a part in the nearest `AppForm`'s validation.
 */
export interface AppFieldDecoration {
  label?: string;
  /** 'outline' (the default) draws a border; 'solid' a tinted box. */
  fill?: 'outline' | 'solid';
  /** An icon at the start of the box. */
  startIcon?: ReactNode;
}

export interface AppDropdownProps<T> {
  /** The selected value; nothing is selected when no item has it. */
  value?: T | undefined;
  items: readonly AppDropdownItem<T>[];
  onChanged: (value: T) => void;
  decoration?: AppFieldDecoration;
  /** Shown while nothing is selected. */
  hint?: string;
  /** Runs only when the form validates, with the current `value`. */
  validator?: AppFieldValidator<T | undefined>;
  textStyle?: AppTextStyle;
  /** The trailing icon; a rounded down-arrow when absent. */
  icon?: ReactNode;
  /** Space around the field's content; without a decoration only. */
  padding?: CSSProperties['padding'];
  /** The label takes all free width; always so with a decoration. */
  isExpanded?: boolean;
  /** The field's name for screen readers when it has no decoration label. */
  ariaLabel?: string;
}

/** The menu's anchor, as Ionic's popover reads it from an event. */
interface Anchor {
  target: HTMLElement;
}

/**
 * The app's one drop-down. It keeps no selection of its own: choosing an item calls
 * `onChanged`, and the caller builds it again with the new `value`.
 */
export function AppDropdown<T>({
  value,
  items,
  onChanged,
  decoration,
  hint,
  validator,
  textStyle,
  icon,
  padding,
  isExpanded = false,
  ariaLabel,
}: AppDropdownProps<T>) {
  const field = useAppFormField(decoration ? validator : undefined, value);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // The popover is made when first wanted: a screen of drop-downs then builds no Ionic
  // overlay before the student opens one.
  const [menuMade, setMenuMade] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const ids = { list: useId(), label: useId(), value: useId(), error: useId() };

  const selectedIndex = items.findIndex((item) => Object.is(item.value, value));
  const shown = items[selectedIndex]?.label;
  const showsHint = shown === undefined && !!hint;
  const styleClass = typeof textStyle === 'string' ? textStyle : undefined;
  const inlineStyle = typeof textStyle === 'object' ? textStyle : undefined;

  const open = (target: HTMLElement) => {
    setMenuMade(true);
    setAnchor({ target });
  };
  const close = () => setAnchor(null);
  const choose = (item: AppDropdownItem<T>) => {
    field.didChange(item.value);
    close();
    onChanged(item.value);
  };

  const onFieldKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    // Enter and Space arrive as clicks; the arrows open the menu too, as in a native select.
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      open(event.currentTarget);
    }
  };

  const options = () => Array.from(listRef.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? []);
  const focusOption = (index: number) => {
    const all = options();
    all[Math.max(0, Math.min(index, all.length - 1))]?.focus();
  };

  const onListKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const all = options();
    const at = all.indexOf(document.activeElement as HTMLElement);
    const moves: Record<string, number | undefined> = {
      ArrowDown: at + 1,
      ArrowUp: Math.max(at - 1, 0),
      Home: 0,
      End: all.length - 1,
    };
    const move = moves[event.key];
    if (move !== undefined) {
      event.preventDefault();
      focusOption(move);
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      const item = items[at];
      if (item) choose(item);
    } else if (event.key === 'Escape' || event.key === 'Tab') {
      event.preventDefault();
      close();
    }
  };

  const labelText = (
    <span
      id={ids.value}
      className={[styles.text, showsHint ? styles.hint : undefined, styleClass].filter(Boolean).join(' ')}
      style={showsHint ? { ...inlineStyle, color: undefined } : inlineStyle}
    >
      {shown ?? hint ?? ''}
    </span>
  );
  const trailing = (
    <span className={styles.icon} aria-hidden="true">
      {icon ?? <AppIcon icon={chevronDown} />}
    </span>
  );
  const invalid = field.error !== undefined;
  const buttonProps = {
    ref: buttonRef,
    type: 'button' as const,
    'aria-haspopup': 'listbox' as const,
    'aria-expanded': anchor !== null,
    'aria-controls': anchor ? ids.list : undefined,
    onClick: (event: { currentTarget: HTMLButtonElement }) => open(event.currentTarget),
    onKeyDown: onFieldKey,
  };

  const menu = menuMade && (
    <IonPopover
      isOpen={anchor !== null}
      event={anchor ?? undefined}
      reference="trigger"
      size="cover"
      side="bottom"
      alignment="start"
      arrow={false}
      showBackdrop={false}
      className={styles.popover}
      // Ionic marks the popover modal; a modal element must be a dialog, named as its list.
      role="dialog"
      aria-label={decoration?.label ?? ariaLabel}
      onDidPresent={() => focusOption(selectedIndex < 0 ? 0 : selectedIndex)}
      onDidDismiss={() => {
        close();
        buttonRef.current?.focus();
      }}
    >
      <div
        ref={listRef}
        id={ids.list}
        role="listbox"
        aria-labelledby={decoration?.label ? ids.label : undefined}
        aria-label={decoration?.label ? undefined : ariaLabel}
        className={styles.list}
        onKeyDown={onListKey}
      >
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          return (
            <div
              key={index}
              role="option"
              aria-selected={selected}
              tabIndex={-1}
              className={`${styles.option} ion-activatable`}
              onClick={() => choose(item)}
            >
              <span
                className={[styles.text, styles.optionText, styleClass, selected ? styles.selectedText : undefined].filter(Boolean).join(' ')}
                style={selected ? { ...inlineStyle, color: undefined, fontWeight: undefined } : inlineStyle}
              >
                {item.label}
              </span>
              {selected && <AppIcon icon={checkmark} className={styles.check} />}
              <IonRippleEffect />
            </div>
          );
        })}
      </div>
    </IonPopover>
  );

  if (!decoration) {
    return (
      <>
        <button
          {...buttonProps}
          aria-label={ariaLabel}
          className={`${styles.plain} ${isExpanded ? styles.expanded : ''}`}
          style={{ padding: padding ?? 0 }}
        >
          {labelText}
          {trailing}
        </button>
        {menu}
      </>
    );
  }

  // The label rests inside the box when the box shows nothing else.
  const floated = shown !== undefined || !!hint;
  return (
    <div className={styles.formField}>
      <button
        {...buttonProps}
        aria-labelledby={decoration.label ? `${ids.label} ${ids.value}` : undefined}
        aria-label={decoration.label ? undefined : ariaLabel}
        aria-invalid={invalid || undefined}
        aria-describedby={invalid ? ids.error : undefined}
        className={[styles.box, decoration.fill === 'solid' ? styles.solid : styles.outline, invalid ? styles.invalid : undefined].filter(Boolean).join(' ')}
      >
        {decoration.startIcon !== undefined && (
          <span className={styles.startIcon} aria-hidden="true">
            {decoration.startIcon}
          </span>
        )}
        <span className={styles.content}>
          {decoration.label && (
            <span id={ids.label} className={`${styles.fieldLabel} ${floated ? styles.floated : styles.resting}`}>
              {decoration.label}
            </span>
          )}
          {(floated || !decoration.label) && labelText}
        </span>
        {trailing}
      </button>
      {invalid && (
        <div id={ids.error} className={styles.error}>
          {field.error}
        </div>
      )}
      {menu}
    </div>
  );
}
