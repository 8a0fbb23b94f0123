/*
 * Drives the button through its role and accessible name, as a screen reader would find it, and
 * covers the loading, disabled and small states. The colours of the variants are checked on
 * buttonLook directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { palettes } from '../core/theme';
import { Button, buttonLook } from './Button';

describe('Button', () => {
  it('runs onPress and is announced by its accessibility label', async () => {
    const onPress = jest.fn();
    await render(<Button label="Speichern" accessibilityLabel="Band speichern" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Band speichern' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while loading ignores presses, shows only a spinner and is announced busy', async () => {
    const onPress = jest.fn();
    await render(<Button label="Speichern" loading onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Speichern' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    // The caption is gone while loading, so the name the query above found comes from aria-label.
    expect(screen.queryByText('Speichern')).toBeNull();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    // Loading makes the button inert but leaves disabled false, and only disabled picks the
    // half-opacity style.
    expect(button).not.toHaveStyle({ opacity: 0.5 });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('when disabled is drawn at half opacity and ignores presses', async () => {
    const onPress = jest.fn();
    await render(<Button label="Speichern" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Speichern' });
    expect(button).toBeDisabled();
    expect(button).not.toBeBusy();
    expect(button).toHaveStyle({ opacity: 0.5 });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['primary', '#10B981', '#022C22', undefined],
    ['brand', '#AD34FA', '#FFFFFF', undefined],
    ['dark', '#18181B', '#FAFAFA', undefined],
    ['ghost', '#FFFFFF', '#18181B', '#E4E4E7'],
    ['unknown', '#FFFFFF', '#18181B', undefined],
  ])('variant %s has background %s, caption %s and border %s', (variant, background, caption, border) => {
    // toEqual treats an undefined border like an absent one, which the rows without a border rely
    // on: only ghost returns the key. The row named unknown takes the default branch, with ghost's
    // fill and caption.
    expect(buttonLook(variant, palettes.light)).toEqual({ background, caption, border });
  });

  it('small buttons are compact with a caption of 13', async () => {
    await render(<Button label="Später" variant="ghost" small />);
    // small comes after box in the style array, so 36 and 14 replace 48 and 20.
    expect(screen.getByRole('button', { name: 'Später' })).toHaveStyle({
      minHeight: 36,
      paddingHorizontal: 14,
    });
    expect(screen.getByText('Später')).toHaveStyle({ fontSize: 13, color: '#18181B' });
  });
});
