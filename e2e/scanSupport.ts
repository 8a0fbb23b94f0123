// Set-up of the scanner journeys: a Chromium whose fake camera plays a video written for the
// worker's seeded books, and the owned counts the shop holds for the signed-in reader.
import { type Page } from '@playwright/test';

import { apiGet } from './catalogPicks';
import { fakeCameraArgs } from './fakeCamera';
import { pageAccessToken, test as base } from './support';

/**
 * A test whose worker first picks its books with `prepare` (which writes the camera's video to
 * `video`), then starts Chromium with that video as its camera. The books are the `scanned` fixture.
 */
export function cameraTest<T>(video: string, prepare: () => Promise<T>) {
  return base.extend<object, { scanned: T }>({
    scanned: [
      async ({ workerShop }, use) => {
        void workerShop; // the books are looked up in this worker's shop
        await use(await prepare());
      },
      { scope: 'worker' },
    ],
    launchOptions: [
      async ({ launchOptions, scanned }, use) => {
        void scanned; // the video must be on disk before Chromium starts
        await use({
          ...launchOptions,
          args: [...(launchOptions.args ?? []), ...fakeCameraArgs(video)],
        });
      },
      { scope: 'worker' },
    ],
  });
}

/** The owned count of each volume on the shop, read with the page's own sign-in. */
export async function ownedOnShop(page: Page, volumeIds: number[]): Promise<number[]> {
  const token = await pageAccessToken(page);
  const { data } = await apiGet<{ data: { items: { volume_id: number; owned: number }[] } }>(
    '/collection',
    token,
  );
  return volumeIds.map((id) => data.items.find((item) => item.volume_id === id)?.owned ?? 0);
}
