const two = (n: number) => String(n).padStart(2, '0');

// The machine's offset at an instant, as a local-form text writes it: +04:00, -08:00, +13:45.
function offsetText(at: Date) {
  const offset = -at.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  return `${sign}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`;
}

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
  return `${year}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:00${offsetText(at)}`;
}

const wallTimeText = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/**
 * The instant the machine's clock reads '2024-01-05T09:30:00'. A wall time that the machine's zone
 * skips or shows twice at a clock change is refused, so that no test leans on how it is resolved.
 */
export function atMachineWallTime(wallTime: string): Date {
  const parts = wallTimeText.exec(wallTime);
  if (!parts) throw new Error(`not a wall time: ${wallTime}`);
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number);
  const at = new Date(year, month - 1, day, hour, minute, second);
  const readBack = [
    at.getFullYear(),
    at.getMonth() + 1,
    at.getDate(),
    at.getHours(),
    at.getMinutes(),
    at.getSeconds(),
  ];
  if (readBack.join() !== [year, month, day, hour, minute, second].join()) {
    throw new Error(`${wallTime} does not exist in this machine's zone`);
  }
  // Another offset within a few hours that also reads this wall time means it repeats.
  for (const hours of [-3, 3]) {
    const near = new Date(at.getTime() + hours * 3600_000).getTimezoneOffset();
    const twin = new Date(at.getTime() + (near - at.getTimezoneOffset()) * 60_000);
    if (near !== at.getTimezoneOffset() && twin.getTimezoneOffset() === near) {
      throw new Error(`${wallTime} repeats in this machine's zone`);
    }
  }
  return at;
}

// '2024-01-05T09:30:00' with the machine's offset then: '2024-01-05T09:30:00+04:00' in Dubai.
export function machineLocalText(wallTime: string): string {
  return `${wallTime}${offsetText(atMachineWallTime(wallTime))}`;
}

// The UTC form of the instant the machine's clock reads wallTime: '2024-01-05T05:30:00.000Z' in Dubai.
export function machineUtcText(wallTime: string): string {
  return atMachineWallTime(wallTime).toISOString();
}
