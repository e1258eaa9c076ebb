// Shown on the sign-in screen after "Welcome to".
export const appname = 'Tarnwick Coach';

export const endpointPaths = {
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

export type EndpointKey = keyof typeof endpointPaths;

/**
 * Follows the table above: a path added there appears here under the same key without a further
 * edit.
 */
export type GlobalUtilities = { readonly [K in EndpointKey]: string } & {
  readonly appname: string;
};

export function makeGlobalUtilities(url: string): GlobalUtilities {
  // Object.fromEntries loses the individual key names in its type, so the cast puts them back. It
  // holds because the entries come from endpointPaths itself.
  const addresses = Object.fromEntries(
    Object.entries(endpointPaths).map(([key, path]) => [key, url + path]),
  ) as { [K in EndpointKey]: string };
  // Because appname comes after the spread, it would replace an endpoint of that name.
  return { ...addresses, appname };
}
