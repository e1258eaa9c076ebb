/*
 * Asks for calendar access and drops the answer: a refusal resolves like a grant.
 */
import * as Calendar from 'expo-calendar';

export async function requestCalendarPermission(): Promise<void> {
  await Calendar.requestCalendarPermissionsAsync();
}
