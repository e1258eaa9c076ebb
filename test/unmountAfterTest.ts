import { act, cleanupAsync } from '@testing-library/react-native/pure';

// Taken before any test fakes the timers.
const setTimeoutReal = globalThis.setTimeout;

// Testing Library unmounts after each test too, but first yields to the event loop outside
// act(), and in that gap the navigators' and lists' real timers update trees that no test looks
// at any more. Here that turn of the event loop happens inside act() and the trees are unmounted
// before the library's own hook (which runs after this one) yields.
afterEach(async () => {
  await act(async () => {
    await new Promise((done) => setTimeoutReal(done, 0));
  });
  await cleanupAsync();
});
