/*
 * Tests the order status vocabulary through its pure functions, then the two components that draw
 * it. Dates, tones and channels are checked by return value, with unknown or unreadable input
 * included in each group. The badge and the step bar are rendered and found by the label they
 * announce.
 */
import { render, screen } from '@testing-library/react-native';

import { palettes } from '../core/theme';
import { channelName, orderDate, StatusBadge, toneColors } from './StatusBadge';
import { StepBar } from './StepBar';

describe('orderDate', () => {
  // Berlin is one hour ahead of UTC in winter and two in summer: 09:05Z on 14 March still reads
  // 10:05, and 22:15Z on 30 June is 00:15 on 1 July.
  test.each([
    ['2026-03-14T09:05:00Z', false, '14.03.2026'],
    ['2026-03-14T09:05:00Z', true, '14.03.2026, 10:05'],
    // Berlin is already past midnight while UTC is not, in winter and in summer.
    ['2026-01-31T23:30:00Z', true, '01.02.2026, 00:30'],
    ['2026-06-30T22:15:00Z', false, '01.07.2026'],
    ['', false, ''],
    ['kein Datum', true, ''],
  ])('%s (with time: %s) reads %s', (text, withTime, shown) => {
    expect(orderDate(text, withTime)).toBe(shown);
  });
});

test('an unknown tone draws in the neutral colours', () => {
  expect(toneColors(palettes.light, 'sparkle')).toEqual(toneColors(palettes.light, 'neutral'));
  expect(toneColors(palettes.light, 'warn')).toEqual({
    background: palettes.light.amberBg,
    foreground: palettes.light.amber,
  });
});

test('channels: the 3D shop and the manga subscription have names, the web shop none', () => {
  expect(channelName('abo')).toBe('Manga-Abo');
  expect(channelName('game')).toBe('3D-Laden');
  expect(channelName('web')).toBeUndefined();
  // Every plain object inherits `constructor`, so a bare index lookup would return a function
  // here; only the own-property check yields undefined.
  expect(channelName('constructor')).toBeUndefined();
});

test('the badge is one element announced with its label', async () => {
  await render(<StatusBadge label="Unterwegs" tone="progress" icon="truck" />);
  expect(screen.getByLabelText('Status: Unterwegs')).toBeTruthy();
});

describe('StepBar', () => {
  test('counts done, current and held-up steps', async () => {
    await render(<StepBar steps={[{ state: 'done' }, { state: 'current' }, { state: 'upcoming' }]} />);
    expect(screen.getByLabelText('Schritt 2 von 3')).toBeTruthy();
  });

  test('a held-up step counts as reached', async () => {
    // Estimated steps and steps without a state add to the total but not to the count, so done and
    // warn make 2 of 4.
    await render(<StepBar steps={[{ state: 'done' }, { state: 'warn' }, { state: 'estimate' }, {}]} />);
    expect(screen.getByLabelText('Schritt 2 von 4')).toBeTruthy();
  });

  test('without steps there is no bar', async () => {
    await render(<StepBar steps={[]} />);
    expect(screen.queryByLabelText(/Schritt/)).toBeNull();
  });
});
