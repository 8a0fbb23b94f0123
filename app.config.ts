import type { ExpoConfig } from 'expo/config';

// The server environments are chosen at build time. A fresh checkout talks to the local shop
// server (`npm run server`); a release build sets VELMORA_API_URL, VELMORA_ID_URL and
// VELMORA_CLIENT_ID, and optionally a staging server with the VELMORA_STAGING_* variables, or the
// whole table as VELMORA_ENVIRONMENTS. They are read through their schema: a wrong one fails the
// build, naming the field. An Android emulator reaches the host machine as 10.0.2.2 instead of
// 127.0.0.1.
// (Expo's config loader finds a TypeScript module only by its full name, hence the ".ts".)
import { type EnvironmentTable, environmentsFromVariables } from './core/records/buildConfig.ts';

const env = process.env;

// The profile of the build: eas.json gives each of its profiles VELMORA_BUILD_PROFILE, which EAS
// applies both where it reads this file before the build and on its build machine; a build made by
// hand names it itself. Every profile but development builds a release, which blocks plain http:
// an http address would reach nothing on the phone, the sign-in included.
const profile = env.VELMORA_BUILD_PROFILE || env.EAS_BUILD_PROFILE;
const isRelease = profile !== undefined && profile !== 'development';

/** Every address the build carries, each with the variable that sets it. */
function addresses(table: EnvironmentTable): [variable: string, url: string][] {
  const listed: [string, string][] = [];
  for (const [name, entry] of Object.entries(table)) {
    for (const [key, word] of [
      ['apiUrl', 'API'],
      ['idUrl', 'ID'],
    ] as const) {
      const variable = env.VELMORA_ENVIRONMENTS
        ? `VELMORA_ENVIRONMENTS (${name}.${key})`
        : name === 'production'
          ? `VELMORA_${word}_URL`
          : `VELMORA_${name.toUpperCase()}_${word}_URL`;
      listed.push([variable, entry[key]]);
    }
  }
  if (env.VELMORA_RELEASE_FEED_URL) listed.push(['VELMORA_RELEASE_FEED_URL', env.VELMORA_RELEASE_FEED_URL]);
  if (env.VELMORA_SHOP_URL) listed.push(['VELMORA_SHOP_URL', env.VELMORA_SHOP_URL]);
  return listed;
}

/** A release build with an address that is not https is refused, naming the variables to set. */
function refusePlainAddresses(table: EnvironmentTable): EnvironmentTable {
  if (!isRelease) return table;
  const plain = addresses(table).filter(([, url]) => !/^https:\/\//i.test(url ?? ''));
  if (plain.length > 0) {
    throw new Error(
      `A ${profile} build reaches its servers only over https, and these addresses are not: ` +
        plain.map(([variable, url]) => `${variable} = ${url || '(empty)'}`).join(', ') +
        `. Set ${plain.map(([variable]) => variable).join(', ')} to the servers' https addresses.`,
    );
  }
  return table;
}

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  scheme: 'velmora',
  version: '2.0.0',
  orientation: 'portrait',
  icon: './assets/mascot.png',
  userInterfaceStyle: 'automatic',
  runtimeVersion: { policy: 'appVersion' },
  android: {
    package: 'de.velmora.app',
    versionCode: 200,
    adaptiveIcon: { foregroundImage: './assets/mascot.png', backgroundColor: '#1E1B2E' },
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
    // Asked for by the project template and by libraries, never needed: the pickers hand their files
    // over without shared storage, the app draws over no other app, and it reads no Wi-Fi details.
    // check:android fails on any permission outside its expected list.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    ...(env.VELMORA_GOOGLE_SERVICES_FILE ? { googleServicesFile: env.VELMORA_GOOGLE_SERVICES_FILE } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/mascot.png', lang: 'de' },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-font',
    'expo-web-browser',
    'expo-localization',
    [
      'expo-splash-screen',
      {
        image: './assets/mascot.png',
        imageWidth: 160,
        backgroundColor: '#FBF8F4',
        dark: { backgroundColor: '#14121C' },
      },
    ],
    // The camera only reads barcodes, so the app never asks for the microphone.
    [
      'expo-camera',
      {
        cameraPermission: 'Velmora nutzt die Kamera, um ISBN-Barcodes zu scannen.',
        recordAudioAndroid: false,
      },
    ],
    // The picker only picks pictures for posts; videos, and with them the microphone, are never used.
    ['expo-image-picker', { microphonePermission: false }],
    ['expo-notifications', { defaultChannel: 'collection' }],
    // An exported collection is handed to the system's share sheet.
    'expo-sharing',
  ],
  experiments: { typedRoutes: true },
  extra: {
    environments: refusePlainAddresses(environmentsFromVariables(env)),
    defaultEnvironment: env.VELMORA_DEFAULT_ENVIRONMENT ?? 'production',
    // Push needs the platform's service set up for the build (google-services.json on Android).
    pushConfigured: Boolean(env.VELMORA_GOOGLE_SERVICES_FILE),
    releaseFeedUrl: env.VELMORA_RELEASE_FEED_URL,
    // The shop's web site as customers know it: the texts name its domain.
    shopUrl: env.VELMORA_SHOP_URL,
  },
};

export default config;
