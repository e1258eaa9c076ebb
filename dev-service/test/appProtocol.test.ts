import { makeGlobalUtilities } from '@/service/endpoints';
import { isSet } from '@/service/flags';
import { createTrainerService, type TrainerService } from '@/service/trainerService';

import { DEMO_PT_MEMBER, DEMO_TRAINER } from '../data/demoAccounts';
import { type Harness, startService } from './harness';

// The app's own request module against the development service over a real socket: both sides
// must agree on every form, or one of them decodes the other's reply as a failure.
describe('the app protocol against the development service', () => {
  let harness: Harness;
  let client: TrainerService;
  let token: string;

  beforeAll(async () => {
    harness = await startService();
    client = createTrainerService({ endpoints: makeGlobalUtilities(harness.base) });
    const grant = await client.post('token', '', {
      grant_type: 'password',
      username: DEMO_TRAINER.username,
      password: DEMO_TRAINER.password,
    });
    if (grant.kind !== 'reply' || !grant.value.access_token) throw new Error('sign-in failed');
    token = String(grant.value.access_token);
  });

  afterAll(() => harness.close());

  it('signs in, checks the trainer and fetches the profile', async () => {
    const check = await client.post('validateProAppLogin', token, {
      userName: DEMO_TRAINER.username,
    });
    expect(check.kind === 'reply' && isSet(check.value.Result?.IsValid)).toBe(true);

    const profile = await client.post('dashboardProfile', token, {
      username: DEMO_TRAINER.username,
      notificationdevicetoken: 'device & token = 1+1',
    });
    expect(profile.kind === 'reply' && profile.value.Result?.EmployeeProfile?.FirstName).toBe(
      DEMO_TRAINER.firstName,
    );
  });

  it('reads a refused grant with its description, whatever the status', async () => {
    const grant = await client.post('token', '', {
      grant_type: 'password',
      username: DEMO_TRAINER.username,
      password: 'not it',
    });
    expect(grant.kind).toBe('reply');
    if (grant.kind === 'reply') {
      expect(grant.value.access_token ?? null).toBeNull();
      expect(grant.value.error_description).toBeTruthy();
    }
  });

  it('lists the same day from the local and the UTC form', async () => {
    const noon = new Date();
    noon.setUTCHours(12, 0, 0, 0);
    const local = noon.toISOString().replace(/\.\d{3}Z$/, '+00:00');
    const [fromLocal, fromUtc] = await Promise.all([
      client.post('dashboardDay', token, { StartDate: local }),
      client.post('dashboardDay', token, { StartDate: noon.toISOString() }),
    ]);
    expect(fromLocal.kind).toBe('reply');
    expect(fromUtc).toEqual(fromLocal);
    const slots = fromLocal.kind === 'reply' ? fromLocal.value.Result?.SlotListByTrainer : [];
    expect(slots?.length).toBeGreaterThan(0);

    // Every row of the day decodes, and its class rows open a roster that decodes too.
    const gxRow = slots?.find((slot) => slot.SlotType !== 'PT');
    expect(gxRow).toBeDefined();
    const roster = await client.post('getGxSlotBookingListProApp', token, {
      SlotBookingId: gxRow!.SlotBookingId,
    });
    expect(roster.kind === 'reply' && roster.value.Result?.length).toBeGreaterThan(0);
  });

  it('decodes the PT page, a search and the remaining sessions', async () => {
    const page = await client.post('getAllSlotsByTrainerForPtPage', token, {
      StartDate: new Date().toISOString(),
    });
    expect(page.kind).toBe('reply');
    const search = await client.post('getPtCustomerSearchForApp', token, {
      SearchText: DEMO_PT_MEMBER.searchText,
    });
    const match = search.kind === 'reply' ? search.value.Result?.[0] : undefined;
    expect(match?.LastName).toBe(DEMO_PT_MEMBER.lastName);
    const sessions = await client.post('personalTrainingRemainingSessionPageProApp', token, {
      CustomerId: match!.CustomerId,
    });
    expect(sessions.kind === 'reply' && sessions.value.Result?.length).toBe(
      DEMO_PT_MEMBER.remainingSessions,
    );
  });

  it('gets the refused-token reply for an unknown token, as a reply without Result', async () => {
    const day = await client.post('dashboardDay', 'not-a-token', {
      StartDate: new Date().toISOString(),
    });
    expect(day).toEqual({
      kind: 'reply',
      value: { Message: 'Authorization has been denied for this request.' },
    });
  });
});
