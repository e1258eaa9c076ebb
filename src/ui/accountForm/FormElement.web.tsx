import type { FormEvent, ReactNode } from 'react';

// A real form, so the browser knows the fields belong together: password managers offer to fill
// and save them. Enter is answered by the fields themselves (each sends its form's one request),
// so the browser's own submission sends nothing.
function keepOnPage(event: FormEvent<HTMLFormElement>) {
  event.preventDefault();
}

export function FormElement({ children }: { children: ReactNode }) {
  return (
    <form noValidate onSubmit={keepOnPage} style={{ display: 'contents' }}>
      {children}
    </form>
  );
}
