// What the native modules report in an installed Android build of the app, for tests that need the
// phone's answers rather than the jest preset's stand-ins (which call every version "mock").

/** The build's version name, as its package carries it (`version` of the app config). */
export const PHONE_APP_VERSION = '2.0.0';

/**
 * expo-application in that build: the package's version name and version code.
 */
export const installedApplication = {
  nativeApplicationVersion: PHONE_APP_VERSION,
  nativeBuildVersion: '200',
  applicationId: 'de.velmora.app',
  applicationName: 'Velmora',
};

/**
 * expo-updates in a build without an updates address: prebuild switches the service off, and its
 * disabled controller reports empty texts for the runtime version and the channel.
 */
export const updatesSwitchedOff = {
  isEnabled: false,
  runtimeVersion: '',
  channel: '',
  updateId: null,
  isEmbeddedLaunch: true,
};
