/*
 * Renders the calendar leaf at each precision and checks both what appears and what must stay
 * away, then tests the month text alone. The expected weekdays and months are German, matching the
 * fixed de-DE formatter rather than the device's language.
 */
import { render, screen } from '@testing-library/react-native';

import { DateBlock, monthAbbreviation } from './DateBlock';

// 9 March 2025 is a Sunday.
const SUNDAY = '2025-03-09';

describe('DateBlock', () => {
  it('shows weekday, two-digit day and month for a day', async () => {
    // This moment is already 10 March in UTC. The leaf must still say 09, because just the first
    // ten characters are read and the offset is ignored.
    await render(<DateBlock iso={`${SUNDAY}T23:30:00-10:00`} precision="day" />);
    expect(screen.getByText('So.')).toBeTruthy();
    expect(screen.getByText('09')).toBeTruthy();
    expect(screen.getByText('MÄRZ')).toBeTruthy();
    expect(screen.queryByText('2025')).toBeNull();
  });

  it.each([undefined, null, 'week'])('treats precision %p as a day', async (precision) => {
    await render(<DateBlock iso={SUNDAY} precision={precision} />);
    expect(screen.getByText('So.')).toBeTruthy();
  });

  it('shows the month above the year for a month', async () => {
    await render(<DateBlock iso={SUNDAY} precision="month" />);
    expect(screen.getByText('MÄRZ')).toBeTruthy();
    expect(screen.getByText('2025')).toBeTruthy();
    expect(screen.queryByText('So.')).toBeNull();
    expect(screen.queryByText('09')).toBeNull();
  });

  it('shows only the year for a year', async () => {
    await render(<DateBlock iso={SUNDAY} precision="year" />);
    expect(screen.getByText('2025')).toBeTruthy();
    expect(screen.queryByText('MÄRZ')).toBeNull();
    expect(screen.queryByText('So.')).toBeNull();
  });

  it.each([
    ['2026-03-07', 'Sa.'],
    ['2026-03-09', 'Mo.'],
    ['2026-01-01', 'Do.'],
  ])('names the weekday of %s as %s', async (iso, weekday) => {
    await render(<DateBlock iso={iso} />);
    expect(screen.getByText(weekday)).toBeTruthy();
  });

  // "bald" turns into NaN, and null or undefined leave the month and day missing, so every case
  // ends as an invalid Date and shows the dash.
  it.each(['bald', null, undefined])('shows an empty leaf for %p, which is no date', async (iso) => {
    await render(<DateBlock iso={iso} />);
    expect(screen.getByText('–')).toBeTruthy();
  });
});

describe('monthAbbreviation', () => {
  // "Jan." and "Sept." lose their full stop, while "März" has none and is merely put in capitals.
  it.each([
    [0, 'JAN'],
    [2, 'MÄRZ'],
    [8, 'SEPT'],
  ])('month %i → %s, first full stop removed', (month, text) => {
    expect(monthAbbreviation(new Date(2026, month, 15, 12))).toBe(text);
  });
});
