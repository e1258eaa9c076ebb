import type { Decoder, Infer } from './decode';
import { type RequestShape, requests, type Requests } from './protocol';
import * as replies from './replies';

export type OperationKey = keyof Requests;

// Every reply is one JSON object, so each decoder is an object's.
type Operation<K extends OperationKey> = RequestShape<K> & {
  reply: Decoder<Record<string, unknown>>;
};

// Each call as the protocol sends it, with the decoder its reply is checked against.
export const operations = {
  token: { ...requests.token, reply: replies.tokenResponse },
  validateProAppLogin: { ...requests.validateProAppLogin, reply: replies.validationReply },
  dashboardProfile: { ...requests.dashboardProfile, reply: replies.profileReply },
  dashboardDay: { ...requests.dashboardDay, reply: replies.dayListReply },
  getAllSlotsByTrainerForPtPage: {
    ...requests.getAllSlotsByTrainerForPtPage,
    reply: replies.ptPageListReply,
  },
  getGxSlotBookingListProApp: {
    ...requests.getGxSlotBookingListProApp,
    reply: replies.bookingListReply,
  },
  getGxCustomerSearchForApp: {
    ...requests.getGxCustomerSearchForApp,
    reply: replies.customerListReply,
  },
  getPtCustomerSearchForApp: {
    ...requests.getPtCustomerSearchForApp,
    reply: replies.customerListReply,
  },
  personalTrainingRemainingSessionPageProApp: {
    ...requests.personalTrainingRemainingSessionPageProApp,
    reply: replies.remainingSessionsReply,
  },
  bookSession: { ...requests.bookSession, reply: replies.plainReply },
  saveGxBooking: { ...requests.saveGxBooking, reply: replies.plainReply },
  cancelSession: { ...requests.cancelSession, reply: replies.plainReply },
  noShowSession: { ...requests.noShowSession, reply: replies.plainReply },
  attendSession: { ...requests.attendSession, reply: replies.plainReply },
  saveGxBookingFromWaitingList: {
    ...requests.saveGxBookingFromWaitingList,
    reply: replies.plainReply,
  },
  register: { ...requests.register, reply: replies.registerReply },
  completeRegistration: { ...requests.completeRegistration, reply: replies.plainReply },
  validateResetPassword: { ...requests.validateResetPassword, reply: replies.plainReply },
  resetPassword: { ...requests.resetPassword, reply: replies.plainReply },
  requestAccountDeletion: { ...requests.requestAccountDeletion, reply: replies.plainReply },
} satisfies { [K in OperationKey]: Operation<K> };

export type RequestOf<K extends OperationKey> = Requests[K];
/**
 * Taken from the decoder itself, so a change to a decoder in records changes the caller's type
 * with it: ReplyOf<'token'> is whatever records.tokenResponse decodes to.
 */
export type ReplyOf<K extends OperationKey> = Infer<(typeof operations)[K]['reply']>;
