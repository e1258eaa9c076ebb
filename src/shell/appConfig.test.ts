/*
 * Runs the Expo config function under chosen environment variables and checks what it builds or
 * refuses. It also holds the config to the app's own code in two places, the registration name and
 * the judging of a service address, which each side defines for itself and which have to agree.
 */
import type { ConfigContext } from 'expo/config';

import { checkBaseAddress } from '@/service/baseAddress';

import appConfig, { registrationName, serviceAddressProblem } from '../../app.config';

import { registrationName as registeredName } from './identity';

const settings = [
  'APP_VARIANT',
  'APP_BUNDLE_ID',
  'EXPO_PUBLIC_TRAINER_SERVICE_URL',
  'EXPO_PUBLIC_STORE_VERSION_URL',
];
/**
 * Read while the module loads, before any build changes the environment; a variable that was not
 * set is kept as undefined.
 */
const saved = Object.fromEntries(settings.map((key) => [key, process.env[key]]));

function build(env: Record<string, string>) {
  // Cleared first, so that a value from the shell or from a build earlier in the same test cannot
  // reach this one.
  for (const key of settings) delete process.env[key];
  Object.assign(process.env, env);
  return appConfig({ config: {} } as ConfigContext);
}

function pluginOptions(config: ReturnType<typeof build>, name: string): unknown {
  // A plugin is listed as a bare name or as a pair of name and options; a bare or absent one gives
  // undefined.
  const entry = config.plugins?.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return Array.isArray(entry) ? entry[1] : undefined;
}

afterEach(() => {
  for (const key of settings) {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // unset is deleted instead.
    if (saved[key] === undefined) delete process.env[key];
    else process.env[key] = saved[key];
  }
});

describe('app config', () => {
  it('starts the component under the name the entry registers', () => {
    expect(registrationName).toBe(registeredName);
    expect(pluginOptions(build({}), './plugins/withRegistrationName')).toEqual({
      name: registeredName,
    });
  });

  // Both checks get the same value, so a rule changed on one side alone fails here. The port has
  // to be written out even where it is the scheme's default, and http passes for the loopback
  // addresses but not for gym.example.
  it.each([
    ['https://gym.example:8443', true],
    ['http://127.0.0.1:7070', true],
    ['http://[::1]:7070', true],
    ['http://gym.example:80', false],
    ['https://gym.example', false],
    ['https://gym.example:8443/', false],
    ['https://gym.example:0', false],
    ['ftp://gym.example:21', false],
  ])('judges the service address %s as the app does (usable: %p)', (value, usable) => {
    expect(serviceAddressProblem(value) === undefined).toBe(usable);
    expect(checkBaseAddress(value).ok).toBe(usable);
  });

  // The message has to contain the name of the setting at fault. The loopback address refused here
  // for production builds without complaint when no variant is given, as the next table shows.
  it.each([
    [{ EXPO_PUBLIC_TRAINER_SERVICE_URL: 'https://gym.example' }, 'EXPO_PUBLIC_TRAINER_SERVICE_URL'],
    [
      { APP_VARIANT: 'production', EXPO_PUBLIC_TRAINER_SERVICE_URL: 'http://127.0.0.1:7070' },
      'EXPO_PUBLIC_TRAINER_SERVICE_URL',
    ],
    [{ APP_VARIANT: 'production' }, 'EXPO_PUBLIC_TRAINER_SERVICE_URL'],
    [
      {
        APP_VARIANT: 'production',
        EXPO_PUBLIC_TRAINER_SERVICE_URL: 'https://gym.example:443',
        EXPO_PUBLIC_STORE_VERSION_URL: 'http://127.0.0.1:7070/app/version.json',
      },
      'EXPO_PUBLIC_STORE_VERSION_URL',
    ],
    [{ APP_VARIANT: 'staging' }, 'APP_VARIANT'],
    [{ APP_BUNDLE_ID: 'coach' }, 'APP_BUNDLE_ID'],
  ])('refuses %j, naming %s', (env, setting) => {
    expect(() => build(env)).toThrow(setting);
  });

  // The policy opens for the development variant only: a loopback http address without a variant
  // builds, yet gets false.
  it.each([
    [{}, false],
    [{ EXPO_PUBLIC_TRAINER_SERVICE_URL: 'http://127.0.0.1:7070' }, false],
    [
      { APP_VARIANT: 'development', EXPO_PUBLIC_TRAINER_SERVICE_URL: 'http://localhost:7070' },
      true,
    ],
    [{ APP_VARIANT: 'preview', EXPO_PUBLIC_TRAINER_SERVICE_URL: 'https://gym.example:443' }, false],
    [
      { APP_VARIANT: 'production', EXPO_PUBLIC_TRAINER_SERVICE_URL: 'https://gym.example:443' },
      false,
    ],
  ])('builds with %j; plain http allowed: %s', (env, cleartext) => {
    const config = build(env);
    expect(pluginOptions(config, './plugins/withCleartextPolicy')).toEqual({
      allowCleartext: cleartext,
    });
  });

  it('takes the bundle identifier from APP_BUNDLE_ID, with a default', () => {
    expect(build({}).ios?.bundleIdentifier).toBe('com.tarnwick.coach');
    const config = build({ APP_BUNDLE_ID: 'com.gym.trainers' });
    expect([config.ios?.bundleIdentifier, config.android?.package]).toEqual([
      'com.gym.trainers',
      'com.gym.trainers',
    ]);
  });
});
