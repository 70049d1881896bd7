import type { ReactNode } from 'react';

/** Lies over the navigator and every page; the messaging-app linking card comes in here. */
export function ForceTelegramLinkWrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
