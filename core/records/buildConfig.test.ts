// The build's environment variables, read through their schema when the app is built.
import { environmentsFromVariables } from './buildConfig';

/**
 * A complete entry as far as the schema goes, since clientId is optional. Most of the failing
 * cases below spread it and change one field, so the altered field alone decides the message.
 */
const STAGING = {
  label: 'Staging',
  apiUrl: 'https://staging.velmora.example',
  idUrl: 'https://id.staging.velmora.example',
};

describe('the environments of a build', () => {
  it('are the local shop by default, and a staging server when its address is given', () => {
    expect(environmentsFromVariables({})).toEqual({
      production: {
        label: 'Produktion',
        apiUrl: 'http://127.0.0.1:8787',
        idUrl: 'http://127.0.0.1:8788',
        clientId: 'velmora-app',
      },
    });
    // With just the API address given, idUrl falls back to that same address and clientId runs
    // through both client id variables to the default.
    expect(
      environmentsFromVariables({ VELMORA_STAGING_API_URL: 'https://staging.velmora.example' }).staging,
    ).toEqual({
      label: 'Staging',
      apiUrl: 'https://staging.velmora.example',
      idUrl: 'https://staging.velmora.example',
      clientId: 'velmora-app',
    });
  });

  it('take VELMORA_ENVIRONMENTS as the whole table, in its order', () => {
    // The staging entry has no clientId on purpose: defaults belong to the single variables, so a
    // table given whole must come back without one added.
    const table = { staging: STAGING, production: { ...STAGING, label: 'Produktion', clientId: 'app' } };
    const read = environmentsFromVariables({ VELMORA_ENVIRONMENTS: JSON.stringify(table) });
    expect(read).toEqual(table);
    // toEqual ignores the order of keys, so the order needs its own check; staging comes first
    // here, while the table built from single variables starts with production.
    expect(Object.keys(read)).toEqual(['staging', 'production']);
  });

  // Only the first issue reaches the message, so each row breaks one rule. The patterns are
  // anchored at both ends to pin the full text, except for the JSON row, whose tail comes from the
  // JSON parser.
  it.each([
    ['not JSON', '{staging:', /^VELMORA_ENVIRONMENTS ist kein JSON: /],
    ['a list', '[]', /^VELMORA_ENVIRONMENTS ist ungültig: erwartet ist eine Tabelle von Umgebungen\.$/],
    ['empty', '{}', /^VELMORA_ENVIRONMENTS ist ungültig: erwartet ist mindestens eine Umgebung\.$/],
    [
      'an address without its scheme',
      JSON.stringify({ staging: { ...STAGING, apiUrl: 'staging.velmora.example' } }),
      /^VELMORA_ENVIRONMENTS\.staging\.apiUrl ist ungültig: erwartet ist eine Adresse mit http:\/\/ oder https:\/\/\.$/,
    ],
    [
      'an address ending in "/"',
      JSON.stringify({ staging: { ...STAGING, idUrl: 'https://id.staging.velmora.example/' } }),
      /^VELMORA_ENVIRONMENTS\.staging\.idUrl ist ungültig: erwartet ist eine Adresse ohne „\/“ am Ende\.$/,
    ],
    [
      'an entry without a label',
      JSON.stringify({ staging: { apiUrl: STAGING.apiUrl, idUrl: STAGING.idUrl } }),
      /^VELMORA_ENVIRONMENTS\.staging\.label ist ungültig: erwartet ist ein Wert\.$/,
    ],
    [
      'a misspelt field',
      JSON.stringify({ staging: { ...STAGING, clientID: 'app' } }),
      /^VELMORA_ENVIRONMENTS\.staging\.clientID ist ungültig: erwartet ist kein weiteres Feld \(bekannt sind label, apiUrl, idUrl und clientId\)\.$/,
    ],
    [
      'an entry that is no record',
      JSON.stringify({ staging: 'https://staging.velmora.example' }),
      /^VELMORA_ENVIRONMENTS\.staging ist ungültig: erwartet ist ein Eintrag mit label, apiUrl, idUrl und clientId\.$/,
    ],
    [
      'an empty client id',
      JSON.stringify({ staging: { ...STAGING, clientId: '' } }),
      /^VELMORA_ENVIRONMENTS\.staging\.clientId ist ungültig: erwartet ist eine Client-ID\.$/,
    ],
    [
      'a name that cannot go into a storage key',
      JSON.stringify({ 'Test.Server': STAGING }),
      /^VELMORA_ENVIRONMENTS\.Test\.Server ist ungültig: erwartet ist ein Name aus Kleinbuchstaben, Ziffern und „-“\.$/,
    ],
  ])('refuse VELMORA_ENVIRONMENTS that is %s, naming the field', (_name, text, message) => {
    expect(() => environmentsFromVariables({ VELMORA_ENVIRONMENTS: text })).toThrow(message);
  });

  it('name the variable a wrong address came from', () => {
    expect(() => environmentsFromVariables({ VELMORA_ID_URL: 'id.velmora.example' })).toThrow(
      /^VELMORA_ID_URL ist ungültig: /,
    );
    // The missing identity address falls back to this one, so apiUrl and idUrl both fail on the
    // final slash; either path leads back to the same variable.
    expect(() =>
      environmentsFromVariables({ VELMORA_STAGING_API_URL: 'https://staging.velmora.example/' }),
    ).toThrow(/^VELMORA_STAGING_API_URL ist ungültig: /);
  });
});

describe('the build configuration', () => {
  // A copy, because the tests write into process.env itself; afterEach hands out a fresh copy each
  // time so that this one stays unchanged.
  const before = { ...process.env };
  afterEach(() => {
    process.env = { ...before };
  });

  function loadAppConfig(): { extra: { environments: object } } {
    let config: unknown;
    // Loaded afresh, as each build reads its variables once.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = (require('../../app.config') as { default: unknown }).default;
    });
    // isolateModules runs its callback synchronously, so config is set by now, and an error thrown
    // while loading passes straight to the caller.
    return config as { extra: { environments: object } };
  }

  it('fails with the message of a wrong VELMORA_ENVIRONMENTS, and carries a right one', () => {
    process.env.VELMORA_ENVIRONMENTS = JSON.stringify({ staging: { ...STAGING, apiUrl: 'ftp://x' } });
    // The function is handed over uncalled so that expect can catch the error; a string matches
    // any part of the message.
    expect(loadAppConfig).toThrow('VELMORA_ENVIRONMENTS.staging.apiUrl ist ungültig');
    process.env.VELMORA_ENVIRONMENTS = JSON.stringify({ staging: STAGING });
    // The table replaces the defaults entirely: no production entry appears beside staging.
    expect(loadAppConfig().extra.environments).toEqual({ staging: STAGING });
  });
});
