import { lazy, Suspense } from 'react';

import { fetchMainStack } from './fetchMainStack';
import { LoadingView } from './LoadingView';

// The browser fetches the signed-in screens as a chunk of their own, so the sign-in screen is
// usable before they have arrived. They are fetched ahead: once the sign-in screen is up, or as
// soon as start-up finds a stored session.
type Loaded = typeof import('./MainStack');

let pending: Promise<Loaded> | undefined;
let loaded: Loaded | undefined;

function load(): Promise<Loaded> {
  // A failed fetch is tried again by the next caller rather than remembered.
  pending ??= fetchMainStack().then(
    (module) => (loaded = module),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

export function preloadSignedInStack(): void {
  load().catch(() => undefined);
}

// A trainer may sign in where the link drops: rather than failing the whole app, the loading view
// stays (under the offline banner when offline) and the chunk is asked for again until it arrives.
const retryAfterMs = 2000;

function loadUntilLoaded(): Promise<Loaded> {
  return load().catch(
    () => new Promise<Loaded>((done) => setTimeout(() => done(loadUntilLoaded()), retryAfterMs)),
  );
}

const LazyMainStack = lazy(() =>
  loadUntilLoaded().then((module) => ({ default: module.MainStack })),
);

export function SignedInStack() {
  // Once fetched, drawn at once: suspending even briefly would hold the screens back for React's
  // fallback throttle (300 ms).
  if (loaded) return <loaded.MainStack />;
  return (
    // Not a blank page while it is on its way, or while a host that answers the service but not
    // the chunk keeps failing.
    <Suspense fallback={<LoadingView />}>
      <LazyMainStack />
    </Suspense>
  );
}
