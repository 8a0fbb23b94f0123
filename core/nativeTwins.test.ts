// A module with a browser twin (`x.web.ts`) needs a twin for the phone (`x.ts`), or the Android
// bundle cannot be built. Under the phone's platforms each of them resolves to its native twin.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');

function webTwins(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return webTwins(path);
    return /\.web\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const twins = ['app', 'core', 'screens', 'widgets'].flatMap(webTwins);

it('finds the browser twins', () => {
  expect(twins).toContain(join('core', 'storage', 'secureStore.web.ts'));
});

it.each(twins)('on the phone, %s gives way to its native twin', (twin) => {
  const resolved = require.resolve(join(root, twin.replace(/\.web\.tsx?$/, '')));
  expect(relative(root, resolved)).toMatch(/^(?!.*\.web\.tsx?$).*\.tsx?$/);
});
