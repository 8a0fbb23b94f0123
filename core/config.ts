// Which server environment this run of the app talks to, and the values derived from it.
// The choice is resolved once, synchronously, when this module is first read, so that every
// other module sees the same URLs from the first render to the exit. Changing it means a restart.
// The values are read where they are used, never copied at load time, so that a test can put the
// configuration of its own shop in force through `applyConfig` instead of loading modules late.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { restartApp } from './restartApp';
import type { EnvironmentEntry, EnvironmentTable } from './records/buildConfig';
import { ENVIRONMENT_CHOICE, environmentKey, setStorageEnvironment, storedValue } from './storage';

/** An environment entry and the table of them (name → entry, in display order), as the build checked them. */
export type { EnvironmentEntry, EnvironmentTable } from './records/buildConfig';

/** The part of the build's configuration block (`extra`) that this module reads. */
export interface BuildExtra {
  environments?: EnvironmentTable | null;
  defaultEnvironment?: string | null;
  /** Used only when `environments` is absent. */
  apiUrl?: string | null;
  idUrl?: string | null;
  clientId?: string | null;
  pushConfigured?: boolean | null;
  releaseFeedUrl?: string | null;
  /** The shop's web site as customers know it; a default stands in when the build names none. */
  shopUrl?: string | null;
}

export interface Discovery {
  authorizationEndpoint: string;
  tokenEndpoint: string;
  revocationEndpoint: string;
}

export interface ResolvedEnvironment {
  environments: EnvironmentTable;
  name: string;
  apiUrl: string;
  idUrl: string;
  clientId: string | undefined;
  isProduction: boolean;
  discovery: Discovery;
}

export type Locale = 'de' | 'en';

const PRODUCTION = 'production';

/** The shop's web site when the build names none: an address reserved for examples, never a stranger's. */
const DEFAULT_SHOP_URL = 'https://www.velmora.example';

/** A web address's host without a leading "www.", as the reader knows it from the address bar. */
function domainOf(url: string): string {
  try {
    return new URL(url).host.replace(/^www\./, '');
  } catch {
    return url;
  }
}

/** The build's table, or the single production entry made of the block's own URLs. */
export function environmentTable(extra: BuildExtra | null | undefined): EnvironmentTable {
  if (extra?.environments) return extra.environments;
  const entry: EnvironmentEntry = {
    label: 'Produktion',
    apiUrl: extra?.apiUrl ?? '',
    idUrl: extra?.idUrl ?? '',
  };
  if (extra?.clientId) entry.clientId = extra.clientId;
  return { [PRODUCTION]: entry };
}

function selectable(table: EnvironmentTable, name: string | null | undefined): name is string {
  return !!name && Object.prototype.hasOwnProperty.call(table, name) && !!table[name].clientId;
}

/**
 * Decides the environment in force from the build's block and the stored name (null when
 * nothing is stored or the read failed). A stored name counts only while its entry can be
 * chosen; otherwise the default holds, even if the default itself has no client id.
 */
export function resolveEnvironment(
  extra: BuildExtra | null | undefined,
  storedName: string | null,
): ResolvedEnvironment {
  const environments = environmentTable(extra);
  const names = Object.keys(environments);
  if (names.length === 0) {
    throw new Error('Die App-Konfiguration enthält keine Umgebung.');
  }
  const wanted = extra?.defaultEnvironment;
  const fallback = wanted && names.includes(wanted) ? wanted : names[0];
  const name = selectable(environments, storedName) ? storedName : fallback;
  const entry = environments[name];
  return {
    environments,
    name,
    apiUrl: entry.apiUrl,
    idUrl: entry.idUrl,
    clientId: entry.clientId,
    isProduction: name === PRODUCTION,
    discovery: {
      authorizationEndpoint: entry.idUrl + '/oauth/authorize',
      tokenEndpoint: entry.idUrl + '/oauth/token',
      revocationEndpoint: entry.idUrl + '/oauth/revoke',
    },
  };
}

/** The part of the build's configuration (`expoConfig`) that this module reads. */
export interface BuildConfig {
  version?: string | null;
  extra?: BuildExtra | null;
}

function readStoredName(): string | null {
  try {
    return storedValue(ENVIRONMENT_CHOICE).readSync();
  } catch {
    // An unreadable store counts as nothing stored.
    return null;
  }
}

export let ENVIRONMENTS: EnvironmentTable;
export let ENVIRONMENT: string;
export let IS_PRODUCTION: boolean;
export let API_URL: string;
export let ID_URL: string;
export let CLIENT_ID: string | undefined;
export let discovery: Discovery;
/** The build's version text; empty when unknown. */
export let APP_VERSION: string;
/** Whether the build is set up for the platform push service. */
export let PUSH_CONFIGURED: boolean;
/**
 * True when the build is set up for the platform push service and the platform can receive it (a
 * browser cannot, so its switch could be turned off but never on again); otherwise nothing talks
 * to it and the account tab offers no switch. The push service hands it on.
 */
export let PUSH_AVAILABLE: boolean;
/** Address of the release feed when the build names one; otherwise the update check builds its own. */
export let RELEASE_FEED_URL: string | undefined;
/** The shop's web site as customers know it, whatever environment the app talks to. */
export let SHOP_URL: string;
/** The shop's web domain, named in the texts that send the reader to the web site. */
export let SHOP_DOMAIN: string;

/**
 * Puts a build's configuration in force, with the environment stored on the device (or the name
 * given). The app does this once, as this module is first read, from its own build; tests name
 * their shop through it before anything talks to a server.
 */
export function applyConfig(build: BuildConfig | null | undefined, storedName = readStoredName()): void {
  const extra = build?.extra ?? {};
  const resolved = resolveEnvironment(extra, storedName);
  ENVIRONMENTS = resolved.environments;
  ENVIRONMENT = resolved.name;
  IS_PRODUCTION = resolved.isProduction;
  API_URL = resolved.apiUrl;
  ID_URL = resolved.idUrl;
  CLIENT_ID = resolved.clientId;
  discovery = resolved.discovery;
  setStorageEnvironment(resolved.name);
  APP_VERSION = build?.version ?? '';
  PUSH_CONFIGURED = extra.pushConfigured === true;
  PUSH_AVAILABLE = PUSH_CONFIGURED && Platform.OS !== 'web';
  RELEASE_FEED_URL = extra.releaseFeedUrl || undefined;
  SHOP_URL = extra.shopUrl || DEFAULT_SHOP_URL;
  SHOP_DOMAIN = domainOf(SHOP_URL);
}

applyConfig(Constants.expoConfig as BuildConfig | null);

/** The storage key for anything that belongs to one account or one server. */
export function perEnvironment(key: string): string {
  return environmentKey(key, ENVIRONMENT);
}

/** The environments a user may switch to: those with a client id, in table order. */
export function selectableEnvironments(): [string, EnvironmentEntry][] {
  return Object.entries(ENVIRONMENTS).filter(([, entry]) => !!entry.clientId);
}

/**
 * Remembers another environment and restarts the app on it. Does nothing for the environment in
 * force or one that cannot be chosen. A failed write rejects, and then no restart happens.
 */
export async function switchEnvironment(name: string): Promise<void> {
  if (name === ENVIRONMENT || !selectable(ENVIRONMENTS, name)) return;
  await storedValue(ENVIRONMENT_CHOICE).write(name);
  await restartApp();
}

let locale: Locale = 'de';

/** The interface language in force; the API client and the formatting helpers read it. */
export function currentLocale(): Locale {
  return locale;
}

/** Only the localization service sets it. */
export function setCurrentLocale(next: Locale): void {
  locale = next;
}
