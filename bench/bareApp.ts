// A bare expo-router app, built in a temporary folder from this project's own installed packages:
// a Stack layout and one screen of text. The first-paint, web bundle and Android bundle benchmarks
// hold the app against it, so that the comparison is with the same SDK, bundler and machine.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'bare',
    version: '1.0.0',
    private: true,
    main: 'expo-router/entry',
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'bare',
      slug: 'bare',
      scheme: 'bare',
      web: { bundler: 'metro', output: 'single' },
      plugins: ['expo-router'],
    },
  }),
  'app/_layout.tsx':
    "import { Stack } from 'expo-router';\nexport default function Layout() {\n  return <Stack />;\n}\n",
  'app/index.tsx':
    "import { Text } from 'react-native';\nexport default function Index() {\n  return <Text>Meine Sammlung</Text>;\n}\n",
};

/** Writes the bare app's project into `dir`, with the project's node_modules linked in. */
export function writeBareApp(root: string, dir: string): void {
  mkdirSync(join(dir, 'app'), { recursive: true });
  for (const [file, text] of Object.entries(FILES)) writeFileSync(join(dir, file), text);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/** Builds the bare app for the web; returns the folder of its export. */
export function buildBareApp(root: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bare-'));
  writeBareApp(root, dir);
  const out = join(dir, 'dist');
  const result = spawnSync('expo', ['export', '--platform', 'web', '--output-dir', out], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0)
    throw new Error(`the bare app's export failed (exit ${result.status ?? result.signal})`);
  return out;
}
