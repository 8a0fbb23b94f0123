// The browser benchmarks: the journeys' set-up (the exported build, and a fresh in-memory shop that
// the worker starts), with benchmark files of their own and room for slow measurements.
import { resolve } from 'node:path';

import { defineConfig } from '@playwright/test';

import journeys from '../playwright.config';

const root = resolve(__dirname, '..');
const servers = Array.isArray(journeys.webServer) ? journeys.webServer : [journeys.webServer!];

export default defineConfig({
  ...journeys,
  testDir: '.',
  testMatch: /.*\.pw\.ts$/,
  outputDir: resolve(root, 'test-results/bench'),
  timeout: 600_000,
  // One at a time: a benchmark measures alone.
  fullyParallel: false,
  workers: 1,
  // The servers' commands name paths from the project's root.
  webServer: servers.map((server) => ({ ...server, cwd: root })),
});
