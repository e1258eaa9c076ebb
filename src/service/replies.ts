import * as v from './decode';

// Every reply is checked against these before a screen reads it. Members not listed are kept
// (the profile is stored whole) and ignored; listed ones may be absent or null.
const flag = v.nullish(v.union([v.boolean(), v.number()]));
// An integer identifier beyond a double's exact range is read as a bigint (exactJson.ts).
const id = v.union([v.string(), v.number(), v.bigint()]);
const text = v.nullish(v.string());
const shownAsSent = v.nullish(v.union([v.string(), v.number()]));

export type Id = v.Infer<typeof id>;

export const tokenResponse = v.looseObject({
  access_token: v.nullish(v.union([v.string(), v.number()])),
  userName: v.nullish(v.union([v.string(), v.number()])),
  '.expires': text,
  error_description: text,
});
export type TokenResponse = v.Infer<typeof tokenResponse>;

export const employeeProfile = v.looseObject({
  FirstName: text,
  LastName: text,
  EmployeeImage: text,
});
export type EmployeeProfile = v.Infer<typeof employeeProfile>;

const trainerSlotEntries = {
  SlotBookingId: v.nullish(id),
  SlotType: text,
  IsGxSlot: flag,
  EmployeeSlotId: v.nullish(id),
  SlotColor: text,
  StartTime: text,
  Duration: shownAsSent,
  CalendarDate: text,
  MemberName: text,
  MemberLastName: text,
  SlotDescription: text,
  NormalAvailability: text,
  LocationName: text,
  ProfileImagePath: text,
};
// My Day keys its rows by SlotBookingId, My Clients by EmployeeSlotId.
export const daySlot = v.looseObject({ ...trainerSlotEntries, SlotBookingId: id });
export const ptPageSlot = v.looseObject({ ...trainerSlotEntries, EmployeeSlotId: id });
export type TrainerSlot = v.Infer<typeof daySlot> | v.Infer<typeof ptPageSlot>;
export type DaySlot = v.Infer<typeof daySlot>;
export type PtPageSlot = v.Infer<typeof ptPageSlot>;

export const slotBooking = v.looseObject({
  ConductionId: id,
  CustomerId: v.nullish(id),
  MemberName: text,
  MembershipNumber: shownAsSent,
  MobileNo: text,
  ActionStatus: text,
  AppBookingBackground: text,
  SlotColor: text,
  ShowConduction: flag,
  ShowNoShow: flag,
  ShowCancelBooking: flag,
  IsWaitingList: flag,
  WaitingListSequence: shownAsSent,
  ShowAddWaitListMemberToClass: flag,
});
export type SlotBooking = v.Infer<typeof slotBooking>;

export const customerMatch = v.looseObject({
  CustomerId: id,
  FirstName: text,
  LastName: text,
  Email: text,
  Mobile: text,
});
export type CustomerMatch = v.Infer<typeof customerMatch>;

export const remainingSession = v.looseObject({
  ConductionId: id,
  ItemDescription: text,
});
export type RemainingSession = v.Infer<typeof remainingSession>;

// Every reply but the token's: Success, Message and an endpoint's own Result.
const reply = { Success: flag, Message: text };

export const plainReply = v.looseObject({ ...reply, Result: v.nullish(v.unknown()) });
export const validationReply = v.looseObject({
  ...reply,
  Result: v.nullish(v.looseObject({ IsValid: flag })),
});
export const profileReply = v.looseObject({
  ...reply,
  Result: v.nullish(v.looseObject({ EmployeeProfile: v.nullish(employeeProfile) })),
});
export const dayListReply = v.looseObject({
  ...reply,
  Result: v.nullish(v.looseObject({ SlotListByTrainer: v.nullish(v.array(daySlot)) })),
});
export const ptPageListReply = v.looseObject({
  ...reply,
  Result: v.nullish(v.looseObject({ SlotListByTrainer: v.nullish(v.array(ptPageSlot)) })),
});
export const bookingListReply = v.looseObject({
  ...reply,
  Result: v.nullish(v.array(slotBooking)),
});
export const customerListReply = v.looseObject({
  ...reply,
  Result: v.nullish(v.array(customerMatch)),
});
export const remainingSessionsReply = v.looseObject({
  ...reply,
  Result: v.nullish(v.array(remainingSession)),
});
export const registerReply = v.looseObject({
  ...reply,
  Result: v.nullish(v.looseObject({ ErrorMessage: text, CustomerId: v.nullish(id) })),
});

export type ServiceReply = v.Infer<typeof plainReply>;
