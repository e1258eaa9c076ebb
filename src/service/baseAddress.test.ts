import { checkBaseAddress } from './baseAddress';

describe('the service base address setting', () => {
  // Port 0 and port 65536 both fit the pattern's one to five digits and are refused by the range
  // test alone; 1 and 65535 are its two ends.
  it.each([
    ['https://gym.example:8443', true],
    ['http://127.0.0.1:7070', true],
    ['http://localhost:7070', true],
    ['http://[::1]:7070', true],
    ['http://gym.example:80', false],
    ['https://gym.example', false],
    ['https://gym.example:8443/', false],
    ['https://gym.example:8443/api', false],
    ['https://gym.example:0', false],
    ['ftp://gym.example:21', false],
    ['https://gym.example:1', true],
    ['https://gym.example:65535', true],
    ['https://gym.example:65536', false],
    ['see https://gym.example:8443', false],
  ])('%s is accepted: %s', (value, ok) => {
    expect(checkBaseAddress(value).ok).toBe(ok);
  });

  it('names the setting when it is missing or wrong', () => {
    for (const value of [undefined, '', 'http://gym.example:80']) {
      const check = checkBaseAddress(value);
      expect(check.ok).toBe(false);
      if (!check.ok) expect(check.message).toContain('EXPO_PUBLIC_TRAINER_SERVICE_URL');
    }
  });

  it.each([
    [
      undefined,
      'EXPO_PUBLIC_TRAINER_SERVICE_URL is not set. Run npm start for the development service, or set it to https://host:port.',
    ],
    [
      '',
      'EXPO_PUBLIC_TRAINER_SERVICE_URL is not set. Run npm start for the development service, or set it to https://host:port.',
    ],
    [
      'https://gym.example:8443/',
      'EXPO_PUBLIC_TRAINER_SERVICE_URL must be https://host:port with no path or trailing slash; got "https://gym.example:8443/".',
    ],
    [
      'http://gym.example:80',
      'EXPO_PUBLIC_TRAINER_SERVICE_URL may use http:// only for 127.0.0.1, localhost or [::1]; got "http://gym.example:80".',
    ],
  ])('tells what is wrong with %p', (value, message) => {
    expect(checkBaseAddress(value)).toEqual({ ok: false, message });
  });

  it('gives an accepted address back as the base', () => {
    // The host is put in lower case only for the loopback look-up; the base keeps the capitals as
    // typed.
    expect(checkBaseAddress('http://LOCALHOST:7070')).toEqual({
      ok: true,
      base: { Url: 'http://LOCALHOST:7070' },
    });
  });
});
