import { execSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

// The journeys drive Debian's Chromium from PATH; Playwright never downloads a browser here.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// The build under test is exported against these shop ports (see `scripts/run export-e2e`), apart
// from the ones `npm start` uses, so a running dev server does not get in the way. E2E_*_PORT move
// them, so that two checkouts can run their journeys side by side.
const WEB_PORT = Number(process.env.E2E_WEB_PORT || 8790);
const API_PORT = Number(process.env.E2E_API_PORT || 8797);
const ID_PORT = Number(process.env.E2E_ID_PORT || 8798);
const WEB_ORIGIN = `http://127.0.0.1:${WEB_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: WEB_ORIGIN,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      // The exported web build, served with the SPA fallback so deep links resolve.
      command: `serve -s dist -l tcp://127.0.0.1:${WEB_PORT} --no-clipboard`,
      url: WEB_ORIGIN,
      reuseExistingServer: false,
    },
    {
      // A fresh shop on its own ports for every run, its database in memory, so nothing is left behind.
      command: 'tsx server/main.ts',
      url: `http://127.0.0.1:${API_PORT}/api/v1/catalog/stats`,
      reuseExistingServer: false,
      env: {
        SHOP_API_PORT: String(API_PORT),
        SHOP_ID_PORT: String(ID_PORT),
        SHOP_DATA_DIR: ':memory:',
        SHOP_ALLOWED_ORIGINS: `${WEB_ORIGIN},http://localhost:${WEB_PORT}`,
      },
    },
  ],
});
