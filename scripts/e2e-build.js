#!/usr/bin/env node
// Whether dist/ holds a web build the browser journeys can drive: one exported for the shop
// addresses they route (E2E_API_PORT, E2E_ID_PORT) from the code as it stands. The export notes
// what it was built from in dist/.e2e-build.json.
//
//   node scripts/e2e-build.js stamp T after an export that started at T (ms): notes it with the addresses
//   node scripts/e2e-build.js check   prints why a new export is needed and exits 1; silent when not
'use strict';

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const stampOf = (root) => path.join(root, 'dist', '.e2e-build.json');
// What goes into the web build: the app's code and assets, and what decides how it is bundled.
const SOURCES = ['app', 'screens', 'widgets', 'core', 'assets', 'public'];
const SETTINGS = [
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
  'tsconfig.json',
];

function shopAddresses(env = process.env) {
  return {
    api: `http://127.0.0.1:${Number(env.E2E_API_PORT || 8797)}`,
    id: `http://127.0.0.1:${Number(env.E2E_ID_PORT || 8798)}`,
  };
}

/** The newest change among the build's sources, tracked or new, as a time in milliseconds. */
function newestSource(root) {
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...SOURCES, ...SETTINGS],
    { cwd: root, encoding: 'utf8' },
  );
  let newest = 0;
  for (const file of listed.split('\0').filter(Boolean)) {
    try {
      newest = Math.max(newest, fs.statSync(path.join(root, file)).mtimeMs);
    } catch {
      // deleted in the work tree but not yet in the index
    }
  }
  return newest;
}

function readStamp(root) {
  try {
    return JSON.parse(fs.readFileSync(stampOf(root), 'utf8'));
  } catch {
    return null;
  }
}

/** Why the journeys cannot drive dist/ at all, or null when they can. */
function unusableBecause(env = process.env, root = ROOT) {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) return 'there is no web build in dist/';
  const stamp = readStamp(root);
  if (!stamp) return 'dist/ was not exported for the journeys';
  const wanted = shopAddresses(env);
  if (stamp.api !== wanted.api || stamp.id !== wanted.id)
    return `dist/ talks to ${stamp.api} and ${stamp.id}, the journeys route ${wanted.api} and ${wanted.id}`;
  return null;
}

/** Why dist/ should be exported again before the journeys, or null when it is current. */
function staleBecause(env = process.env, root = ROOT) {
  const unusable = unusableBecause(env, root);
  if (unusable) return unusable;
  if (newestSource(root) > readStamp(root).exportedAt) return 'the code changed since dist/ was exported';
  return null;
}

/** A source changed while the export ran counts as newer than the build. */
function stamp(startedAt, env = process.env, root = ROOT) {
  fs.writeFileSync(stampOf(root), JSON.stringify({ ...shopAddresses(env), exportedAt: startedAt }) + '\n');
}

if (require.main === module) {
  const command = process.argv[2];
  if (command === 'stamp' && Number(process.argv[3]) > 0) stamp(Number(process.argv[3]));
  else if (command === 'check') {
    const reason = staleBecause();
    if (reason) {
      process.stdout.write(reason + '\n');
      process.exit(1);
    }
  } else {
    process.stderr.write('usage: node scripts/e2e-build.js stamp <start ms> | check\n');
    process.exit(2);
  }
}

module.exports = { stamp, staleBecause, unusableBecause };
