// What the app and the trainer service agree on, written once: the paths, and the texts both sides
// compare. Plain TypeScript with no imports, so that the development service, the journeys, the
// benchmark and the attack tool load it as they are without React Native.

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
