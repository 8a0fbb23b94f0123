// In the browser the row's pressable lies over its lines, so that it is named by its label alone.
import type { ReactElement } from 'react';

import { LabelledPressable } from './LabelledPressable';
import { Text } from './Text';

// react-dom ships no types of its own here; this is the one function the test needs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup(element: ReactElement): string;
};

it('names the row by its label and keeps its lines out of that name', () => {
  const host = document.createElement('div');
  host.innerHTML = renderToStaticMarkup(
    <LabelledPressable role="link" aria-label="Bestellung 1001, versandt" style={() => null}>
      <Text>Bestellung 1001</Text>
      <Text>versandt</Text>
    </LabelledPressable>,
  );
  const link = host.querySelector('[role="link"]')!;
  expect(link.getAttribute('aria-label')).toBe('Bestellung 1001, versandt');
  // The lines are not inside the link, and the reader's tree skips them.
  expect(link.textContent).toBe('');
  expect(host.querySelector('[aria-hidden="true"]')?.textContent).toBe('Bestellung 1001versandt');
});
