// The conventions the linter keeps: each rule fails on a small planted file, linted with the
// project's own configuration as `npm run lint` does, at the place in the tree the file names.
import path from 'node:path';

import { ESLint } from 'eslint';

// The configuration is handed over as a value: Jest runs no dynamic import, by which ESLint would
// load the file itself.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./eslint.config.js');
const eslint = new ESLint({ cwd: __dirname, overrideConfigFile: true, overrideConfig: config });

/**
 * Lints the text as if it stood at that path; the file need not exist. The path alone selects the
 * configuration blocks, so the same import can fail in widgets/ and pass in core/. Warnings
 * (severity 1) are dropped, and only errors are returned, in the order ESLint reports them.
 */
async function problems(file: string, code: string): Promise<{ rule: string | null; message: string }[]> {
  // lintText answers with a list, and a single text gives a single result.
  const [result] = await eslint.lintText(code, { filePath: path.join(__dirname, file) });
  return result.messages
    .filter((message) => message.severity === 2)
    .map((message) => ({ rule: message.ruleId, message: message.message }));
}

describe('a planted violation fails the lint', () => {
  // Each row holds the case's name, the pretended path, the code, the rule that must report and a
  // piece of its message. The name only fills the %s of the title, so the test function ignores
  // it.
  it.each([
    [
      'a FlatList in a screen',
      'screens/news/Planted.tsx',
      "import { FlatList } from 'react-native';",
      'no-restricted-imports',
      'widgets/LongList',
    ],
    [
      'a FlashList in a widget',
      'widgets/Planted.tsx',
      "import { FlashList } from '@shopify/flash-list';",
      'no-restricted-imports',
      'widgets/LongList',
    ],
    [
      'fetch in a service',
      'core/Planted.ts',
      "export const load = () => fetch('https://shop.example');",
      'no-restricted-globals',
      'core/api',
    ],
    [
      'globalThis.fetch in a screen',
      'screens/news/Planted.ts',
      "export const load = () => globalThis.fetch('/x');",
      'no-restricted-properties',
      'core/api',
    ],
    [
      'AsyncStorage in a screen',
      'screens/news/Planted.tsx',
      "import AsyncStorage from '@react-native-async-storage/async-storage';",
      'no-restricted-imports',
      'core/storage',
    ],
    [
      'the secure store in a service',
      'core/Planted.ts',
      "import * as SecureStore from 'expo-secure-store';",
      'no-restricted-imports',
      'core/storage',
    ],
    [
      'a store of the storage module outside it',
      'core/Planted.ts',
      "import { keyValueStore } from './storage/keyValueStore';",
      'no-restricted-imports',
      'core/storage',
    ],
    [
      'the storage module in a widget',
      'widgets/Planted.tsx',
      "import { storedValue } from '../core/storage';",
      'no-restricted-imports',
      'a service of core/',
    ],
    [
      'a route in a screen',
      'screens/news/Planted.tsx',
      "import Layout from '../../app/_layout';",
      'import/no-restricted-paths',
      'route',
    ],
    [
      'a screen in a widget',
      'widgets/Planted.tsx',
      "import { NewsScreen } from '../screens/news/NewsScreen';",
      'import/no-restricted-paths',
      'Widgets',
    ],
    [
      'a widget in a service',
      'core/Planted.ts',
      "import { Text } from '../widgets/Text';",
      'import/no-restricted-paths',
      'core/',
    ],
    [
      'a service in the records',
      'core/records/Planted.ts',
      "import { request } from '../api';",
      'import/no-restricted-paths',
      'pure modules',
    ],
    [
      'app code in the shop server',
      'server/Planted.ts',
      "import { request } from '../core/api';",
      'import/no-restricted-paths',
      'core/records',
    ],
    [
      'a test kit in shipped code',
      'core/Planted.ts',
      "import { deferred } from '../testing/deferred';",
      'import/no-restricted-paths',
      'testing/',
    ],
    [
      'a journey in a screen',
      'screens/news/Planted.tsx',
      "import { test } from '../../e2e/support';",
      'import/no-restricted-paths',
      'e2e/',
    ],
    [
      'another screen in a screen',
      'screens/post/Planted.tsx',
      "import { remove } from '../community/feed';",
      'import/no-restricted-paths',
      'another screen',
    ],
  ])('%s', async (_, file, code, rule, reason) => {
    // The whole list is compared, so a silent rule fails the case and so does a second error
    // beside the expected one. For AsyncStorage in a screen two blocks of the configuration match;
    // the later one replaces the options of no-restricted-imports instead of adding to them. It
    // still reports once because it repeats the store paths, and its message contains
    // "core/storage".
    expect(await problems(file, code + '\n')).toEqual([{ rule, message: expect.stringContaining(reason) }]);
  });
});

// The counterpart to the table above: a rule drawn too wide would still catch the planted
// violations there, but it would fail here.
describe('what the layers allow passes', () => {
  // The rows re-export what they name, so no imported name is left unused and the outcome depends
  // on the module path. There is no rule or reason to give, since the expected result is the same
  // for each row.
  it.each([
    [
      'the records and the pure modules in the shop server',
      'server/Planted.ts',
      "export { orderSchema } from '../core/records';\nexport { isHexColour } from '../core/colour';",
    ],
    [
      'a widget and a service in a screen',
      'screens/news/Planted.tsx',
      "export { Text } from '../../widgets/Text';\nexport { request } from '../../core/api';",
    ],
    [
      'the long list and its recycling state',
      'screens/news/Planted.tsx',
      "export { LongList } from '../../widgets/LongList';\nexport { useRecyclingState } from '@shopify/flash-list';",
    ],
    ['a test kit in a test', 'core/Planted.test.ts', "export { deferred } from '../testing/deferred';"],
    [
      'the root layout placing a screen',
      'screens/root/Planted.tsx',
      "export { WhatsNew } from '../onboarding/WhatsNew';",
    ],
  ])('%s', async (_, file, code) => {
    // An empty list means no errors; a warning would not fail the case, because problems has
    // already filtered it out.
    expect(await problems(file, code + '\n')).toEqual([]);
  });
});
