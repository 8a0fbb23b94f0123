/*
 * Renders the subscription link in a collection store with chosen features, then checks its
 * wording, the address a press opens and when it draws nothing. renderLink's defaults satisfy
 * every condition for showing the link, so a test overrides only what it varies.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CollectionStoreProvider } from '../core/collection';
import { fakeStore } from '../testing/catalogTestKit';
import { MangaAboLink } from './MangaAboLink';

// The lines lie beneath the link that sums them up, hidden from assistive technology.
const HIDDEN = { includeHiddenElements: true };

// Only the shop's base address is replaced, so the opened address can be compared whole; the other
// settings stay real.
jest.mock('../core/config', () => ({
  ...jest.requireActual('../core/config'),
  API_URL: 'https://shop.example',
}));
jest.mock('./openUrl', () => ({ openInBrowser: jest.fn(async () => true) }));
const { openInBrowser } = jest.requireMock('./openUrl') as { openInBrowser: jest.Mock };

/**
 * With month precision the day is dropped: 2027-03-01 reads "März 2027".
 */
const NEXT = { number: 4, release_date: '2027-03-01', release_precision: 'month' } as const;

async function renderLink(props: Partial<Parameters<typeof MangaAboLink>[0]>, features = ['manga_abo']) {
  await render(
    <CollectionStoreProvider store={fakeStore({ features })}>
      <MangaAboLink editionId={7} editionName="Sora" workSlug="sora" next={NEXT} {...props} />
    </CollectionStoreProvider>,
  );
}

describe('the manga subscription link', () => {
  it('names the next volume and opens the subscription in the shop', async () => {
    await renderLink({});
    expect(
      screen.getByText('Band 4 erscheint im März 2027 – neue Bände kommen automatisch.', HIDDEN),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('link', { name: 'Manga-Abo für Sora im Velmora-Shop' }));
    // The path takes the work's slug, the fragment the edition's id: "sora" and 7 give
    // /manga/sora#abo-7.
    expect(openInBrowser).toHaveBeenCalledWith('https://shop.example/manga/sora#abo-7');
  });

  it('says "bald" without a release date and "Band –" without a number', async () => {
    await renderLink({ next: { number: null, release_date: null } });
    expect(
      screen.getByText('Band – erscheint bald – neue Bände kommen automatisch.', HIDDEN),
    ).toBeOnTheScreen();
  });

  // Each case breaks one condition and leaves the other two met, so every guard is tested alone.
  it.each([
    ['the account lacks the feature', {}, []],
    ['no volume is upcoming', { next: null }, ['manga_abo']],
    ['there is no work slug', { workSlug: null }, ['manga_abo']],
  ])('stays hidden when %s', async (_case, props, features) => {
    await renderLink(props, features);
    expect(screen.queryByRole('link')).toBeNull();
  });
});
