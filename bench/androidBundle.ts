// The phone's JavaScript against a bare app of the same SDK: both exported for Android as a release
// compiles them (Hermes bytecode, with the source map taking the debug information), and the ratio
// of their bytecode sizes. The bare app is one expo-router stack with one text, built in a temporary
// folder with this checkout's node_modules, so that it has exactly the same versions.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeBareApp } from './bareApp';
import { type Figure } from './figures';

export const ANDROID_TARGET_RATIO = 1.6;

// Hermes bytecode files start with this magic number, whatever their version.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function exportAndroid(root: string, project: string, out: string): { bytes: number; sources: string[] } {
  execFileSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'android', '--source-maps', '--output-dir', out],
    {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const dir = join(out, '_expo/static/js/android');
  const hbc = readdirSync(dir).find((file) => file.endsWith('.hbc'));
  if (!hbc) throw new Error(`no Hermes bundle in ${dir}`);
  const file = join(dir, hbc);
  // The set-up took effect: bytecode, and its debug information in the map beside it.
  if (!readFileSync(file).subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC))
    throw new Error(`${hbc} is no Hermes bytecode`);
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as {
    sources?: string[];
    sections?: { map: { sources: string[] } }[];
  };
  const sources = map.sections ? map.sections.flatMap((section) => section.map.sources) : (map.sources ?? []);
  return { bytes: statSync(file).size, sources };
}

export function measureAndroidBundle(root: string): Figure[] {
  const work = mkdtempSync(join(tmpdir(), 'velmora-android-bench-'));
  try {
    const bare = join(work, 'bare');
    writeBareApp(root, bare);
    const ours = exportAndroid(root, root, join(work, 'app-export'));
    const theirs = exportAndroid(root, bare, join(work, 'bare-export'));
    // Each export is what it claims to be: the app's holds its screens, the bare one none of them.
    const appScreen = (source: string) => !source.includes('node_modules') && /(^|\/)screens\//.test(source);
    if (!ours.sources.some(appScreen)) throw new Error("the app's bundle holds no screen of the app");
    if (theirs.sources.some(appScreen)) throw new Error('the bare app holds screens of the app');
    const ratio = ours.bytes / theirs.bytes;
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
    return [
      {
        name: 'Android Hermes bundle against a bare app of the same SDK',
        figure: `${ratio.toFixed(2)}×`,
        target: `≤ ${ANDROID_TARGET_RATIO}×`,
        met: ratio <= ANDROID_TARGET_RATIO,
        note: `${mb(ours.bytes)} against ${mb(theirs.bytes)}`,
      },
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
