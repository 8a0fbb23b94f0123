/*
 * Renders the work screen with the router, sign-in and catalog call mocked, and checks what a
 * reader finds on the page. `renderWork` queues one answer, renders the screen inside its
 * providers and waits for the loaded head, so the tests can query synchronously afterwards. The
 * failure test queues a rejection instead and renders the screen itself.
 */
import { render, screen } from '@testing-library/react-native';

import { CollectionStoreProvider } from '../../core/collection';
import { NsfwProvider } from '../../core/nsfw';
import * as v from 'valibot';

import { workSchema, type Work } from '../../core/records';
import { fakeStore } from '../../testing/catalogTestKit';
import { WorkScreen } from './WorkScreen';

// Jest lifts these mocks above the imports, so each factory must fetch what it needs itself
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('../../testing/catalogTestKit').fakeRouter());
jest.mock('../../core/auth', () => ({
  useAuth: () => ({ ready: true, signedIn: true, accessToken: async () => 'token' }),
}));
// The rest of the module stays real, but `catalog` is replaced whole: any call other than `work`
// would be undefined here.
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  catalog: { work: jest.fn() },
}));
/**
 * These are the same mock objects the screen receives, so answers queued here reach it and its
 * calls can be checked.
 */
const { catalog } = jest.requireMock('../../core/api') as { catalog: { work: jest.Mock } };
const { setOptions } = jest.requireMock('expo-router') as { setOptions: jest.Mock };

/**
 * The edition has a `volumes_count` but no `volumes` list, so the count pill falls back to that
 * number.
 */
const WORK: Work = {
  slug: 'sora',
  title: 'Sora',
  original_title: 'Sora no Shiro',
  mal_score: 8.4,
  description: 'Ein Wächter erwacht.',
  description_ai: true,
  url: 'https://shop.example/manga/sora',
  editions: [
    {
      id: 7,
      name: 'Sora – Taschenbuch',
      type_label: 'Manga',
      explicit: false,
      ongoing: true,
      volumes_count: 3,
    },
  ],
};

/**
 * Overrides are merged one level deep, so passing `editions` replaces the whole list. The answer
 * must be queued before rendering, since the screen asks for it then.
 */
async function renderWork(work: Partial<Work>) {
  catalog.work.mockResolvedValueOnce({ ...WORK, ...work });
  await render(
    <NsfwProvider>
      <CollectionStoreProvider store={fakeStore()}>
        <WorkScreen slug="sora" />
      </CollectionStoreProvider>
    </NsfwProvider>,
  );
  await screen.findByText('Manga-Datenbank · Werk'.toUpperCase());
}

describe('the work page', () => {
  it('loads with the token and shows the head, pills, description and its editions', async () => {
    await renderWork({});
    expect(catalog.work).toHaveBeenCalledWith('sora', 'token');
    expect(setOptions).toHaveBeenCalledWith({ title: 'Sora' });
    expect(screen.getByText('Sora no Shiro')).toBeOnTheScreen();
    expect(screen.getByLabelText('1 Ausgabe · 3 Bände')).toBeOnTheScreen();
    // 8.4 becomes "8.40" by `toFixed(2)`, then gets a decimal comma because the language is not
    // English.
    expect(screen.getByLabelText('8,40 auf MyAnimeList')).toBeOnTheScreen();
    expect(screen.getByLabelText('Automatisch erzeugte Beschreibung')).toBeOnTheScreen();
    expect(screen.getByText('Verlag unbekannt · Manga · 0 Bände · erscheint noch')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Im Velmora-Shop ansehen' })).toBeOnTheScreen();
  });

  it.each([
    // Beside the title as its Japanese subtitle, once.
    ['ソラの城', 1],
    // Equal to the title: the title is the only such text.
    ['Sora', 1],
  ])(
    'shows the original title %p %i time(s), and no score pill for a score of 0',
    async (original, times) => {
      await renderWork({ original_title: original, mal_score: 0 });
      // A string query matches the whole text, so the edition name "Sora – Taschenbuch" does not
      // add to the count for "Sora".
      expect(screen.queryAllByText(original)).toHaveLength(times);
      expect(screen.queryByLabelText(/auf MyAnimeList$/)).toBeNull();
    },
  );

  it('draws the editions that are records and skips the rest', async () => {
    // `v.parse` throws on input the schema rejects, so this also proves that broken entries do not
    // fail the whole work.
    const read = v.parse(workSchema, { ...WORK, editions: [null, 'kaputt', WORK.editions[0]] });
    await renderWork({ editions: read.editions });
    expect(screen.getByText('Sora – Taschenbuch')).toBeOnTheScreen();
    expect(screen.getByLabelText('1 Ausgabe · 3 Bände')).toBeOnTheScreen();
  });

  it('shows the load failure with a retry', async () => {
    catalog.work.mockRejectedValueOnce(new Error('kaputt'));
    await render(
      <CollectionStoreProvider store={fakeStore()}>
        <WorkScreen slug="sora" />
      </CollectionStoreProvider>,
    );
    expect(await screen.findByRole('button', { name: 'Erneut versuchen' })).toBeOnTheScreen();
  });
});
