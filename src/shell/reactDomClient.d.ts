// The one call of react-dom that the web entry makes; react-dom ships no types of its own.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export type RootOptions = {
    onCaughtError?: (error: unknown, errorInfo: { componentStack?: string }) => void;
  };
  export type Root = { render(children: ReactNode): void; unmount(): void };
  export function createRoot(container: Element, options?: RootOptions): Root;
}
