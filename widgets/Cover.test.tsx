/*
 * Checks how a cover is drawn while hidden and while shown: the veil's sizes by width, the address
 * and blur given to the picture, and the placeholder used when there is no usable address. The
 * covers are rendered inside a real `NsfwProvider`, next to two buttons that change its state, so
 * a reveal or a new preference travels through the context to the covers as it would from a page.
 * Whether a cover is hidden is read from the veil's accessible label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, Pressable, Text } from 'react-native';

import { NsfwProvider, useNsfw } from '../core/nsfw';
import { Cover, veilSizes } from './Cover';

// The cover preference sits outside the collection store; only its server sync reads the store.
jest.mock('../core/collection', () => ({ useCollection: () => ({}) }));

/**
 * The veil's accessible label in German; finding it means a cover is hidden, and finding none
 * means no cover is.
 */
const VEIL = 'NSFW – Cover verborgen';

/**
 * Stands in for the pages that change the setting, since pressing a cover reveals nothing. It has
 * to be rendered below the provider, because `useNsfw` reads from it.
 */
function Controls() {
  const { setPreference, reveal } = useNsfw();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setPreference('always')}>
        <Text>Immer anzeigen</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => reveal('edition-7')}>
        <Text>Aufdecken</Text>
      </Pressable>
    </>
  );
}

/**
 * Covers and controls share one provider; with separate ones a press on a control would not reach
 * the covers.
 */
function renderCovers(children: React.ReactNode) {
  return render(
    <NsfwProvider>
      {children}
      <Controls />
    </NsfwProvider>,
  );
}

