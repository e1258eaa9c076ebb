// react-native loads most of itself on first use, inside a file's first test: on a fresh clone
// (nothing in the transform cache) on a busy machine that alone has passed jest's 5 s, and a
// screen test of a second or two here must still pass on a machine ten times slower. Set here
// because jest takes testTimeout only for a whole run, not per project.
jest.setTimeout(60_000);
