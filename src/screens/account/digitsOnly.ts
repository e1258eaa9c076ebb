// Mobile numbers are matched digit by digit, so anything else typed or pasted is dropped.
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
