import { parseProjectEnv } from '@expo/env';
import type { ConfigContext } from 'expo/config';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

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

const repoRoot = join(__dirname, '..', '..');
const readJson = (file: string) => JSON.parse(readFileSync(join(repoRoot, file), 'utf8'));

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

  it.each([
    [{}, 'com.tarnwick.coach', 'Tarnwick Coach'],
    [{ APP_VARIANT: 'preview' }, 'com.tarnwick.coach', 'Tarnwick Coach'],
    [{ APP_VARIANT: 'development' }, 'com.tarnwick.coach.dev', 'Tarnwick Coach Dev'],
    [
      { APP_VARIANT: 'development', APP_BUNDLE_ID: 'com.gym.trainers' },
      'com.gym.trainers.dev',
      'Tarnwick Coach Dev',
    ],
  ])(
    'names the build %j %s, "%s", so a development build sits beside the store app',
    (env, id, name) => {
      const config = build(env);
      expect([config.ios?.bundleIdentifier, config.android?.package, config.name]).toEqual([
        id,
        id,
        name,
      ]);
    },
  );

  it('declares exempt encryption and asks only for what the app asks', () => {
    const config = build({
      APP_VARIANT: 'production',
      EXPO_PUBLIC_TRAINER_SERVICE_URL: 'https://gym.example:443',
    });
    expect(config.ios?.config?.usesNonExemptEncryption).toBe(false);
    const calendar = pluginOptions(config, 'expo-calendar') as Record<string, unknown>;
    // Start-up asks for calendar access and never uses the answer; reminders it never asks for.
    expect(calendar.remindersPermission).toBe(false);
    expect(calendar.calendarPermission).toMatch(/does not read, add or change/);
  });

  it('loads .env.development into a development start only, with the service default address', () => {
    const development = parseProjectEnv(repoRoot, { mode: 'development', silent: true }).env;
    expect(development.EXPO_PUBLIC_TRAINER_SERVICE_URL).toBe('http://127.0.0.1:7070');
    expect(
      serviceAddressProblem(development.EXPO_PUBLIC_TRAINER_SERVICE_URL ?? ''),
    ).toBeUndefined();
    expect(development.EXPO_PUBLIC_STORE_VERSION_URL).toBe(
      'http://127.0.0.1:7070/app/version.json',
    );
    const production = parseProjectEnv(repoRoot, { mode: 'production', silent: true }).env;
    expect(production.EXPO_PUBLIC_TRAINER_SERVICE_URL).toBeUndefined();
    expect(production.EXPO_PUBLIC_STORE_VERSION_URL).toBeUndefined();
  });

  it('runs on the Node that engines, .nvmrc and the EAS builds name', () => {
    const nvmrc = readFileSync(join(repoRoot, '.nvmrc'), 'utf8').trim();
    const { engines } = readJson('package.json');
    expect(readJson('eas.json').build.base.node).toBe(nvmrc);
    const [major, minor, patch] = nvmrc.split('.').map(Number);
    // engines lists one caret range per major: ^20.19.4 || ^22.13.0 || ...
    const floor = (engines.node as string)
      .split('||')
      .map((range) => /^\^(\d+)\.(\d+)\.(\d+)$/.exec(range.trim()))
      .find((range) => range && Number(range[1]) === major);
    expect(floor).toBeTruthy();
    const [, , floorMinor, floorPatch] = floor!.map(Number);
    expect(minor * 1000 + patch).toBeGreaterThanOrEqual(floorMinor * 1000 + floorPatch);
  });

  it('ships the font sources as a build tool only: nothing the app bundles reads them', () => {
    const fonts = '@expo-google-fonts/montserrat';
    const { dependencies, devDependencies } = readJson('package.json');
    expect([fonts in dependencies, fonts in devDependencies]).toEqual([false, true]);
    const sources = readdirSync(join(repoRoot, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .filter((file) => readFileSync(join(repoRoot, 'src', file), 'utf8').includes(fonts));
    expect(sources).toEqual([]);
  });
});
