import type { ReactNode } from 'react';

/** Wraps the navigator; for now it adds nothing around it. */
export function OfflineEnvoltorio({ children }: { children?: ReactNode }) {
  return <>{children ?? null}</>;
}
