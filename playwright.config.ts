import { execSync } from 'node:child_process';
import { cpus } from 'node:os';

import { defineConfig } from '@playwright/test';

import { WEB_ORIGIN, WEB_PORT } from './e2e/shopPorts';
import { unusableBecause } from './scripts/e2e-build';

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

// The journeys drive the exported build. Without a usable one, serve would answer nothing and
// Playwright would only report its web server's time-out a minute later.
const unusable = unusableBecause();
if (unusable)
  throw new Error(
    `${unusable}. Run journeys with \`npm run e2e -- e2e/<journey>.spec.ts\` (or \`npm run e2e\` for all),` +
      ' which exports the build first when needed; `npm test` always does.',
  );

// Every worker brings a shop of its own (see e2e/workerShop.ts), so the journeys run side by side;
// E2E_WORKERS sets how many. By default one for every two cores: each worker keeps a Chromium (its
// browser, renderer and compositor processes) and a shop busy, and one worker a core left an 8-core
// CI machine so oversubscribed that long journeys ran past their time-out.
const WORKERS = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(cpus().length / 2));

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  workers: WORKERS,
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
  webServer: {
    // The exported web build, served with the SPA fallback so deep links resolve. The shops are the
    // workers' own.
    command: `serve -s dist -l tcp://127.0.0.1:${WEB_PORT} --no-clipboard`,
    // Without serve's own check for a newer release, which asks the registry and leaves its answer
    // in the temporary folder.
    env: { ...process.env, NO_UPDATE_CHECK: '1' } as Record<string, string>,
    url: WEB_ORIGIN,
    reuseExistingServer: false,
  },
});
