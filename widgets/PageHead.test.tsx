/*
 * Renders the page head and checks what reaches the host elements: text, font sizes, and the
 * colors of each tone. Expected colors come from the light palette by name rather than as
 * literals, so a changed palette value does not break the cases.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { palettes } from '../core/theme';
import { PageHead } from './PageHead';

const c = palettes.light;

describe('PageHead', () => {
  it('shows the upper-cased eyebrow, the title as header, and the content below', async () => {
    await render(
      <PageHead eyebrow="Manga" title="Frieren">
        <Text>Inhalt</Text>
      </PageHead>,
    );
    // No tone is passed here, so the ink is that of the default, catalog.
    expect(screen.getByText('MANGA')).toHaveStyle({ fontSize: 11, color: c.accentText });
    expect(screen.getByRole('header', { name: 'Frieren' })).toHaveStyle({ fontSize: 26 });
    expect(screen.getByText('Inhalt')).toBeOnTheScreen();
  });

  it('without ja shows the title alone; with ja shows it in the tone ink, marked as Japanese', async () => {
    await render(<PageHead eyebrow="Manga" title="Frieren" />);
    expect(screen.queryByText('葬送のフリーレン')).toBeNull();
    // A second render rather than an update; `screen` now queries this newer tree.
    await render(<PageHead eyebrow="Manga" title="Frieren" ja="葬送のフリーレン" tone="shop" />);
    const ja = screen.getByText('葬送のフリーレン');
    expect(ja).toHaveStyle({ fontSize: 16, color: c.brandText });
    expect(ja).toHaveProp('accessibilityLanguage', 'ja');
  });

  it.each([
    ['catalog', c.accentBg, c.accentText, false],
    ['shop', c.brandBg, c.brandText, false],
    ['news', c.newsBg, c.newsText, false],
    ['genres', c.genresBg, c.genresText, false],
    ['neutral', c.card, c.muted, true],
  ] as const)('tone %s has background %s, ink %s, border %s', async (tone, background, ink, bordered) => {
    await render(<PageHead eyebrow="Bereich" title="Titel" tone={tone} />);
    const eyebrow = screen.getByText('BEREICH');
    expect(eyebrow).toHaveStyle({ color: ink });
    // The eyebrow sits directly in the tinted block, so its parent carries the background, the
    // radius and the border.
    const block = eyebrow.parent!;
    expect(block).toHaveStyle({ backgroundColor: background, borderRadius: 22 });
    // Only neutral has a border color in `pageTone`; the other tones never get the border styles.
    if (bordered) expect(block).toHaveStyle({ borderWidth: 1, borderColor: c.border });
    else expect(block).not.toHaveStyle({ borderWidth: 1 });
  });
});
