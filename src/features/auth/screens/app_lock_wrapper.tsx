import type { ReactNode } from 'react';

/** Stands around the whole window; device authentication comes in here. */
export function AppLockWrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
