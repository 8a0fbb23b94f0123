// The check for a newer Android build. Copies installed from a downloaded package are updated by no
// store, so once per run the app asks the production shop which build is the newest and offers the
// download when it is newer than the running one.
import * as Application from 'expo-application';
import * as Updates from 'expo-updates';
import { Platform } from 'react-native';

import * as v from 'valibot';

import { fetchWithin } from './api';
import { APP_VERSION, ENVIRONMENTS, RELEASE_FEED_URL, SHOP_URL } from './config';
import { releaseFeedSchema, type ReleaseFeed } from './records';

export const RELEASE_FEED_TIMEOUT_MS = 10000;
export const RELEASE_FEED_PATH = '/api/apps/velmora/latest';

/** The newest build as the release feed names it. */
export type LatestBuild = ReleaseFeed;

function pieces(version: string): number[] {
  return version.split(/[.+-]/).map((piece) => {
    const digits = /^\d+/.exec(piece);
    return digits ? Number(digits[0]) : 0;
  });
}

/** 1 when `a` is newer, −1 when `b` is newer, 0 when both name the same version. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = pieces(a);
  const right = pieces(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/**
 * The version of the running build. On the phone that is the build's own version name, which the
 * package carries whether or not the update service is set up: a build without an updates address
 * has its update service switched off and reports no runtime version at all. The runtime version
 * stands in only where the package names none. The web has neither; there the configuration's
 * version, which the export bakes in, is the build's.
 */
export function installedVersion(): string | undefined {
  if (Platform.OS === 'web') return APP_VERSION || undefined;
  const native = Application.nativeApplicationVersion;
  if (typeof native === 'string' && native !== '') return native;
  const runtime = Updates.runtimeVersion;
  return typeof runtime === 'string' && runtime !== '' ? runtime : undefined;
}

/** The channel the build was released on; undefined when there is none. */
export function releaseChannel(): string | undefined {
  const channel = Updates.channel;
  return typeof channel === 'string' && channel !== '' ? channel : undefined;
}

/** Always the production shop, whatever environment the app is switched to. */
export function releaseFeedUrl(): string {
  if (RELEASE_FEED_URL) return RELEASE_FEED_URL;
  const base = ENVIRONMENTS.production?.apiUrl || SHOP_URL;
  return base.replace(/\/+$/, '') + RELEASE_FEED_PATH;
}

/** The feed's answer read through its record, or null when it names no version. */
export function readLatestBuild(body: unknown): LatestBuild | null {
  const read = v.safeParse(releaseFeedSchema, body);
  return read.success ? read.output : null;
}

export interface BuildLookupOptions {
  installed: () => string | undefined;
  channel: () => string | undefined;
  url: () => string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/**
 * The newer-build lookup of one run: the first asker starts the one request, every later one
 * shares its outcome. It gives the feed's record when that build is newer than the installed one.
 */
export function createBuildLookup(options: BuildLookupOptions): () => Promise<LatestBuild | null> {
  let pending: Promise<LatestBuild | null> | null = null;

  async function ask(): Promise<LatestBuild | null> {
    try {
      const answer = await fetchWithin(
        options.url(),
        { headers: { Accept: 'application/json' } },
        { timeoutMs: options.timeoutMs ?? RELEASE_FEED_TIMEOUT_MS, fetch: options.fetch },
      );
      if (!answer.ok) return null;
      return readLatestBuild(JSON.parse(answer.text));
    } catch {
      // Silent by design: no banner, and no second attempt in this run.
      return null;
    }
  }

  return async function newerBuild(): Promise<LatestBuild | null> {
    const installed = options.installed();
    // Store builds are updated by their store.
    if (!installed || options.channel()?.startsWith('play')) return null;
    pending ??= ask();
    const latest = await pending;
    return latest && compareVersions(latest.version, installed) > 0 ? latest : null;
  };
}

/** The lookup every banner of this run shares. */
export const newerBuild = createBuildLookup({
  installed: installedVersion,
  channel: releaseChannel,
  url: releaseFeedUrl,
});
