// The German side of the app's English table, read from its source: a journey runs outside the
// app's bundle and cannot import it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

/** German text → English text, as `EN` in core/i18n.tsx holds them. */
export function englishTable(): Map<string, string> {
  const path = join(__dirname, '..', 'core', 'i18n.tsx');
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  const table = new Map<string, string>();
  const visit = (node: ts.Node) => {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.name.text === 'EN' &&
      node.initializer &&
      ts.isObjectLiteralExpression(node.initializer)
    ) {
      for (const property of node.initializer.properties) {
        if (!ts.isPropertyAssignment(property) || !ts.isStringLiteralLike(property.initializer)) continue;
        const name = property.name;
        const german = ts.isIdentifier(name) || ts.isStringLiteralLike(name) ? name.text : null;
        if (german !== null) table.set(german, property.initializer.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return table;
}
