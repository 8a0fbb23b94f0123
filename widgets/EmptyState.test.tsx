/*
 * Renders EmptyState and checks what ends up on screen: the given title, text and button, the
 * smaller tree when no text is given, and the swap of title and text when a failure is passed.
 */
import { render, screen } from '@testing-library/react-native';

import { Button } from './Button';
import { EmptyState } from './EmptyState';

describe('EmptyState', () => {
  it('shows title, text and content below', async () => {
    await render(
      <EmptyState title="Noch nichts gesammelt" text="Scanne deinen ersten Band.">
        <Button label="Barcode scannen" onPress={() => {}} />
      </EmptyState>,
    );
    expect(screen.getByText('Noch nichts gesammelt')).toHaveStyle({ fontSize: 18, textAlign: 'center' });
    expect(screen.getByText('Scanne deinen ersten Band.')).toHaveStyle({ lineHeight: 21 });
    expect(screen.getByRole('button', { name: 'Barcode scannen' })).toBeTruthy();
  });

  it('leaves the text out when none is given', async () => {
    await render(<EmptyState title="Leer" />);
    // The two elements are the mascot and the title; a text would add a third. Strings are
    // filtered out because a host element's children can include raw text.
    expect(screen.root!.children.filter((child) => typeof child !== 'string')).toHaveLength(2);
  });

  // A null failure counts as none, so the caller's title and text stay.
  it.each([
    ['a failure', 'Zeitüberschreitung', ['Nicht geladen', 'Zeitüberschreitung'], 'Niemand blockiert'],
    ['no failure', null, ['Niemand blockiert', 'Hier steht, wen du blockierst.'], 'Nicht geladen'],
  ])('with %s it shows the matching title and text', async (_case, failure, shown, absent) => {
    await render(
      <EmptyState failure={failure} title="Niemand blockiert" text="Hier steht, wen du blockierst." />,
    );
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(absent)).toBeNull();
  });
});
