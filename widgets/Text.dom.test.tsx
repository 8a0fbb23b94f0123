// How the web build breaks a title. react-native-web's own rule for text (overflow-wrap:
// break-word) breaks a word too long for its line anywhere inside it; text held to a number of
// lines overrides it so that it breaks between words only.
import type { ReactElement } from 'react';

import { Text } from './Text';

// react-dom ships no types of its own here; this is the one function the table needs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup(element: ReactElement): string;
};

/** The word-wrap rule written on the text's own element; empty where react-native-web's stands. */
function wordWrapOf(element: ReactElement): string {
  const host = document.createElement('div');
  host.innerHTML = renderToStaticMarkup(element);
  return (host.firstElementChild as HTMLElement).style.getPropertyValue('word-wrap');
}

it.each([
  ['a title held to two lines breaks between words only', 2, 'normal'],
  ['free-running text keeps the rule that wraps a long address', undefined, ''],
])('%s', (_, lines, expected) => {
  expect(wordWrapOf(<Text numberOfLines={lines}>Brennende Schattenschule: Erbe</Text>)).toBe(expected);
});
