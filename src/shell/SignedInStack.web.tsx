import { lazy, Suspense } from 'react';

// The browser fetches the signed-in screens as a chunk of their own, so the sign-in screen is
// usable before they have arrived. They are fetched ahead: once the sign-in screen is up, or as
// soon as start-up finds a stored session.
type Loaded = typeof import('./MainStack');

let pending: Promise<Loaded> | undefined;

function load(): Promise<Loaded> {
  // A failed fetch is tried again by the next caller rather than remembered.
  pending ??= import('./MainStack').catch((error: unknown) => {
    pending = undefined;
    throw error;
  });
  return pending;
}

export function preloadSignedInStack(): void {
  load().catch(() => undefined);
}

const LazyMainStack = lazy(() => load().then((module) => ({ default: module.MainStack })));

export function SignedInStack() {
  return (
    <Suspense fallback={null}>
      <LazyMainStack />
    </Suspense>
  );
}