describe('Cover', () => {
  // The rows sit on both sides of the limits at 48 and 72. Below 48 there is neither eye nor pill;
  // from 48 the pill text is 9 and from 72 it is 11. Blur is a third of the width but at least 18,
  // so 48 gives 18 and not 16, while the eye is a third capped at 36, so 180 gives 36 beside a
  // blur of 60.
  it.each([
    [22, 18, null, null],
    [47, 18, null, null],
    [48, 18, 16, 9],
    [71, 71 / 3, 71 / 3, 9],
    [72, 24, 24, 11],
    [180, 60, 36, 11],
  ])('hidden at width %i: blur %d, eye %p, pill text %p', (width, blur, eye, pill) => {
    expect(veilSizes(width)).toEqual({ blur, eye, pill });
  });

  it('at width 40 while hidden blurs the picture under a veil without eye or label', async () => {
    await renderCovers(<Cover uri="https://img.example/1.webp" width={40} nsfw nsfwKey="edition-7" />);
    expect(screen.getByLabelText(VEIL)).toBeOnTheScreen();
    // A third of 40 is about 13.3, so the lower limit of 18 applies.
    expect(screen.getByTestId('cover-picture')).toHaveProp('blurRadius', 18);
    expect(screen.queryByTestId('cover-eye')).toBeNull();
    expect(screen.queryByText('NSFW')).toBeNull();
  });

  it('at width 56 while hidden shows the small pill', async () => {
    await renderCovers(<Cover uri="https://img.example/1.webp" width={56} nsfw nsfwKey="edition-7" />);
    // Width 56 lies between 48 and 72, hence the smaller text size.
    expect(screen.getByText('NSFW')).toHaveStyle({ fontSize: 9, letterSpacing: 0.8, color: '#FFFFFF' });
  });

  it('at width 180 while hidden shows the eye at 36 and the pill text at 11', async () => {
    await renderCovers(<Cover uri="https://img.example/1.webp" width={180} nsfw nsfwKey="edition-7" />);
    expect(screen.getByTestId('cover-picture')).toHaveProp('blurRadius', 60);
    expect(screen.getByTestId('cover-eye')).toHaveStyle({ fontSize: 36 });
    expect(screen.getByText('NSFW')).toHaveStyle({ fontSize: 11 });
  });

  it('is always width × 1.4 with a caller style applied last', async () => {
    await renderCovers(<Cover width={50} label="Frieren" style={{ borderRadius: 0 }} />);
    const placeholder = screen.getByLabelText('Kein Cover: Frieren');
    // The label sits on the placeholder, so its parent is the cover's box. The height is 50 × 1.4
    // = 70, and the caller's radius of 0 wins because `style` comes last in the box's style list.
    expect(placeholder.parent).toHaveStyle({ width: 50, height: 70, borderRadius: 0, borderWidth: 1 });
  });

  it('hidden without a picture shows only the tinted background under the veil', async () => {
    await renderCovers(
      <Cover
        width={120}
        label="Frieren"
        number={3}
        publisher="Egmont"
        color="#3366CC"
        nsfw
        nsfwKey="edition-7"
      />,
    );
    expect(screen.getByLabelText(VEIL)).toBeOnTheScreen();
    // The title, number and publisher would give away what the veil hides, so the placeholder
    // leaves out its text. The publisher is looked for in capitals.
    expect(screen.queryByText('Frieren')).toBeNull();
    expect(screen.queryByText('3')).toBeNull();
    expect(screen.queryByText('EGMONT')).toBeNull();
  });

  it('asks for the picture in the size it draws, keyed by that address for a row that is reused', async () => {
    // The requested width is in physical pixels, so it depends on the device's pixel ratio: a
    // ratio of 2 would ask for 128.
    const w = 64 * PixelRatio.get();
    const view = await renderCovers(<Cover uri="https://img.example/covers/1.webp" width={64} />);
    const first = screen.getByTestId('cover-picture');
    expect(first).toHaveProp('source', [{ uri: `https://img.example/covers/1.webp?w=${w}` }]);
    expect(first).toHaveProp('recyclingKey', `https://img.example/covers/1.webp?w=${w}`);
    // The same row drawn for another record, as a recycling list does.
    await view.rerender(
      <NsfwProvider>
        <Cover uri="https://img.example/covers/2.webp" width={64} nsfw nsfwKey="edition-9" />
      </NsfwProvider>,
    );
    const second = screen.getByTestId('cover-picture');
    expect(second).toHaveProp('recyclingKey', `https://img.example/covers/2.webp?w=${w}`);
    // The reused row must take on the new record's blur along with its address; at width 64 that
    // is 64 / 3, about 21.3.
    expect(second).toHaveProp('blurRadius', veilSizes(64).blur);
    expect(screen.getByLabelText(VEIL)).toBeOnTheScreen();
  });

  it('a cover not marked NSFW is never veiled and stays sharp', async () => {
    // The key is given without `nsfw`, which shows that a key alone does not hide a cover.
    await renderCovers(<Cover uri="https://img.example/2.webp" width={80} nsfwKey="edition-7" />);
    expect(screen.queryByLabelText(VEIL)).toBeNull();
    expect(screen.getByTestId('cover-picture')).toHaveProp('blurRadius', 0);
  });

  it('takes an address that is not text for no picture, drawing the placeholder', async () => {
    // The cast gets a number past the type check, as a malformed server reply could at run time.
    const uri = 42 as unknown as string;
    await renderCovers(<Cover uri={uri} label="Berserk" number={3} width={80} />);
    expect(screen.queryByTestId('cover-picture')).toBeNull();
    expect(screen.getByRole('img', { name: 'Kein Cover: Berserk, Band 3' })).toBeTruthy();
  });

  it('revealing a key unveils every cover of it, and only those', async () => {
    await renderCovers(
      <>
        <Cover width={60} label="Band 1" nsfw nsfwKey="edition-7" />
        <Cover width={60} label="Band 2" nsfw nsfwKey="edition-7" />
        <Cover width={60} label="Anderes" nsfw nsfwKey="edition-8" />
      </>,
    );
    expect(screen.getAllByLabelText(VEIL)).toHaveLength(3);
    await fireEvent.press(screen.getByRole('button', { name: 'Aufdecken' }));
    // Only the cover keyed "edition-8" stays hidden. The two sharing "edition-7" draw their titles
    // again, because the placeholder's text returns together with the veil's removal.
    expect(screen.getAllByLabelText(VEIL)).toHaveLength(1);
    expect(screen.getByText('Band 1')).toBeOnTheScreen();
    expect(screen.getByText('Band 2')).toBeOnTheScreen();
    expect(screen.queryByText('Anderes')).toBeNull();
  });

  it('switching the preference to "always" removes blur and veil from every cover at once', async () => {
    // One cover has a picture and the other draws the placeholder, so both ways of hiding are
    // undone by the same press, whatever their keys.
    await renderCovers(
      <>
        <Cover uri="https://img.example/1.webp" width={100} nsfw nsfwKey="edition-7" />
        <Cover width={100} label="Frieren" nsfw nsfwKey="work-frieren" />
      </>,
    );
    expect(screen.getAllByLabelText(VEIL)).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Immer anzeigen' }));
    expect(screen.queryByLabelText(VEIL)).toBeNull();
    expect(screen.getByTestId('cover-picture')).toHaveProp('blurRadius', 0);
    expect(screen.getByText('Frieren')).toBeOnTheScreen();
  });
});
