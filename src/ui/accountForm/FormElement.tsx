import type { ReactNode } from 'react';

// On the phones a form is only its fields; the browser's form is in FormElement.web.tsx.
export function FormElement({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
