/*
 * Checks how a build's block and a stored name become the environment in force, and what a switch
 * to another one does. Most cases go through `loadConfig`, which decides what the mocked secure
 * store answers and then calls `applyConfig`. The config module reassigns its exported variables
 * there, and the imported namespace shows the new values at once. That state outlives a test, so a
 * case applies its own build before it reads a value. The store and restart mocks are set up
 * afresh before each test.
 */
import { Platform } from 'react-native';

import * as config from './config';
import { environmentTable, resolveEnvironment, type BuildExtra } from './config';
import { ENVIRONMENT_CHOICE } from './storage';
import { valueIn } from '../testing/phoneStorage';

// The module resolves as it loads, from expo-constants and the secure store; the tests below put
// other builds in force through `applyConfig`. The factories build their own objects because the
// import above runs before this file's constants exist.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      version: '3.1.0',
      extra: { apiUrl: 'https://built.example', idUrl: 'https://id.built.example', clientId: 'built' },
    },
  },
}));
// `getItemSync` has to answer null here already: importing the config module reads the stored
// name, long before `beforeEach` runs.
jest.mock('./storage/secureStore', () => ({
  getItemSync: jest.fn(() => null),
  getItem: jest.fn(),
  setItem: jest.fn(),
  deleteItem: jest.fn(),
}));
jest.mock('./restartApp', () => ({ restartApp: jest.fn() }));

/**
 * `requireMock` hands back the same functions that the code under test calls, so reprogramming
 * them here changes what it sees.
 */
const mockSecure = jest.requireMock('./storage/secureStore') as {
  getItemSync: jest.Mock<string | null, [string]>;
  setItem: jest.Mock<Promise<void>, [string, string]>;
};
const mockRestart = (jest.requireMock('./restartApp') as { restartApp: jest.Mock<Promise<void>, []> })
  .restartApp;

/**
 * One entry for each case: `production` is the default and comes first, `staging` can be chosen,
 * and `lab` lacks a client id, so a stored name cannot select it. The key order matters, because
 * the first entry is the last resort and the list of choices follows the table.
 */
const THREE: BuildExtra = {
  environments: {
    production: {
      label: 'Produktion',
      apiUrl: 'https://velmora.de',
      idUrl: 'https://id.velmora.de',
      clientId: 'app',
    },
    staging: {
      label: 'Staging',
      apiUrl: 'https://staging.velmora.de',
      idUrl: 'https://id.staging',
      clientId: 'st',
    },
    lab: { label: 'Labor', apiUrl: 'http://lab.local', idUrl: 'http://id.lab.local' },
  },
  defaultEnvironment: 'production',
};

/** What the module held as it was loaded, before any test put another build in force. */
const AS_LOADED = { API_URL: config.API_URL, CLIENT_ID: config.CLIENT_ID, APP_VERSION: config.APP_VERSION };

/**
 * An `Error` as `stored` stands for a failing read, null for an empty store. The result is the
 * shared module namespace, not a snapshot: a second call also changes what an earlier result
 * shows.
 */
function loadConfig(extra: BuildExtra | undefined, stored: string | null | Error, version?: string) {
  mockSecure.getItemSync.mockImplementation(() => {
    if (stored instanceof Error) throw stored;
    return stored;
  });
  // Leaving out the second argument makes its default, `readStoredName()`, run during this call,
  // so the store's answer must be set before it.
  config.applyConfig({ version, extra });
  return config;
}

// Puts `Platform.OS` back after the push cases have replaced it.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  // The reset clears recorded calls as well as behaviour; the `not.toHaveBeenCalled` checks depend
  // on that. Write and restart then succeed unless a test says otherwise.
  mockSecure.getItemSync.mockReset();
  mockSecure.setItem.mockReset().mockResolvedValue(undefined);
  mockRestart.mockReset().mockResolvedValue(undefined);
});

