import { request } from 'node:http';
import { DEMO_TRAINER } from '../data/demoAccounts';
import { type Harness, localStart, startService } from './harness';
import { paths } from '../../src/service/protocol';

function getWithHost(base: string, path: string, host: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request(`${base}${path}`, { headers: { Host: host }, agent: false }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('Host check', () => {
  let h: Harness;
  afterEach(() => h.close());

  it.each([
    ['127.0.0.1 on another port', '127.0.0.1:7690', 200],
    ['localhost without a port', 'localhost', 200],
    ['LOCALHOST in capitals', 'LOCALHOST:3000', 200],
    ['[::1] with a port', '[::1]:8081', 200],
    ['a rebinding name', 'attacker.example:7070', 421],
    ['a loopback name with a suffix', 'localhost.attacker.example', 421],
    ['a name with a user part', 'evil@127.0.0.1', 421],
  ])('answers %s with %s', async (_case, host, status) => {
    h = await startService();
    const res = await getWithHost(h.base, '/health', host);
    expect(res.status).toBe(status);
    if (status === 421) expect(res.body).not.toContain('ok');
  });

  it('answers configured names too', async () => {
    h = await startService({ allowedHosts: ['trainer.test'] });
    expect((await getWithHost(h.base, '/health', 'trainer.test:80')).status).toBe(200);
  });

  it('builds image addresses from the public base address, never from the Host header', async () => {
    h = await startService({ publicBaseUrl: 'https://trainer.example/' });
    const token = await h.signIn(DEMO_TRAINER);
    const res = await fetch(`${h.base}${paths.dashboardPage}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        Host: 'localhost:1234',
      },
      body: JSON.stringify({ StartDate: localStart(h.today) }),
    });
    const classes = (await res.json()).Result.SlotListByTrainer.filter((s: any) => s.IsGxSlot);
    expect(classes.length).toBeGreaterThan(0);
    for (const c of classes)
      expect(c.ProfileImagePath).toMatch(/^https:\/\/trainer\.example\/images\/trainer-\d+\.png$/);
    // The public host is answered as well.
    expect((await getWithHost(h.base, '/health', 'trainer.example')).status).toBe(200);
  });

  it('defaults image addresses to the bound address', async () => {
    h = await startService();
    const token = await h.signIn(DEMO_TRAINER);
    const res = await h.post(
      paths.dashboardPage,
      { username: DEMO_TRAINER.username, notificationdevicetoken: '' },
      { token, form: true },
    );
    expect(res.body.Result.EmployeeProfile.EmployeeImage).toBe(
      `${h.base}/images/trainer-${DEMO_TRAINER.employeeId}.png`,
    );
  });
});
