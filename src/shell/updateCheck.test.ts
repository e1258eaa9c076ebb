import { Linking } from 'react-native';

import { recordAlerts } from '@test/alerts';

import { runUpdateCheck } from './updateCheck';

const storeUrl = 'https://play.example/store/apps/details?id=com.tarnwick.coach';

function setUp() {
  const alerts = recordAlerts();
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  return { alerts, openURL };
}

describe('update check', () => {
  it('shows nothing when no update is needed', async () => {
    const { alerts } = setUp();
    await runUpdateCheck(async () => ({ needsUpdate: false }));
    expect(alerts.alerts).toEqual([]);
  });

  it('fails, showing nothing, when the lookup fails', async () => {
    const { alerts } = setUp();
    // The lookup's rejection passes through the time limit to the caller, before the alert is
    // reached.
    await expect(runUpdateCheck(() => Promise.reject(new Error('offline')))).rejects.toThrow();
    expect(alerts.alerts).toEqual([]);
  });

  it('offers the update without waiting for the choice', async () => {
    const { alerts } = setUp();
    // No button is pressed in this case, so the await could not finish if the check waited for an
    // answer.
    await runUpdateCheck(async () => ({ needsUpdate: true, storeUrl }));
    expect(alerts.alerts).toHaveLength(1);
    expect(alerts.last()).toMatchObject({
      title: 'New update available',
      message: 'A new version of this app is available. Would you like to update now?',
    });
    expect(alerts.last()?.buttons?.map((b) => b.text)).toEqual(['Cancel', 'Update']);
  });

  // The second column lists the arguments of each openURL call: [] means no call, [[storeUrl]] one
  // call with that address.
  it.each([
    ['Cancel', []],
    ['Update', [[storeUrl]]],
  ])('"%s" opens %j', async (label, opened) => {
    const { alerts, openURL } = setUp();
    await runUpdateCheck(async () => ({ needsUpdate: true, storeUrl }));
    await alerts.press(label);
    expect(openURL.mock.calls).toEqual(opened);
    expect(alerts.alerts).toHaveLength(1);
  });
});
