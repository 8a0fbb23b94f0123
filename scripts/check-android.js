#!/usr/bin/env node
// Generates the Android project the way a release build would, in a throw-away copy of the checkout,
// and checks what the phone will see of it: the package name, the velmora:// links, the permissions,
// the notification channel, the config plugins, and that the release profiles refuse http addresses.
// Then it bundles the app's JavaScript for Android as a release does (Metro for the Android platform,
// compiled to Hermes bytecode), so an import that exists only on the web, a `.web` module without its
// native twin or a module Metro cannot resolve for Android fails here. No Android SDK is needed, and
// neither the generated android/ folder nor the bundle ever lands in the work tree (the bundle is
// written to the throw-away folder).
'use strict';

const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const PACKAGE = 'de.velmora.app';
const SCHEME = 'velmora';
const REQUIRED_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'];
// Every permission the installed app may hold, with the reason. Anything else in the merged manifest
// (the app's own and those of its native libraries) fails the check: a reader sees each one on the
// app's page in the system settings, and the store lists them. The microphone, the overlay over other
// apps and the shared storage are never needed: the camera only reads barcodes, and the pickers hand
// over their files without any storage permission.
const EXPECTED_PERMISSIONS = {
  'android.permission.CAMERA': 'the barcode scanner',
  'android.permission.POST_NOTIFICATIONS': 'news of the followed series',
  'android.permission.INTERNET': 'the shop',
  'android.permission.ACCESS_NETWORK_STATE': 'the connection signal and the picture loader',
  'android.permission.VIBRATE': 'the scanner’s haptic feedback',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'notifications kept across a restart of the phone',
};
const REQUIRED_PLUGINS = [
  'expo-router',
  'expo-secure-store',
  'expo-font',
  'expo-splash-screen',
  'expo-camera',
  'expo-notifications',
];

