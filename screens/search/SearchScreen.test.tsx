/*
 * Renders the search screen with no query and checks that its intro stays reachable while the
 * keyboard is open.
 */
import { render, screen } from '@testing-library/react-native';

import { underKeyboard } from '../../testing/keyboardController';
import { holdRequestsPerTest } from '../../testing/screenTestKit';
import type { SearchSources } from './searchController';
import { SearchScreen } from './SearchScreen';

// Jest lifts this call above the imports, so the factory fetches its helper itself.
jest.mock('expo-router', () => jest.requireActual('../../testing/catalogTestKit').fakeRouter());

holdRequestsPerTest();

// Nothing is typed here, so no search goes out.
const unasked = () => new Promise<never>(() => undefined);
const nothing: SearchSources = { shop: unasked, works: unasked, isbn: unasked };

it('on the phone, keeps what is listed below the field in reach while the keyboard is open', async () => {
  await render(<SearchScreen sources={nothing} />);

  // The title shown while the query is too short to search.
  const intro = screen.getByText('Shop und Manga-Datenbank');
  expect(underKeyboard(intro, intro)).not.toBeNull();
});
