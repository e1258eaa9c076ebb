// Account screens count a field's text without leading and trailing white space, in UTF-16 units.
export function isLongEnough(text: string, minimum: number): boolean {
  return text.trim().length >= minimum;
}
