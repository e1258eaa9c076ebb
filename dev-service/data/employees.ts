import type { DB } from './schema';

// The trainer's own record: profile, push token and portrait colour.

export interface EmployeeRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
  job_title: string;
  location_name: string;
}

export function employeeProfile(db: DB, employeeId: number): EmployeeRow {
  return db
    .prepare(
      'SELECT id, first_name, last_name, email, mobile, job_title, location_name FROM employees WHERE id = ?',
    )
    .get(employeeId) as EmployeeRow;
}

/** The device's push token, or none when it sends an empty one. */
export function saveDeviceToken(db: DB, employeeId: number, deviceToken: string, at: number): void {
  db.prepare('UPDATE employees SET device_token = ?, device_token_at = ? WHERE id = ?').run(
    deviceToken === '' ? null : deviceToken,
    at,
    employeeId,
  );
}

export function portraitColourOf(db: DB, employeeId: number): string | undefined {
  const row = db.prepare('SELECT image_colour FROM employees WHERE id = ?').get(employeeId) as
    { image_colour: string } | undefined;
  return row?.image_colour;
}
