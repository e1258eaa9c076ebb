import type { Decoder, Infer } from './decode';
import type { EndpointKey } from './endpoints';
import * as records from './records';
import type { Id } from './records';

type Encoding = 'json' | 'form';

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

export type OperationKey = keyof Requests;

// 'token': sent only with a token the caller holds; 'empty': the account requests made while
// nobody is signed in carry "Bearer " with nothing after it; 'none': no Authorization at all.
export type Bearer = 'token' | 'empty' | 'none';

type Operation<K extends OperationKey> = {
  endpoint: EndpointKey;
  encoding: Encoding;
  bearer: Bearer;
  fields: readonly (keyof Requests[K] & string)[];
  reply: Decoder<unknown>;
};

function json<F extends string, R extends Decoder<unknown>>(
  endpoint: EndpointKey,
  fields: readonly F[],
  reply: R,
  bearer: Bearer = 'token',
) {
  return { endpoint, encoding: 'json' as const, bearer, fields, reply };
}

export const operations = {
  token: {
    endpoint: 'token',
    encoding: 'form' as const,
    bearer: 'none' as const,
    fields: ['grant_type', 'username', 'password'],
    reply: records.tokenResponse,
  },
  validateProAppLogin: json('validateProAppLogin', ['userName'], records.validationReply),
  dashboardProfile: {
    endpoint: 'dashboardPage',
    encoding: 'form' as const,
    bearer: 'token' as const,
    fields: ['username', 'notificationdevicetoken'],
    reply: records.profileReply,
  },
  dashboardDay: json('dashboardPage', ['StartDate'], records.dayListReply),
  getAllSlotsByTrainerForPtPage: json(
    'getAllSlotsByTrainerForPtPage',
    ['StartDate'],
    records.ptPageListReply,
  ),
  getGxSlotBookingListProApp: json(
    'getGxSlotBookingListProApp',
    ['SlotBookingId'],
    records.bookingListReply,
  ),
  getGxCustomerSearchForApp: json(
    'getGxCustomerSearchForApp',
    ['SearchText'],
    records.customerListReply,
  ),
  getPtCustomerSearchForApp: json(
    'getPtCustomerSearchForApp',
    ['SearchText'],
    records.customerListReply,
  ),
  personalTrainingRemainingSessionPageProApp: json(
    'personalTrainingRemainingSessionPageProApp',
    ['CustomerId'],
    records.remainingSessionsReply,
  ),
  bookSession: json('bookSession', ['EmployeeSlotId', 'ConductionId'], records.plainReply),
  saveGxBooking: json(
    'saveGxBooking',
    ['SlotBookingId', 'CustomerId', 'RoomSpotId'],
    records.plainReply,
  ),
  cancelSession: json('cancelSession', ['ConductionId'], records.plainReply),
  noShowSession: json('noShowSession', ['ConductionId'], records.plainReply),
  attendSession: json('attendSession', ['ConductionId'], records.plainReply),
  saveGxBookingFromWaitingList: json(
    'saveGxBookingFromWaitingList',
    ['ConductionId'],
    records.plainReply,
  ),
  register: json('register', ['MembershipNo', 'PhoneNo'], records.registerReply, 'empty'),
  completeRegistration: json(
    'completeRegistration',
    ['CustomerId', 'Username', 'Password'],
    records.plainReply,
    'empty',
  ),
  validateResetPassword: json(
    'validateResetPassword',
    ['Username', 'PhoneNo'],
    records.plainReply,
    'empty',
  ),
  resetPassword: json(
    'resetPassword',
    ['Username', 'NewPassword', 'ResetCode'],
    records.plainReply,
    'empty',
  ),
  requestAccountDeletion: json('requestAccountDeletion', [], records.plainReply),
} satisfies { [K in OperationKey]: Operation<K> };

export type RequestOf<K extends OperationKey> = Requests[K];
export type ReplyOf<K extends OperationKey> = Infer<(typeof operations)[K]['reply']>;
