// A service value as text on screen: nothing for a missing one, otherwise as sent.
export function shown(value: string | number | bigint | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}
