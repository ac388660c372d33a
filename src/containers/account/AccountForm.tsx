import type { ReactNode } from 'react';

/** The fields of an account form; on phones nothing but its children. */
export function AccountForm({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
