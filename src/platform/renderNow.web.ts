import { flushSync } from 'react-dom';

// Browsers: a settled request's updates are drawn before the task that read the reply ends,
// rather than in a task of React's own afterwards. After a long reply's parse and check, the
// browser runs a frame of its own first and puts that task off: 1 to 3 ms more before a
// 2,000-entry list's first rows than a short list waits.
export function renderNow(update: () => void): void {
  flushSync(update);
}
