import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { showStartTime } from './dateFormats';

const root = join(__dirname, '..', '..');

// The zone is read when a process starts, so each zone gets a process of its own, with the
// clock held at the given instant.
function shownIn(zone: string, now: string, times: string[]): string[] {
  const script = `
    const fixed = Date.parse(${JSON.stringify(now)});
    const RealDate = Date;
    globalThis.Date = class extends RealDate {
      constructor(...args) { super(...(args.length ? args : [fixed])); }
      static now() { return fixed; }
    };
    const { showStartTime } = require(${JSON.stringify(join(__dirname, 'dateFormats.ts'))});
    process.stdout.write(JSON.stringify(${JSON.stringify(times)}.map(showStartTime)));`;
  const out = execFileSync(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), '-e', script],
    { cwd: root, env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  return JSON.parse(out) as string[];
}

// The service's start time is a time of day: it reads the same whatever the device's day and
// zone, also on the days the clocks change, when some times of day do not exist locally.
describe('the start time', () => {
  it.each([
    [
      'New York, clocks go forward',
      'America/New_York',
      '2024-03-10T12:00:00Z',
      '02:30:00',
      '02:30 AM',
    ],
    [
      'New York, clocks go back',
      'America/New_York',
      '2024-11-03T12:00:00Z',
      '01:30:00',
      '01:30 AM',
    ],
    ['London, clocks go forward', 'Europe/London', '2024-03-31T12:00:00Z', '01:30:00', '01:30 AM'],
    ['London, clocks go back', 'Europe/London', '2024-10-27T12:00:00Z', '01:30:00', '01:30 AM'],
    ['Dubai, an ordinary evening', 'Asia/Dubai', '2024-01-05T05:30:00Z', '19:05:00', '07:05 PM'],
  ])('%s (%s, %s): %s shows as %s', (_, zone, now, time, expected) => {
    expect(shownIn(zone, now, [time])).toEqual([expected]);
  });

  it.each([
    ['00:00:00', '12:00 AM'],
    ['00:59:00', '12:59 AM'],
    ['12:00:00', '12:00 PM'],
    ['13:05:59', '01:05 PM'],
    ['23:59:59', '11:59 PM'],
  ])('%s shows as %s', (time, expected) => {
    expect(showStartTime(time)).toBe(expected);
  });

  it.each([
    ['empty', '', ''],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['no seconds', '19:05', '19:05'],
    ['one-digit hour', '7:05:00', '7:05:00'],
    ['hour 24', '24:00:00', '24:00:00'],
    ['minute 60', '10:60:00', '10:60:00'],
    ['second 60', '10:00:60', '10:00:60'],
    ['a date and time', '2024-01-05T19:05:00', '2024-01-05T19:05:00'],
    ['trailing text', '19:05:00Z', '19:05:00Z'],
  ])('a time that does not read (%s) is shown as sent', (_, time, expected) => {
    expect(showStartTime(time)).toBe(expected);
  });
});
