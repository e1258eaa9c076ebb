export type Flag = boolean | number;

// Replies send flags as true/false or 1/0.
export function isSet(flag: Flag | null | undefined): boolean {
  return flag === true || flag === 1;
}

// For the flags that are tested for their clear value itself: absent or null is neither.
export function isExactlyClear(flag: Flag | null | undefined): boolean {
  return flag === false || flag === 0;
}
