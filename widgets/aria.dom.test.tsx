// What the widgets' states become in the web build: react-native-web writes role and aria-*
// attributes into the HTML, and the browser journeys find the widgets by them.
/* eslint-disable react/jsx-key -- the table's elements are rendered one at a time, never as a list */
import type { ReactElement } from 'react';

import { NsfwProvider } from '../core/nsfw';
import { Button } from './Button';
import { Chip } from './Chip';
import { Choice, Toggle } from './Choice';
import { Cover } from './Cover';
import { CoverPlaceholder } from './CoverPlaceholder';
import { ListRow } from './ListRow';
import { Progress } from './Progress';
import { SkeletonRows } from './Skeleton';
import { Stars } from './Stars';
import { StatTiles } from './StatTiles';

// react-dom ships no types of its own here; this is the one function the table needs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup(element: ReactElement): string;
};

/** The attributes of the first element matching `selector` in the widget's HTML. */
function attributesOf(element: ReactElement, selector: string): Record<string, string> {
  const host = document.createElement('div');
  host.innerHTML = renderToStaticMarkup(<NsfwProvider>{element}</NsfwProvider>);
  const found = host.querySelector(selector);
  if (!found) throw new Error(`no ${selector} in ${host.innerHTML}`);
  return Object.fromEntries(
    Array.from(found.attributes)
      .filter((attribute) => attribute.name === 'role' || attribute.name.startsWith('aria-'))
      .map((attribute) => [attribute.name, attribute.value]),
  );
}

const noop = () => undefined;

it.each<[string, ReactElement, string, Record<string, string>]>([
  [
    'a switch that is on',
    <Choice kind="switch" value onChange={noop} label="Push" sub="Bei neuen Bänden" />,
    '[role="switch"]',
    { 'aria-checked': 'true', 'aria-label': 'Push' },
  ],
  [
    'a switch that is off',
    <Choice kind="switch" value={false} onChange={noop} label="Push" />,
    '[role="switch"]',
    { 'aria-checked': 'false' },
  ],
  [
    'a chosen radio button',
    <Choice kind="radio" value onChange={noop} label="Immer fragen" />,
    '[role="radio"]',
    { 'aria-checked': 'true', 'aria-label': 'Immer fragen' },
  ],
  [
    'a disabled checkbox',
    <Choice kind="checkbox" value disabled onChange={noop} label="Spoiler" />,
    '[role="checkbox"]',
    { 'aria-checked': 'true', 'aria-disabled': 'true' },
  ],
  [
    'a bare toggle',
    <Toggle value onChange={noop} accessibilityLabel="Mitteilungen" />,
    '[role="switch"]',
    { 'aria-checked': 'true', 'aria-label': 'Mitteilungen' },
  ],
  [
    'an active chip',
    <Chip label="Sammle ich" active onPress={noop} />,
    '[role="button"]',
    { 'aria-pressed': 'true', 'aria-label': 'Sammle ich' },
  ],
  [
    'an inactive chip',
    <Chip label="Pausiert" onPress={noop} />,
    '[role="button"]',
    { 'aria-pressed': 'false' },
  ],
  [
    'a loading button',
    <Button label="Speichern" loading onPress={noop} />,
    '[role="button"]',
    { 'aria-busy': 'true', 'aria-disabled': 'true', 'aria-label': 'Speichern' },
  ],
  [
    'a progress bar',
    <Progress value={23} total={40} />,
    '[role="progressbar"]',
    { 'aria-valuemin': '0', 'aria-valuemax': '40', 'aria-valuenow': '23' },
  ],
  [
    'the veil of a hidden cover',
    <Cover width={80} nsfw nsfwKey="edition-1" label="Berserk" />,
    '[aria-label="NSFW – Cover verborgen"]',
    { role: 'img' },
  ],
  [
    'a placeholder cover',
    <CoverPlaceholder width={80} title="Berserk" number={3} />,
    '[aria-label^="Kein Cover"]',
    { role: 'img', 'aria-label': 'Kein Cover: Berserk, Band 3' },
  ],
  [
    'a stat tile',
    <StatTiles stats={[{ label: 'Bände', value: 12 }]} />,
    '[aria-label="Bände: 12"]',
    { role: 'group' },
  ],
  [
    // A browser allows no buttons inside a slider.
    'the star input',
    <Stars value={3} onChange={noop} />,
    '[aria-label="3 von 5 Sternen"]',
    { role: 'group' },
  ],
  ['a star of the input', <Stars value={3} onChange={noop} />, '[aria-label="4 Sterne"]', { role: 'button' }],
  [
    'a skeleton',
    <SkeletonRows count={1} />,
    '[role="progressbar"]',
    { 'aria-busy': 'true', 'aria-label': 'Wird geladen' },
  ],
])('%s carries its state', (_, element, selector, expected) => {
  expect(attributesOf(element, selector)).toMatchObject(expected);
});

it('names a labelled row by its label alone, its lines lying beside the button for the eye only', () => {
  const host = document.createElement('div');
  host.innerHTML = renderToStaticMarkup(
    <ListRow label="Meine Bestellungen" sub="Lieferstatus und Sendungsverfolgung" onPress={noop} />,
  );
  const button = host.querySelector('[role="button"]');
  expect(button?.getAttribute('aria-label')).toBe('Meine Bestellungen');
  // A visible text inside the button that its name leaves out is what assistive tech trips over.
  expect(button?.textContent).toBe('');
  const lines = host.querySelector('[aria-hidden="true"]');
  expect(lines?.textContent).toContain('Lieferstatus und Sendungsverfolgung');
});
