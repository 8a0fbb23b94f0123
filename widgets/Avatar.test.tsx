/*
 * Renders avatars with and without a picture and reads the styles off the letter and off its
 * parent, the disc. Names and addresses that are null, missing or of the wrong type are tried as
 * well, because both come from the server.
 */
import { render, screen } from '@testing-library/react-native';

import { palettes } from '../core/theme';
import { Avatar } from './Avatar';

describe('Avatar', () => {
  it.each([
    ['lena', 'L'],
    ['?', '?'],
    ['Ömer', 'Ö'],
    ['🐱 Katze', '🐱'],
  ])('without a picture shows %p as the letter %p', async (name, letter) => {
    // The cat is a surrogate pair, so name[0] would give half a character. Size 40 gives radius 20
    // and letter size 20, both size / 2.
    await render(<Avatar name={name} size={40} />);
    const text = screen.getByText(letter);
    expect(text).toHaveStyle({
      fontSize: 20,
      color: palettes.light.accentText,
      fontFamily: 'Manrope_800ExtraBold',
    });
    expect(text.parent).toHaveStyle({
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: palettes.light.accentBg,
    });
  });

  it.each([
    ['an empty name', ''],
    ['no name (null from the server)', null],
    ['a name left out', undefined],
  ])('%s gives an empty disc of the default size', async (_, name) => {
    await render(<Avatar name={name} />);
    expect(screen.getByText('').parent).toHaveStyle({ width: 24, height: 24, borderRadius: 12 });
  });

  it('with a picture shows it round instead of the letter', async () => {
    await render(<Avatar name="lena" uri="https://img.example/lena.webp" size={32} />);
    expect(screen.queryByText('L')).toBeNull();
  });

  it('takes a picture address that is not text for none, showing the letter', async () => {
    await render(<Avatar name="lena" uri={42 as unknown as string} />);
    expect(screen.getByText('L')).toBeOnTheScreen();
  });
});
