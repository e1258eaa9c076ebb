import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  defaultBundleId,
  developmentName,
  displayName,
  registrationName,
  scheme,
  slug,
} from './identity';
import { serviceAddressProblem as addressProblem } from './src/platform/addressRule';

// Expo requires what this file imports with plain Node: both files above are CommonJS.
export { registrationName };

// Build settings, read once when the app is built. eas.json sets them per profile.
const variants = ['development', 'preview', 'production'] as const;
type Variant = (typeof variants)[number];

const primaryColor = '#FBDA2A';
const serviceSetting = 'EXPO_PUBLIC_TRAINER_SERVICE_URL';
const storeVersionSetting = 'EXPO_PUBLIC_STORE_VERSION_URL';

// https://host:port only; plain http only for a loopback host, for development.
export function serviceAddressProblem(value: string): string | undefined {
  return addressProblem(serviceSetting, value);
}

function readVariant(value: string | undefined): Variant | undefined {
  if (value === undefined || value === '') return undefined;
  if ((variants as readonly string[]).includes(value)) return value as Variant;
  throw new Error(`APP_VARIANT must be one of ${variants.join(', ')}; got "${value}".`);
}

function readBundleId(value: string | undefined): string {
  const id = value || defaultBundleId;
  // The stricter Android package rules, so that one value serves both platforms.
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(id)) {
    throw new Error(`APP_BUNDLE_ID must look like com.example.app; got "${id}".`);
  }
  return id;
}

// An unset address is left to the app, which names the setting on screen; a wrong one stops
// the build here. A production build talks https only.
function checkAddresses(variant: Variant | undefined, env: NodeJS.ProcessEnv): void {
  const service = env[serviceSetting];
  if (service !== undefined && service !== '') {
    const problem = serviceAddressProblem(service);
    if (problem) throw new Error(problem);
  }
  if (variant !== 'production') return;
  if (!service?.startsWith('https://')) {
    throw new Error(`${serviceSetting} must be an https:// address in a production build.`);
  }
  const storeVersion = env[storeVersionSetting];
  if (storeVersion && !storeVersion.startsWith('https://')) {
    throw new Error(`${storeVersionSetting} must be an https:// address in a production build.`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const variant = readVariant(env.APP_VARIANT);
  checkAddresses(variant, env);
  const development = variant === 'development';
  // A development build has an id and a name of its own, so it installs beside the store app.
  const bundleId = readBundleId(env.APP_BUNDLE_ID) + (development ? '.dev' : '');

  return {
    ...config,
    name: development ? developmentName : displayName,
    slug,
    version: '1.0.0',
    orientation: 'portrait',
    // Deep links open the same paths as the browser's addresses: tarnwickcoach://my-day.
    scheme,
    platforms: ['ios', 'android', 'web'],
    icon: './assets/icon.png',
    ios: {
      bundleIdentifier: bundleId,
      // Only the platform's own TLS and keychain: exempt, so uploads skip the export question.
      config: { usesNonExemptEncryption: false },
      // The app draws its own light theme; Android would need expo-system-ui for the same.
      userInterfaceStyle: 'light',
      // A phone app: iPad multitasking would demand every orientation.
      supportsTablet: false,
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyCollectedDataTypes: [],
        NSPrivacyAccessedAPITypes: [
          // AsyncStorage and React Native's settings.
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
            NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
          },
          // React Native and expo-file-system read file dates.
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
            NSPrivacyAccessedAPITypeReasons: ['C617.1'],
          },
          // React Native measures time since boot.
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
            NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
          },
          // expo-file-system reports free space.
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
            NSPrivacyAccessedAPITypeReasons: ['E174.1'],
          },
        ],
      },
    },
    android: {
      package: bundleId,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        // Android 13's themed icons draw this one in the wallpaper's colours.
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: primaryColor,
      },
      permissions: [
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.READ_CALENDAR',
        'android.permission.WRITE_CALENDAR',
      ],
      // Nothing in the app reads or writes shared storage.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      // Firebase settings for the device push token; EAS provides the file as a secret.
      ...(env.GOOGLE_SERVICES_JSON ? { googleServicesFile: env.GOOGLE_SERVICES_JSON } : {}),
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
    plugins: [
      ['expo-secure-store', { configureAndroidBackup: true }],
      [
        'expo-notifications',
        { color: primaryColor, mode: variant === 'production' ? 'production' : 'development' },
      ],
      [
        'expo-calendar',
        {
          // The app asks for calendar access at start and does nothing with the answer: the
          // text promises nothing more. Reminders are never asked for, so their keys stay out.
          calendarPermission: `${displayName} asks for calendar access when it starts. It does not read, add or change your events.`,
          remindersPermission: false,
        },
      ],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      [
        'expo-splash-screen',
        {
          backgroundColor: primaryColor,
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
        },
      ],
      'expo-font',
      'expo-image',
      // Debug builds open in the development launcher; release builds leave it out.
      'expo-dev-client',
      ['./plugins/withRegistrationName', { name: registrationName }],
      ['./plugins/withCleartextPolicy', { allowCleartext: development }],
    ],
    extra: {
      variant: variant ?? 'local',
      ...(env.EAS_PROJECT_ID ? { eas: { projectId: env.EAS_PROJECT_ID } } : {}),
    },
  };
};
