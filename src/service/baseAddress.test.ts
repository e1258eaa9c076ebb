import { checkBaseAddress } from './baseAddress';

describe('the service base address setting', () => {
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
});
