const two = (n: number) => String(n).padStart(2, '0');

/**
 * A wall-clock time on this machine in the local form a screen holds (2024-01-05T09:30:00+04:00),
 * with whatever offset the machine's zone has then: a test's input, built without the app's code.
 */
export function machineLocalForm(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute = 0,
) {
  const at = new Date(year, month - 1, day, hour, minute);
  const offset = -at.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`;
  return `${year}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:00${zone}`;
}
