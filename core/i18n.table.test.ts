// The English table holds every text the app passes through `t` (or marks with `textKey` for a
// table translated where it shows), and nothing else: read from the source as the build has it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

import {
  BINARY_FILE,
  BROKEN_JSON,
  EMPTY_FILE,
  NEWER_FORMAT,
  NO_ISBN_COLUMN,
  TOO_LARGE,
  TOO_MANY_COLUMNS,
} from './collectionFile/outcome';
import { EN } from './i18n';
import { MONTHS } from './months';

const root = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The German keys written as the first argument of `t('…')` or `textKey('…')`, by file. */
function writtenKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of ['app', 'core', 'screens', 'widgets'].flatMap(sourceFiles)) {
    const source = ts.createSourceFile(file, readFileSync(join(root, file), 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node: ts.Node) => {
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        (node.expression.text === 't' || node.expression.text === 'textKey') &&
        node.arguments.length > 0 &&
        ts.isStringLiteralLike(node.arguments[0])
      ) {
        keys.set(node.arguments[0].text, file);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return keys;
}

// Texts that reach `t` from a list of their own: the month names shared with the shop server, and
// the import's messages about a file it cannot read, which come from the file reader.
const FROM_ELSEWHERE = new Set<string>([
  ...MONTHS,
  EMPTY_FILE,
  BINARY_FILE,
  TOO_LARGE,
  TOO_MANY_COLUMNS,
  NO_ISBN_COLUMN,
  NEWER_FORMAT,
  BROKEN_JSON,
]);

const written = writtenKeys();

it('finds the texts written through t', () => {
  expect(written.get('Sammlung')).toBeDefined();
  expect(written.get('Weitere Bände aus „:title“')).toBe(join('screens', 'volume', 'VolumeShelves.tsx'));
});

it('has an English text for every text passed through t', () => {
  const missing = [...written]
    .filter(([key]) => !Object.hasOwn(EN, key))
    .map(([key, file]) => `${file}: ${key}`);
  expect(missing).toEqual([]);
});

it('holds no English text that nothing asks for', () => {
  const unused = Object.keys(EN).filter((key) => !written.has(key) && !FROM_ELSEWHERE.has(key));
  expect(unused).toEqual([]);
});
