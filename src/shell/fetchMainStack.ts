// The browser's one fetch of the signed-in screens as a chunk of their own; a module of its own
// so that a test can make it fail and arrive.
export function fetchMainStack(): Promise<typeof import('./MainStack')> {
  return import('./MainStack');
}