describe('resolveEnvironment', () => {
  it('falls back to one production entry made of the block’s own values when there is no table', () => {
    const extra: BuildExtra = { apiUrl: 'https://a.example', idUrl: 'https://id.example', clientId: 'cid' };
    expect(environmentTable(extra)).toEqual({
      production: {
        label: 'Produktion',
        apiUrl: 'https://a.example',
        idUrl: 'https://id.example',
        clientId: 'cid',
      },
    });
    // `toMatchObject` leaves room for fields not named here, such as the table itself and the
    // revocation endpoint.
    const env = resolveEnvironment(extra, null);
    expect(env).toMatchObject({
      name: 'production',
      isProduction: true,
      apiUrl: 'https://a.example',
      idUrl: 'https://id.example',
      clientId: 'cid',
      discovery: {
        authorizationEndpoint: 'https://id.example/oauth/authorize',
        tokenEndpoint: 'https://id.example/oauth/token',
      },
    });
  });

  // Each row gives a title, the block, the stored name and the expected name. A stored name needs
  // an entry of the table's own with a client id; `constructor` is merely inherited from the
  // object prototype. The default needs only to be in the table, so `lab` holds as a default
  // although it is refused as a stored name. With the default `x`, the table lab, staging yields
  // its first key, `lab`.
  it.each<[string, BuildExtra, string | null, string]>([
    ['the default when nothing is stored', THREE, null, 'production'],
    ['a stored name whose entry has a client id', THREE, 'staging', 'staging'],
    ['the default for a stored name without client id', THREE, 'lab', 'production'],
    ['the default for a stored name no longer in the table', THREE, 'gone', 'production'],
    ['the default for a stored name that is only an object property', THREE, 'constructor', 'production'],
    [
      'the first entry when the default names no entry',
      { ...THREE, defaultEnvironment: 'nowhere' },
      null,
      'production',
    ],
    [
      'the first entry of the table order when the default is unknown',
      {
        environments: { lab: THREE.environments!.lab, staging: THREE.environments!.staging },
        defaultEnvironment: 'x',
      },
      null,
      'lab',
    ],
    ['the first entry when no default is set', { environments: THREE.environments }, null, 'production'],
    [
      'a default without client id, even though it cannot be chosen',
      { ...THREE, defaultEnvironment: 'lab' },
      null,
      'lab',
    ],
    [
      'a valid stored name over a default without client id',
      { ...THREE, defaultEnvironment: 'lab' },
      'staging',
      'staging',
    ],
  ])('chooses %s', (_, extra, stored, expected) => {
    const env = resolveEnvironment(extra, stored);
    expect(env.name).toBe(expected);
    // Comparing the URL shows that the entry's values were taken, not just its name.
    expect(env.apiUrl).toBe(extra.environments![expected].apiUrl);
    expect(env.isProduction).toBe(expected === 'production');
  });

  it('refuses a build without any environment', () => {
    // An empty table still counts as a table, so no production entry is made up from the block's
    // own URLs and the list of names stays empty.
    expect(() => resolveEnvironment({ environments: {} }, null)).toThrow();
  });
});

