// Browsers have no device calendar to ask for.
export async function requestCalendarPermission(): Promise<void> {}
