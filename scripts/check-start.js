#!/usr/bin/env node
// What a newcomer does first: `npm start`, open the app, stop it, `npm test`. This starts the shop
// and the web dev server as `npm start` does, asks the dev server for the app's bundle as a browser
// would, stops both and then typechecks with the route types the dev server wrote, as they are.
// It fails when the dev server warns while bundling, when it writes no route types, when the
// typecheck rejects the code with them, or when something is left running.
//
//   node scripts/check-start.js     (npm run check:start; part of .ci/run)
//
// The ports are npm start's own (VELMORA_WEB_PORT, SHOP_API_PORT, SHOP_ID_PORT); the shop keeps its
// data in memory.
'use strict';

const { execFileSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const WEB_PORT = process.env.VELMORA_WEB_PORT || '8081';
const WEB = `http://127.0.0.1:${WEB_PORT}`;
const ROUTE_TYPES = path.join(root, '.expo/types/router.d.ts');
const EXPO_ENV = path.join(root, 'expo-env.d.ts');
// A cold bundle on a busy machine takes a minute or two; this only guards against a hang.
const READY_WITHIN_MS = 5 * 60_000;
const STOPPED_WITHIN_MS = 15_000;
// Warnings that say something about this machine, not about the app: offline, the dev server cannot
// fetch the standalone React Native DevTools, which only debugging a phone uses.
const MACHINE_WARNINGS = [/Failed to download the latest version of React Native DevTools/];

const lines = [];
const failures = [];
function check(ok, message) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${message}`);
  if (!ok) failures.push(message);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(what, probe, withinMs) {
  const until = Date.now() + withinMs;
  for (;;) {
    const found = await probe().catch(() => null);
    if (found) return found;
    if (Date.now() > until) throw new Error(`${what} did not happen within ${withinMs / 1000} s`);
    await sleep(250);
  }
}

/** The app's script address, from the page the dev server answers with. */
async function bundleUrl() {
  const page = await fetch(WEB + '/');
  if (!page.ok) return null;
  const src = /<script src="([^"]+\.bundle[^"]*)"/.exec(await page.text())?.[1];
  return src ? new URL(src.replace(/&amp;/g, '&'), WEB).href : null;
}

function startApp() {
  // Its own process group, so that the check can end it with everything it started.
  const child = spawn(path.join(root, 'scripts/run'), ['start'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, SHOP_DATA_DIR: ':memory:', FORCE_COLOR: '0' },
  });
  for (const stream of [child.stdout, child.stderr]) {
    let rest = '';
    stream.on('data', (chunk) => {
      const parts = (rest + chunk.toString()).split('\n');
      rest = parts.pop();
      lines.push(...parts);
    });
  }
  return child;
}

function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function stopApp(child) {
  // Ctrl+C in a terminal reaches the whole group; so does this.
  if (groupAlive(child.pid)) process.kill(-child.pid, 'SIGINT');
  try {
    await waitFor('npm start to end after Ctrl+C', async () => !groupAlive(child.pid), STOPPED_WITHIN_MS);
    check(true, 'npm start ends with everything it started after Ctrl+C');
  } catch {
    check(false, 'npm start ends with everything it started after Ctrl+C');
    if (groupAlive(child.pid)) process.kill(-child.pid, 'SIGKILL');
  }
}

async function main() {
  // What is checked is what the dev server writes, not what an earlier typecheck left.
  fs.rmSync(path.dirname(ROUTE_TYPES), { recursive: true, force: true });
  fs.rmSync(EXPO_ENV, { force: true });

  const child = startApp();
  const started = Date.now();
  try {
    const url = await waitFor('the dev server to answer', bundleUrl, READY_WITHIN_MS);
    const bundle = await fetch(url);
    check(bundle.ok, `the dev server bundles the app (${Math.round((Date.now() - started) / 1000)} s)`);
    await waitFor('the route types', async () => fs.existsSync(ROUTE_TYPES), READY_WITHIN_MS);
  } catch (error) {
    check(false, error.message);
  } finally {
    await stopApp(child);
  }

  const warnings = lines.filter((line) => /\bWARN\b|warning/i.test(line));
  const unexplained = warnings.filter((line) => !MACHINE_WARNINGS.some((known) => known.test(line)));
  for (const line of unexplained) console.log(`     ${line.trim()}`);
  check(unexplained.length === 0, 'npm start prints no warning');

  check(fs.existsSync(ROUTE_TYPES) && fs.existsSync(EXPO_ENV), 'the dev server wrote the typed routes');
  try {
    execFileSync(path.join(root, 'node_modules/.bin/tsc'), ['--noEmit'], { cwd: root, stdio: 'inherit' });
    check(true, 'the code typechecks with the dev server’s route types');
  } catch {
    check(false, 'the code typechecks with the dev server’s route types');
  }

  if (failures.length > 0) {
    console.log('\nnpm start, as it ran:\n' + lines.join('\n'));
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
