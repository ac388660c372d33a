import type { FormEvent, ReactNode } from 'react';

// Password managers look for a form around credential fields. Enter is handled by the
// inputs themselves, so the form never submits: the page must not reload.
const stay = (event: FormEvent) => event.preventDefault();

/** The fields of an account form inside a real form element, which takes no room. */
export function AccountForm({ children }: { children: ReactNode }) {
  return (
    <form onSubmit={stay} style={{ display: 'contents' }} noValidate>
      {children}
    </form>
  );
}
