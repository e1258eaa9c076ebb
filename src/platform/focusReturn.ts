// A phone's screen reader keeps its own place: nothing is moved there.
export const screenHeadingId = 'screen-heading';

export function focusIfLost(_heading: unknown): void {}
