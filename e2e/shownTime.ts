/** A service start time as the rows show it: 07:00:00 -> "07:00 AM". */
export function shownTime(time: string): string {
  const [h, m] = time.split(':').map(Number);
  return `${String(h % 12 || 12).padStart(2, '0')}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}
