import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';

// The element itself, defined with the screens that show it: the wrapper from @ionic/react would
// bring the progress bar into the first chunk of the app, which never shows it.
defineProgressBar();

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-progress-bar': HTMLAttributes<HTMLElement> & { type?: 'determinate' | 'indeterminate'; value?: number };
    }
  }
}

export interface ProgressBarProps {
  /** From 0 to 1; without it the bar runs without an end. */
  value?: number | undefined;
  className?: string | undefined;
  'aria-label'?: string | undefined;
}

/** Ionic's progress bar, determinate when given a value. */
export function ProgressBar({ value, className, 'aria-label': label }: ProgressBarProps) {
  return value === undefined ? (
    <ion-progress-bar className={className} type="indeterminate" aria-label={label} />
  ) : (
    <ion-progress-bar className={className} value={value} aria-label={label} />
  );
}
