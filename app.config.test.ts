// The build configuration as Expo reads it, in Node, for each kind of build.
import type { ExpoConfig } from 'expo/config';

/**
 * Cleared before every load, so that a value set in the developer's shell or on a build machine
 * cannot decide a test's outcome.
 */
const VARIABLES = [
  'VELMORA_BUILD_PROFILE',
  'EAS_BUILD_PROFILE',
  'VELMORA_API_URL',
  'VELMORA_ID_URL',
  'VELMORA_STAGING_API_URL',
  'VELMORA_STAGING_ID_URL',
  'VELMORA_ENVIRONMENTS',
  'VELMORA_RELEASE_FEED_URL',
  'VELMORA_SHOP_URL',
];

/** The configuration app.config.ts gives with exactly these variables set. */
function configWith(variables: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  for (const name of VARIABLES) delete process.env[name];
  Object.assign(process.env, variables);
  try {
    let config: ExpoConfig | undefined;
    // The configuration reads process.env while its module is evaluated, so each call needs a
    // fresh module registry; a cached module would return the first call's result. A refusal is
    // thrown by the require itself and passes through here to the caller.
    jest.isolateModules(() => {
      config = (jest.requireActual('./app.config') as { default: ExpoConfig }).default;
    });
    return config!;
  } finally {
    // Runs after a refusal too, so a throwing case leaves no variables behind for the next.
    process.env = saved;
  }
}

const HTTPS = {
  VELMORA_API_URL: 'https://www.velmora.example',
  VELMORA_ID_URL: 'https://id.velmora.example',
};

describe('a release build', () => {
  // Each row is a title, the variables and the expected message. Rows spread HTTPS before their
  // own entry, so the later key wins and only that address is plain. The staging row sets just the
  // API address, yet its message lists both variables, because the identity address takes the same
  // value.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'the local defaults',
      { VELMORA_BUILD_PROFILE: 'preview' },
      /VELMORA_API_URL = http:\/\/127\.0\.0\.1:8787, VELMORA_ID_URL = http:\/\/127\.0\.0\.1:8788\. Set VELMORA_API_URL, VELMORA_ID_URL /,
    ],
    [
      'an emulator address for the identity server',
      { VELMORA_BUILD_PROFILE: 'production', ...HTTPS, VELMORA_ID_URL: 'http://10.0.2.2:8788' },
      /^A production build .*: VELMORA_ID_URL = http:\/\/10\.0\.2\.2:8788\. Set VELMORA_ID_URL to/,
    ],
    [
      'a plain staging server, on EAS without the project variable',
      { EAS_BUILD_PROFILE: 'preview', ...HTTPS, VELMORA_STAGING_API_URL: 'http://staging.example' },
      /VELMORA_STAGING_API_URL = http:\/\/staging\.example, VELMORA_STAGING_ID_URL = http:\/\/staging\.example\./,
    ],
    [
      'a table of its own',
      {
        VELMORA_BUILD_PROFILE: 'preview',
        VELMORA_ENVIRONMENTS: JSON.stringify({
          production: { label: 'Produktion', apiUrl: 'https://a.example', idUrl: 'http://b.example' },
        }),
      },
      /VELMORA_ENVIRONMENTS \(production\.idUrl\) = http:\/\/b\.example\./,
    ],
    [
      'a plain release feed',
      { VELMORA_BUILD_PROFILE: 'preview', ...HTTPS, VELMORA_RELEASE_FEED_URL: 'http://feed.example/latest' },
      /VELMORA_RELEASE_FEED_URL = http:\/\/feed\.example\/latest\./,
    ],
  ])('refuses %s, naming the variables to set', (_, variables, message) => {
    // The call is wrapped in a function so that toThrow can catch the error and match its message.
    expect(() => configWith(variables)).toThrow(message);
  });

  it('takes https addresses', () => {
    const config = configWith({ VELMORA_BUILD_PROFILE: 'production', ...HTTPS });
    expect(config.extra?.environments.production).toMatchObject({
      apiUrl: 'https://www.velmora.example',
      idUrl: 'https://id.velmora.example',
    });
  });
});

describe('a development build or a local run', () => {
  // With no profile, or with development, isRelease is false and the http defaults pass unchecked.
  it.each<Record<string, string>>([{}, { VELMORA_BUILD_PROFILE: 'development' }])(
    'keeps the local shop’s addresses (%p)',
    (variables) => {
      expect(configWith(variables).extra?.environments.production).toMatchObject({
        apiUrl: 'http://127.0.0.1:8787',
        idUrl: 'http://127.0.0.1:8788',
      });
    },
  );
});

it('gives every build profile of eas.json the variable the configuration reads', () => {
  const eas = jest.requireActual('./eas.json') as { build: Record<string, { env?: Record<string, string> }> };
  for (const [name, settings] of Object.entries(eas.build)) {
    // Comparing pairs puts the profile's name into a failure's output; a profile without env gives
    // undefined and fails.
    expect([name, settings.env?.VELMORA_BUILD_PROFILE]).toEqual([name, name]);
  }
});
