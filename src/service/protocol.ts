// What the app and the trainer service agree on, written once: the paths, each call's request
// fields, and the texts both sides compare. Plain TypeScript that imports only a type, so that the
// development service, the journeys, the benchmark and the attack tool load it without React
// Native.

import type { Id } from './replies';

// The casing is the service's own: some paths say Proapp, others ProApp.
export const paths = {
  token: '/Token',
  validateProAppLogin: '/api/ProApp/ValidateProAppLogin',
  dashboardPage: '/api/Proapp/DashboardPage',
  getAllSlotsByTrainerForPtPage: '/api/Proapp/GetAllSlotsByTrainerForPtPage',
  getGxSlotBookingListProApp: '/api/ProApp/GetGxSlotBookingListProApp',
  getGxCustomerSearchForApp: '/api/ProApp/GetGxCustomerSearchForApp',
  getPtCustomerSearchForApp: '/api/ProApp/GetPtCustomerSearchForApp',
  personalTrainingRemainingSessionPageProApp:
    '/api/ProApp/PersonalTrainingRemainingSessionPageProApp',
  bookSession: '/api/CalendarEvent/SaveBooking',
  saveGxBooking: '/api/CalendarEvent/SaveGxBooking',
  cancelSession: '/api/CalendarEvent/CancelBooking',
  noShowSession: '/api/CalendarEvent/SaveNoShow',
  attendSession: '/api/CalendarEvent/SaveConduction',
  saveGxBookingFromWaitingList: '/api/CalendarEvent/SaveGxBookingFromWaitingList',
  register: '/api/ProApp/Register',
  completeRegistration: '/api/ProApp/CompleteRegistration',
  validateResetPassword: '/api/ProApp/ValidateResetPassword',
  resetPassword: '/api/ProApp/ResetPassword',
  requestAccountDeletion: '/api/ProApp/RequestAccountDeletion',
} as const;

export type PathKey = keyof typeof paths;

// The 401 body's Message for a token the service no longer honours; the app signs out on it.
export const refusedTokenMessage = 'Authorization has been denied for this request.';

// /Token's error_description for a wrong user name or password.
export const refusedGrantMessage = 'The user name or password is incorrect.';

export type Encoding = 'json' | 'form';

// What each call sends, member by member in the order the service expects them.
export interface Requests {
  token: { grant_type: 'password'; username: string; password: string };
  validateProAppLogin: { userName?: string };
  dashboardProfile: { username: string; notificationdevicetoken: string };
  dashboardDay: { StartDate: string };
  getAllSlotsByTrainerForPtPage: { StartDate: string };
  getGxSlotBookingListProApp: { SlotBookingId: Id };
  getGxCustomerSearchForApp: { SearchText: string };
  getPtCustomerSearchForApp: { SearchText: string };
  personalTrainingRemainingSessionPageProApp: { CustomerId: Id };
  bookSession: { EmployeeSlotId: Id; ConductionId: Id };
  saveGxBooking: { SlotBookingId: Id; CustomerId: Id; RoomSpotId: null };
  cancelSession: { ConductionId: Id };
  noShowSession: { ConductionId: Id };
  attendSession: { ConductionId: Id };
  saveGxBookingFromWaitingList: { ConductionId: Id };
  register: { MembershipNo: string; PhoneNo: string };
  completeRegistration: { CustomerId: Id; Username: string; Password: string };
  validateResetPassword: { Username: string; PhoneNo: string };
  resetPassword: { Username: string; NewPassword: string; ResetCode: '' };
  requestAccountDeletion: Record<string, never>;
}

// 'token': sent only with a token the caller holds; 'empty': the account requests made while
// nobody is signed in carry "Bearer " with nothing after it; 'none': no Authorization at all.
export type Bearer = 'token' | 'empty' | 'none';

export type RequestShape<K extends keyof Requests> = {
  endpoint: PathKey;
  encoding: Encoding;
  bearer: Bearer;
  fields: readonly (keyof Requests[K] & string)[];
};

const json = <const F extends readonly string[], const B extends Bearer = 'token'>(
  endpoint: PathKey,
  fields: F,
  bearer: B = 'token' as B,
) => ({ endpoint, encoding: 'json' as const, bearer, fields });

// Where each call goes and how its fields travel. /Token and the profile (the day page asked in
// form fields) are forms; the rest JSON.
export const requests = {
  token: {
    endpoint: 'token',
    encoding: 'form',
    bearer: 'none',
    fields: ['grant_type', 'username', 'password'],
  },
  validateProAppLogin: json('validateProAppLogin', ['userName']),
  dashboardProfile: {
    endpoint: 'dashboardPage',
    encoding: 'form',
    bearer: 'token',
    fields: ['username', 'notificationdevicetoken'],
  },
  dashboardDay: json('dashboardPage', ['StartDate']),
  getAllSlotsByTrainerForPtPage: json('getAllSlotsByTrainerForPtPage', ['StartDate']),
  getGxSlotBookingListProApp: json('getGxSlotBookingListProApp', ['SlotBookingId']),
  getGxCustomerSearchForApp: json('getGxCustomerSearchForApp', ['SearchText']),
  getPtCustomerSearchForApp: json('getPtCustomerSearchForApp', ['SearchText']),
  personalTrainingRemainingSessionPageProApp: json('personalTrainingRemainingSessionPageProApp', [
    'CustomerId',
  ]),
  bookSession: json('bookSession', ['EmployeeSlotId', 'ConductionId']),
  saveGxBooking: json('saveGxBooking', ['SlotBookingId', 'CustomerId', 'RoomSpotId']),
  cancelSession: json('cancelSession', ['ConductionId']),
  noShowSession: json('noShowSession', ['ConductionId']),
  attendSession: json('attendSession', ['ConductionId']),
  saveGxBookingFromWaitingList: json('saveGxBookingFromWaitingList', ['ConductionId']),
  register: json('register', ['MembershipNo', 'PhoneNo'], 'empty'),
  completeRegistration: json(
    'completeRegistration',
    ['CustomerId', 'Username', 'Password'],
    'empty',
  ),
  validateResetPassword: json('validateResetPassword', ['Username', 'PhoneNo'], 'empty'),
  resetPassword: json('resetPassword', ['Username', 'NewPassword', 'ResetCode'], 'empty'),
  requestAccountDeletion: json('requestAccountDeletion', []),
} as const satisfies { [K in keyof Requests]: RequestShape<K> };
