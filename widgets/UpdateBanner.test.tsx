/*
 * Renders the update banner against a shop server that the test starts itself, with the Expo
 * modules mocked to describe an installed build. The app configuration points at that server, so
 * the version set on the server is what the banner finds and offers.
 */
import { render, screen } from '@testing-library/react-native';

import { startShop, type RunningShop } from '../server/shop';
import { nodeFetch } from '../testing/authTestKit';
import { replaceFetch } from '../testing/fetchTestKit';
import { PHONE_APP_VERSION } from '../testing/phoneBuild';
import { setLatestAppVersion } from '../testing/serverTestKit';
import { applyConfig } from '../core/config';
import { UpdateBanner } from './UpdateBanner';

// An APK installed from the shop's download page, as the phone's native modules describe it.
jest.mock('expo-application', () => jest.requireActual('../testing/phoneBuild').installedApplication);
// Jest lifts these mocks above the imports, so each factory loads its helper itself.
jest.mock('expo-updates', () => jest.requireActual('../testing/phoneBuild').updatesSwitchedOff);

let shop: RunningShop;
let restoreFetch: () => void;

beforeAll(async () => {
  shop = await startShop({ apiPort: 0, idPort: 0, dataDir: null });
  restoreFetch = replaceFetch(nodeFetch);
  // Has to follow startShop: port 0 lets the system pick free ports, so the addresses are known
  // only now.
  applyConfig(
    {
      version: PHONE_APP_VERSION,
      extra: {
        environments: {
          production: {
            label: 'Produktion',
            apiUrl: shop.apiUrl,
            idUrl: shop.idUrl,
            clientId: 'velmora-app',
          },
        },
      },
    },
    null,
  );
});

afterAll(async () => {
  restoreFetch();
  await shop.close();
});

describe('the update banner of an installed build', () => {
  it('offers a newer build on the phone, whose update service is switched off', async () => {
    // Set before rendering, because the banner asks for the newest build once, when it mounts.
    setLatestAppVersion(shop, '2.1.0');

    await render(<UpdateBanner />);

    // The banner is empty until the answer arrives, so this waits for it; the checks after it can
    // look at once.
    expect(await screen.findByText('Neue Version 2.1.0 – jetzt laden')).toBeOnTheScreen();
    expect(
      screen.getByText('Du hast 2.0.0. Neue Funktionen und Updates gibt es nur mit der neuen App-Version.'),
    ).toBeOnTheScreen();
    // This button is drawn only when the build's record carries a download page.
    expect(screen.getByRole('button', { name: 'Jetzt laden' })).toBeOnTheScreen();
  });
});
