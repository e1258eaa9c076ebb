import { paths, refusedGrantMessage, refusedTokenMessage } from './protocol';

// The service matches paths and texts byte for byte, so their spelling is fixed here once: a
// change to the table must be a change on the service's side too.
describe('the protocol', () => {
  it('spells every path as the service does, Proapp and ProApp included', () => {
    expect(paths).toEqual({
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
    });
  });

  it('keeps the texts both sides compare', () => {
    expect(refusedTokenMessage).toBe('Authorization has been denied for this request.');
    expect(refusedGrantMessage).toBe('The user name or password is incorrect.');
  });
});
