// A phone's screen reader keeps its own place: nothing is moved there.
export const screenHeadingId = 'screen-heading';
export const screenMark = 'screen';

export function focusIfLost(_heading: unknown): void {}
