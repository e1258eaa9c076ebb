import { paths, refusedGrantMessage, refusedTokenMessage, requests } from './protocol';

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

  it('spells every request field as the service reads it, userName and Username included', () => {
    const sent = Object.fromEntries(
      Object.entries(requests).map(([key, r]) => [key, `${r.encoding} ${r.fields.join(' ')}`]),
    );
    expect(sent).toEqual({
      token: 'form grant_type username password',
      validateProAppLogin: 'json userName',
      dashboardProfile: 'form username notificationdevicetoken',
      dashboardDay: 'json StartDate',
      getAllSlotsByTrainerForPtPage: 'json StartDate',
      getGxSlotBookingListProApp: 'json SlotBookingId',
      getGxCustomerSearchForApp: 'json SearchText',
      getPtCustomerSearchForApp: 'json SearchText',
      personalTrainingRemainingSessionPageProApp: 'json CustomerId',
      bookSession: 'json EmployeeSlotId ConductionId',
      saveGxBooking: 'json SlotBookingId CustomerId RoomSpotId',
      cancelSession: 'json ConductionId',
      noShowSession: 'json ConductionId',
      attendSession: 'json ConductionId',
      saveGxBookingFromWaitingList: 'json ConductionId',
      register: 'json MembershipNo PhoneNo',
      completeRegistration: 'json CustomerId Username Password',
      validateResetPassword: 'json Username PhoneNo',
      resetPassword: 'json Username NewPassword ResetCode',
      requestAccountDeletion: 'json ',
    });
    // Only /Token goes without Authorization; the account requests made while nobody is signed
    // in carry an empty bearer; every other call needs the caller's token.
    const bearers = Object.entries(requests).filter(([, r]) => r.bearer !== 'token');
    expect(Object.fromEntries(bearers.map(([key, r]) => [key, r.bearer]))).toEqual({
      token: 'none',
      register: 'empty',
      completeRegistration: 'empty',
      validateResetPassword: 'empty',
      resetPassword: 'empty',
    });
  });

  it('keeps the texts both sides compare', () => {
    expect(refusedTokenMessage).toBe('Authorization has been denied for this request.');
    expect(refusedGrantMessage).toBe('The user name or password is incorrect.');
  });
});
