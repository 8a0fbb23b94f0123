/*
 * Checks the warning box and the collapsible details side by side on the same records, then the
 * two address helpers and the link that uses them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { openedUrl, SafetyDetails, SafetyWarnings, shownUrl } from './Safety';

const mockBrowser = jest.fn();
// The arrow function looks up `mockBrowser` only when called. That matters because Jest moves this
// mock above the constant's declaration.
jest.mock('./browserPage', () => ({ showPage: (url: string) => mockBrowser(url) }));

const party = { name: 'Eulenhain Verlag', url: 'www.eulenhain.example/sicherheit' };

describe('safety blocks', () => {
  // An age alone fills the warning box but is no warning sentence, so it does not close the
  // details.
  it('states the recommended age alone, and the details start open', async () => {
    await render(
      <>
        <SafetyWarnings safety={{ min_age: 12 }} />
        <SafetyDetails safety={{ min_age: 12, manufacturer: party }} />
      </>,
    );
    expect(screen.getByText('Empfohlen ab 12 Jahren.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /Produktsicherheit/ })).toBeExpanded();
    expect(screen.getByText('Hersteller:')).toBeOnTheScreen();
  });

  it('lists age and warnings, and keeps the details closed until asked', async () => {
    const safety = { min_age: 16, warnings: ['Kleinteile', 'Scharfe Kanten'], manufacturer: party };
    await render(
      <>
        <SafetyWarnings safety={safety} />
        <SafetyDetails safety={safety} />
      </>,
    );
    // One bullet for the age and two for the warnings.
    expect(screen.getAllByText('•')).toHaveLength(3);
    expect(screen.queryByText('Hersteller:')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: /Produktsicherheit/ }));
    expect(screen.getByText('Hersteller:')).toBeOnTheScreen();
  });

  // A responsible person is shown only along with a manufacturer or safety information.
  it('shows nothing for a record with only a responsible person', async () => {
    await render(<SafetyDetails safety={{ responsible_person: party }} />);
    expect(screen.queryByText(/Produktsicherheit/)).toBeNull();
  });

  it('opens a bare address with https and shows an address without its scheme', async () => {
    expect(openedUrl('www.eulenhain.example')).toBe('https://www.eulenhain.example');
    // The scheme is recognized in any letter case and the address is left as written.
    expect(openedUrl('HTTP://eulenhain.example')).toBe('HTTP://eulenhain.example');
    expect(shownUrl('https://eulenhain.example/a')).toBe('eulenhain.example/a');
    await render(<SafetyDetails safety={{ manufacturer: party }} />);
    // There are no warnings in this record, so the details start open and the link can be pressed
    // at once.
    await fireEvent.press(screen.getByText('www.eulenhain.example/sicherheit'));
    expect(mockBrowser).toHaveBeenCalledWith('https://www.eulenhain.example/sicherheit');
  });
});
