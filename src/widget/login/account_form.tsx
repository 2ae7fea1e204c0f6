import type { ReactNode } from 'react';

/** Phones keep their entries as they are; the web wraps them in a form. */
export function AccountForm({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
