import { IonIcon } from '@ionic/react';
import type { ReactElement } from 'react';

/** An ionicons icon (its `icon` value), or an element such as `TelegramIcon` drawn in the current colour. */
export type AppIconSource = string | ReactElement;

/** Draws an icon beside a text that already names it: hidden from assistive technology. */
export function DecorativeIcon({ icon, className }: { icon: AppIconSource; className?: string | undefined }) {
  return (
    <span className={className} aria-hidden="true">
      {typeof icon === 'string' ? <IonIcon icon={icon} /> : icon}
    </span>
  );
}