describe('the configuration as loaded', () => {
  it('is the build’s own as the module is first read', () => {
    expect(AS_LOADED).toEqual({ API_URL: 'https://built.example', CLIENT_ID: 'built', APP_VERSION: '3.1.0' });
  });

  it('without a table: one production environment and keys left unchanged', () => {
    const config = loadConfig({ apiUrl: 'https://a', idUrl: 'https://id', clientId: 'c' }, null);
    expect(Object.keys(config.ENVIRONMENTS)).toEqual(['production']);
    expect(config.ENVIRONMENTS.production.label).toBe('Produktion');
    expect(config.IS_PRODUCTION).toBe(true);
    // Production keys carry no suffix, unlike those of staging below.
    expect(config.perEnvironment('velmora.tokens')).toBe('velmora.tokens');
    expect(config.perEnvironment('velmora.collection')).toBe('velmora.collection');
  });

  it('in staging: URLs of staging and keys with the environment appended', () => {
    const config = loadConfig(THREE, 'staging');
    // The key of the choice itself has no environment appended, since it is read before the
    // environment is known.
    expect(mockSecure.getItemSync).toHaveBeenCalledWith('velmora.environment');
    expect(config.ENVIRONMENT).toBe('staging');
    expect(config.IS_PRODUCTION).toBe(false);
    expect(config.API_URL).toBe('https://staging.velmora.de');
    expect(config.ID_URL).toBe('https://id.staging');
    expect(config.CLIENT_ID).toBe('st');
    expect(config.discovery.tokenEndpoint).toBe('https://id.staging/oauth/token');
    expect(config.perEnvironment('velmora.tokens')).toBe('velmora.tokens.staging');
  });

  it('treats a failed read of the stored choice as nothing stored', () => {
    // The error is caught in `readStoredName`, which returns null, and so the default `production`
    // holds.
    const config = loadConfig(THREE, new Error('keystore locked'));
    expect(config.ENVIRONMENT).toBe('production');
  });

  it('offers only the entries with a client id, in table order', () => {
    // `lab` is refused twice for the same reason: as the stored name, and again in the list of
    // choices.
    const config = loadConfig(THREE, 'lab');
    expect(config.ENVIRONMENT).toBe('production');
    expect(config.selectableEnvironments().map(([name]) => name)).toEqual(['production', 'staging']);
  });

  it('takes the version text and the push set-up from the build', () => {
    expect(loadConfig({ ...THREE, pushConfigured: true }, null, '2.0.0')).toMatchObject({
      APP_VERSION: '2.0.0',
      PUSH_CONFIGURED: true,
    });
    // A missing version becomes an empty text, and a missing push flag counts as false.
    expect(loadConfig(THREE, null)).toMatchObject({ APP_VERSION: '', PUSH_CONFIGURED: false });
  });

  it.each([
    ['on the phone', 'android', true, true],
    ['on the phone, in a build without the push service', 'android', false, false],
    ['in the browser', 'web', true, false],
  ] as const)('decides whether push is available %s (%s)', (_, os, pushConfigured, available) => {
    // Must come before `loadConfig`, because the platform is read once while the build is applied,
    // not each time `PUSH_AVAILABLE` is used.
    jest.replaceProperty(Platform, 'OS', os);
    expect(loadConfig({ ...THREE, pushConfigured }, null).PUSH_AVAILABLE).toBe(available);
  });

  it.each([
    ['names none', undefined, 'https://www.velmora.example', 'velmora.example'],
    [
      'names its own',
      'https://www.manga-haus.example/',
      'https://www.manga-haus.example/',
      'manga-haus.example',
    ],
    ['names one with a port', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787', '127.0.0.1:8787'],
  ])('takes the shop’s web site and its domain from the build when it %s', (_, shopUrl, url, domain) => {
    // Staging is in force here to show that the shop's site does not follow the environment.
    expect(loadConfig({ ...THREE, shopUrl }, 'staging')).toMatchObject({
      SHOP_URL: url,
      SHOP_DOMAIN: domain,
    });
  });

  it('keeps the interface locale, German until set', () => {
    // `applyConfig` leaves the locale alone, so German is found here only while no earlier test
    // has set another, and English stays in force afterwards.
    const config = loadConfig(THREE, null);
    expect(config.currentLocale()).toBe('de');
    config.setCurrentLocale('en');
    expect(config.currentLocale()).toBe('en');
  });
});

describe('switchEnvironment', () => {
  // The first row stops at the comparison with `ENVIRONMENT`, the other two at the check for an
  // entry with a client id.
  it.each([
    ['the environment in force', 'production'],
    ['an entry without client id', 'lab'],
    ['a name not in the table', 'gone'],
  ])('does nothing for %s', async (_, name) => {
    const config = loadConfig(THREE, null);
    await config.switchEnvironment(name);
    expect(mockSecure.setItem).not.toHaveBeenCalled();
    expect(mockRestart).not.toHaveBeenCalled();
  });

  it('remembers the choice and only then restarts', async () => {
    const config = loadConfig(THREE, null);
    // Both mocks write to one list, because their separate call records would not show which came
    // first. A restart before the write had finished could start the app on the old choice.
    const order: string[] = [];
    mockSecure.setItem.mockImplementation(async (key, value) => {
      order.push(`write ${key}=${valueIn(ENVIRONMENT_CHOICE, value)}`);
    });
    mockRestart.mockImplementation(async () => {
      order.push('restart');
    });
    await config.switchEnvironment('staging');
    expect(order).toEqual(['write velmora.environment=staging', 'restart']);
  });

  it('passes a failed write on and does not restart', async () => {
    const config = loadConfig(THREE, null);
    // The rejection leaves `switchEnvironment` at its first `await`, so the restart after it is
    // not reached.
    mockSecure.setItem.mockRejectedValue(new Error('disk full'));
    await expect(config.switchEnvironment('staging')).rejects.toThrow('disk full');
    expect(mockRestart).not.toHaveBeenCalled();
  });
});
