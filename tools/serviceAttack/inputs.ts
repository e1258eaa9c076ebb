import { DEMO_TRAINER } from '../../dev-service/data/demoAccounts';
import { call } from './client';
import { type Tally, tally } from './report';
import { paths } from '../../src/service/protocol';

interface Match {
  FirstName: string;
  LastName: string;
  Email: string;
  Mobile: string;
}

/** Search texts that a pattern could read as more than text. */
export async function oddSearchText(base: string, token: string): Promise<Tally> {
  const t = tally('search: NUL, wildcards, control characters');
  const texts = [
    '\u0000',
    '\u0000%',
    'a\u0000',
    '%',
    '_',
    '%%',
    '_%_',
    '\\',
    '\\%',
    '[a-z]',
    '*',
    '\u0007',
    '\u001b[2J',
    '\u200b',
    "%' OR 1=1 --",
  ];
  for (const text of texts) {
    for (const search of [paths.getGxCustomerSearchForApp, paths.getPtCustomerSearchForApp]) {
      const res = await call(base, search, { SearchText: text }, { token });
      const found = (res.json().Result ?? []) as Match[];
      const needle = text.trim().toLowerCase();
      const literal = found.every((m) =>
        [m.FirstName, m.LastName, `${m.FirstName} ${m.LastName}`, m.Email, m.Mobile].some((f) =>
          f.toLowerCase().includes(needle),
        ),
      );
      t.check(literal, `${JSON.stringify(text)} matched ${found.length} members not holding it`);
    }
  }
  return t;
}

/** Host headers a rebinding page or a confused proxy would send. */
export async function hostGames(base: string, token: string): Promise<Tally> {
  const t = tally('Host: rebinding names and reflection');
  const port = new URL(base).port;
  const cases: [string, boolean][] = [
    ['attacker.example', false],
    [`attacker.example:${port}`, false],
    ['localhost.attacker.example', false],
    ['127.0.0.1.nip.example', false],
    ['evil@127.0.0.1', false],
    ['127.0.0.1 ', true],
    ['[::1]:1', true],
    ['LOCALHOST:9', true],
    [`127.0.0.1:${port}`, true],
    ['localhost', true],
  ];
  for (const [host, answered] of cases) {
    for (const [path, body, opts] of [
      ['/health', null, { method: 'GET' }],
      [paths.dashboardPage, { StartDate: new Date().toISOString() }, { token }],
    ] as const) {
      const res = await call(base, path, body, { ...opts, host });
      const ok = res.status !== 421 && res.status !== 400;
      t.check(ok === answered, `Host ${JSON.stringify(host)} at ${path}: ${res.status}`);
      if (answered && path !== '/health') {
        const reflected = res.text.includes('localhost') || res.text.includes(':9/');
        t.check(!reflected, `Host ${JSON.stringify(host)} reached an image address`);
      }
    }
  }
  const profile = await call(
    base,
    paths.dashboardPage,
    { username: DEMO_TRAINER.username, notificationdevicetoken: '' },
    { token, form: true, host: 'localhost:9' },
  );
  const image: string = profile.json().Result?.EmployeeProfile?.EmployeeImage ?? '';
  t.check(image.startsWith(base), `EmployeeImage is ${image}`);
  return t;
}
