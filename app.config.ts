import type { ExpoConfig } from 'expo/config';

// The server environments are chosen at build time. A fresh checkout talks to the local shop
// server (`npm run server`); a release build sets VELMORA_API_URL, VELMORA_ID_URL and
// VELMORA_CLIENT_ID, and optionally a staging server with the VELMORA_STAGING_* variables, or the
// whole table as VELMORA_ENVIRONMENTS. They are read through their schema: a wrong one fails the
// build, naming the field. An Android emulator reaches the host machine as 10.0.2.2 instead of
// 127.0.0.1.
// (Expo's config loader finds a TypeScript module only by its full name, hence the ".ts".)
import { environmentsFromVariables } from './core/records/buildConfig.ts';

const env = process.env;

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
    environments: environmentsFromVariables(env),
    defaultEnvironment: env.VELMORA_DEFAULT_ENVIRONMENT ?? 'production',
    // Push needs the platform's service set up for the build (google-services.json on Android).
    pushConfigured: Boolean(env.VELMORA_GOOGLE_SERVICES_FILE),
    releaseFeedUrl: env.VELMORA_RELEASE_FEED_URL,
    // The shop's web site as customers know it: the texts name its domain.
    shopUrl: env.VELMORA_SHOP_URL,
  },
};

export default config;
