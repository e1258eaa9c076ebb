import { requireOptionalNativeModule } from 'expo';

// The native module alone, as the package's own call makes it: its JavaScript index carries the
// whole calendar, event and reminder API into the phone bundle for this one request.
type CalendarModule = { requestCalendarPermissionsAsync(): Promise<unknown> };

export async function requestCalendarPermission(): Promise<void> {
  const calendar = requireOptionalNativeModule<CalendarModule>('ExpoCalendar');
  if (!calendar) throw new Error('the calendar module is not in this build');
  await calendar.requestCalendarPermissionsAsync();
}