const failures = [];
function check(ok, message) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${message}`);
  if (!ok) failures.push(message);
}

/** Copies what git knows of the checkout (tracked and new, not ignored) and links node_modules. */
function copyCheckout(target) {
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  for (const file of listed.split('\0').filter(Boolean)) {
    const from = path.join(root, file);
    if (!fs.existsSync(from)) continue; // deleted in the work tree but not yet in the index
    fs.mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    fs.copyFileSync(from, path.join(target, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/** Runs the Expo CLI; `variables` replace the build's own VELMORA_* settings of this shell. */
function expo(cwd, args, variables) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', FORCE_COLOR: '0' };
  if (variables) {
    for (const name of Object.keys(env)) if (/^(VELMORA_|EAS_BUILD)/.test(name)) delete env[name];
    Object.assign(env, variables);
  }
  return execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    encoding: 'utf8',
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Runs the Expo CLI and returns everything it printed, warnings (on stderr) included. */
function expoWithWarnings(cwd, args) {
  const run = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', FORCE_COLOR: '0' },
  });
  const said = `${run.stdout}\n${run.stderr}`;
  if (run.status !== 0) throw new Error(`expo ${args.join(' ')} failed:\n${said}`);
  return said;
}

/**
 * A config plugin that cannot do its work says so with a line starting "»" and goes on: the setting
 * (userInterfaceStyle without expo-system-ui, for one) then silently does nothing on the phone.
 */
function checkPrebuildSaysNothing(said) {
  const warnings = said.split('\n').filter((line) => /^\s*»/.test(line) || /\bwarn(ing)?\b/i.test(line));
  check(
    warnings.length === 0,
    'prebuild warns about nothing' + warnings.map((line) => `\n       ${line.trim()}`).join(''),
  );
}

/** The intent filters of the launcher activity, each as the text between its tags. */
function intentFilters(manifest) {
  return [...manifest.matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1]);
}

/** The permissions a manifest names, each with whether it is marked for removal. */
function permissionsOf(manifest) {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?([^>]*)>/g)].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[1])?.[1],
    removed: m[1].includes('tools:node="remove"'),
  }));
}

/** The Android folders of the native libraries that autolinking builds into the app. */
function linkedLibraries(work) {
  const bin = (name) => path.join(root, 'node_modules', '.bin', name);
  const run = (args) =>
    JSON.parse(execFileSync(bin('expo-modules-autolinking'), args, { cwd: work, encoding: 'utf8' }));
  const expoModules = run(['resolve', '--platform', 'android', '--json']).modules.flatMap((module) =>
    module.projects.map((project) => [module.packageName, project.sourceDir]),
  );
  const community = Object.entries(
    run(['react-native-config', '--platform', 'android', '--json']).dependencies,
  ).map(([name, dependency]) => [name, dependency.platforms?.android?.sourceDir]);
  return [...expoModules, ...community].filter(([, dir]) => dir);
}

/**
 * What the merged manifest of a build will ask for: the app's permissions and every linked library's,
 * less those the app's manifest removes (tools:node="remove" takes a permission out, whoever asks).
 * Maps each permission to who asks for it.
 */
function mergedPermissions(manifest, androidDir) {
  const asked = new Map();
  const add = (name, from) => asked.set(name, [...(asked.get(name) ?? []), from]);
  const own = permissionsOf(manifest);
  for (const { name, removed } of own) if (!removed) add(name, 'the app');
  for (const [library, dir] of linkedLibraries(path.dirname(androidDir))) {
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    for (const { name, removed } of permissionsOf(fs.readFileSync(file, 'utf8')))
      if (!removed) add(name, library);
  }
  for (const { name, removed } of own) if (removed) asked.delete(name);
  return asked;
}

function checkManifest(androidDir) {
  const manifest = fs.readFileSync(path.join(androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8');
  const gradle = fs.readFileSync(path.join(androidDir, 'app/build.gradle'), 'utf8');
  check(gradle.includes(`applicationId '${PACKAGE}'`), `application id is ${PACKAGE}`);
  check(gradle.includes(`namespace '${PACKAGE}'`), `namespace is ${PACKAGE}`);

  const permissions = mergedPermissions(manifest, androidDir);
  for (const permission of REQUIRED_PERMISSIONS) check(permissions.has(permission), `asks for ${permission}`);
  const unexpected = [...permissions].filter(([permission]) => !(permission in EXPECTED_PERMISSIONS));
  check(
    unexpected.length === 0,
    'asks for no permission outside the expected list' +
      unexpected.map(([permission, from]) => `\n       ${permission} (from ${from.join(', ')})`).join(''),
  );

  // Only with adjustResize does the keyboard's inset reach the app and its keyboard library;
  // adjustPan would slide the whole window up instead, header and all.
  check(
    /<activity[^>]*android:name="\.MainActivity"[^>]*android:windowSoftInputMode="adjustResize"/.test(
      manifest,
    ),
    'the main activity is resized for the keyboard (adjustResize)',
  );

  const schemeFilter = intentFilters(manifest).find((filter) =>
    filter.includes(`android:scheme="${SCHEME}"`),
  );
  check(Boolean(schemeFilter), `an intent filter opens ${SCHEME}:// links`);
  if (schemeFilter) {
    for (const part of [
      'android.intent.action.VIEW',
      'android.intent.category.DEFAULT',
      'android.intent.category.BROWSABLE',
    ]) {
      check(schemeFilter.includes(part), `the ${SCHEME}:// filter has ${part}`);
    }
  }
  return manifest;
}

