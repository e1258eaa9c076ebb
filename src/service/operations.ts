import type { Decoder, Infer } from './decode';
import { type RequestShape, requests, type Requests } from './protocol';
import * as records from './records';

export type OperationKey = keyof Requests;

type Operation<K extends OperationKey> = RequestShape<K> & { reply: Decoder<unknown> };

// Each call as the protocol sends it, with the decoder its reply is checked against.
export const operations = {
  token: { ...requests.token, reply: records.tokenResponse },
  validateProAppLogin: { ...requests.validateProAppLogin, reply: records.validationReply },
  dashboardProfile: { ...requests.dashboardProfile, reply: records.profileReply },
  dashboardDay: { ...requests.dashboardDay, reply: records.dayListReply },
  getAllSlotsByTrainerForPtPage: {
    ...requests.getAllSlotsByTrainerForPtPage,
    reply: records.ptPageListReply,
  },
  getGxSlotBookingListProApp: {
    ...requests.getGxSlotBookingListProApp,
    reply: records.bookingListReply,
  },
  getGxCustomerSearchForApp: {
    ...requests.getGxCustomerSearchForApp,
    reply: records.customerListReply,
  },
  getPtCustomerSearchForApp: {
    ...requests.getPtCustomerSearchForApp,
    reply: records.customerListReply,
  },
  personalTrainingRemainingSessionPageProApp: {
    ...requests.personalTrainingRemainingSessionPageProApp,
    reply: records.remainingSessionsReply,
  },
  bookSession: { ...requests.bookSession, reply: records.plainReply },
  saveGxBooking: { ...requests.saveGxBooking, reply: records.plainReply },
  cancelSession: { ...requests.cancelSession, reply: records.plainReply },
  noShowSession: { ...requests.noShowSession, reply: records.plainReply },
  attendSession: { ...requests.attendSession, reply: records.plainReply },
  saveGxBookingFromWaitingList: {
    ...requests.saveGxBookingFromWaitingList,
    reply: records.plainReply,
  },
  register: { ...requests.register, reply: records.registerReply },
  completeRegistration: { ...requests.completeRegistration, reply: records.plainReply },
  validateResetPassword: { ...requests.validateResetPassword, reply: records.plainReply },
  resetPassword: { ...requests.resetPassword, reply: records.plainReply },
  requestAccountDeletion: { ...requests.requestAccountDeletion, reply: records.plainReply },
} satisfies { [K in OperationKey]: Operation<K> };

export type RequestOf<K extends OperationKey> = Requests[K];
export type ReplyOf<K extends OperationKey> = Infer<(typeof operations)[K]['reply']>;