function checkNotifications(manifest, config) {
  const source = fs.readFileSync(path.join(root, 'core/push.tsx'), 'utf8');
  const channel = /export const PUSH_CHANNEL = '([^']+)'/.exec(source)?.[1];
  check(channel === 'collection', 'the app sets up the notification channel "collection"');
  const fcmDefault = /default_notification_channel_id" android:value="([^"]+)"/.exec(manifest)?.[1];
  check(fcmDefault === channel, `pushes without a channel land in "${channel}" (manifest: "${fcmDefault}")`);
  const plugin = config.plugins.find((entry) => Array.isArray(entry) && entry[0] === 'expo-notifications');
  check(plugin?.[1]?.defaultChannel === channel, 'the notifications plugin names the same channel');
}

function checkPlugins(config) {
  const names = config.plugins.map((entry) => (Array.isArray(entry) ? entry[0] : entry));
  for (const name of REQUIRED_PLUGINS) check(names.includes(name), `config plugin ${name} is applied`);
  const camera = config.plugins.find((entry) => Array.isArray(entry) && entry[0] === 'expo-camera');
  check(Boolean(camera?.[1]?.cameraPermission), 'the camera plugin explains why the camera is needed');
  check(config.scheme === SCHEME, `the app's scheme is ${SCHEME}`);
  check(config.android?.package === PACKAGE, `the config's Android package is ${PACKAGE}`);
}

/**
 * A release build blocks plain http, so each release profile of eas.json must refuse the local
 * shop's http addresses (and name the variables to set) and take https ones.
 */
function checkReleaseProfiles(work) {
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
  for (const [name, profile] of Object.entries(eas.build)) {
    if (name === 'development') continue;
    const variables = profile.env ?? {};
    let said = '';
    try {
      expo(work, ['config', '--type', 'public', '--json'], variables);
    } catch (error) {
      said = `${error.stdout ?? ''}${error.stderr ?? ''}`;
    }
    check(
      said.includes('VELMORA_API_URL') && said.includes('VELMORA_ID_URL'),
      `the ${name} profile refuses http addresses and names VELMORA_API_URL and VELMORA_ID_URL`,
    );
    let taken = true;
    try {
      expo(work, ['config', '--type', 'public', '--json'], {
        ...variables,
        VELMORA_API_URL: 'https://www.velmora.example',
        VELMORA_ID_URL: 'https://id.velmora.example',
      });
    } catch {
      taken = false;
    }
    check(taken, `the ${name} profile takes https addresses`);
  }
}

// The Hermes bundle of a release build, in bytes. A bare app of the same SDK (one stack, one text)
// comes to about 2.0 MB; `npm run bench` reports the ratio.
const BUNDLE_BUDGET = 4_850_000;
// Packages that must not reach the phone's bundle, each with the reason.
const LEFT_OUT = {
  'css-tree': 'a CSS parser, pulled in by SVG styling the app never uses',
  'css-select': 'part of that CSS support',
  'react-dom': 'the web build only',
  'react-native-web': 'the web build only',
  'barcode-detector': "the browser's barcode reader",
  'zxing-wasm': "the browser's barcode reader",
};

// Hermes bytecode files start with this magic number (little-endian), whatever their version.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Files below a folder, with their paths relative to it. */
function filesBelow(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

/** Bundles the checkout itself (a copy with linked node_modules would resolve some files back here). */
function checkBundle(work) {
  const out = path.join(work, 'android-export');
  try {
    // With its source map, as a release build compiles it: Hermes then keeps the debug information in
    // the map, not in the bytecode the phone loads (without one the file is a fifth larger).
    expo(root, ['export', '--platform', 'android', '--source-maps', '--output-dir', out]);
  } catch (error) {
    // Metro names the module it could not resolve, and who imports it, at the end of its output.
    const said = `${error.stdout ?? ''}\n${error.stderr ?? ''}`.trim().split('\n').slice(-25).join('\n');
    check(false, `the Android bundle builds:\n${said}`);
    return;
  }
  check(true, 'the Android bundle builds');
  const bundles = filesBelow(out).filter((file) => /_expo\/static\/js\/android\/.+\.hbc$/.test(file));
  check(bundles.length > 0, `the export holds a Hermes bundle for Android (${bundles.join(', ') || 'none'})`);
  for (const bundle of bundles) {
    const file = path.join(out, bundle);
    const head = fs.readFileSync(file).subarray(0, HERMES_MAGIC.length);
    check(head.equals(HERMES_MAGIC), `${bundle} is Hermes bytecode`);
    const bytes = fs.statSync(file).size;
    check(
      bytes <= BUNDLE_BUDGET,
      `the Hermes bundle stays within its budget: ${(bytes / 1e6).toFixed(2)} MB of ${(BUNDLE_BUDGET / 1e6).toFixed(2)} MB`,
    );
    const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
    const sources = map.sections ? map.sections.flatMap((section) => section.map.sources) : map.sources;
    const packageOf = (source) => /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source)?.[1];
    const kept = [...new Set(sources.map(packageOf))].filter((name) => name in LEFT_OUT);
    check(
      kept.length === 0,
      'the bundle leaves out what the phone never runs' +
        kept.map((name) => `\n       ${name}: ${LEFT_OUT[name]}`).join(''),
    );
  }
}

function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-android-'));
  try {
    copyCheckout(work);
    const config = JSON.parse(expo(work, ['config', '--type', 'prebuild', '--json']));
    checkPrebuildSaysNothing(expoWithWarnings(work, ['prebuild', '--platform', 'android', '--no-install']));
    const manifest = checkManifest(path.join(work, 'android'));
    checkNotifications(manifest, config);
    checkPlugins(config);
    checkReleaseProfiles(work);
    checkBundle(work);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(`\n${failures.length} Android check(s) failed`);
    process.exit(1);
  }
  console.log('\nThe generated Android project is as it should be, and its JavaScript bundle builds.');
}

main();
