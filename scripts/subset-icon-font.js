#!/usr/bin/env node
// Cuts the Ionicons face down to the glyphs the app's code names, so that the web build's first visit
// loads a few kilobytes of icons instead of the whole set. Every glyph the app draws is named by a
// string in its code (the tab icons, the status and help glyph tables), so the scan finds them all;
// Android keeps the whole face, which ships inside the app.
//
//   node scripts/subset-icon-font.js          writes assets/fonts/Ionicons.subset.ttf
//   node scripts/subset-icon-font.js --check  fails when the committed face and the code disagree
//
// Run it by hand after adding or removing an icon, and commit the face it writes.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { compare, fontCharacters } = require('./subset-jp-font');

const ROOT = path.resolve(__dirname, '..');
const APP_DIRS = ['app', 'screens', 'widgets', 'core'];
const ICONS = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const SOURCE = `${ICONS}/Fonts/Ionicons.ttf`;
const GLYPHS = `${ICONS}/glyphmaps/Ionicons.json`;
const OUTPUT = path.join(ROOT, 'assets/fonts/Ionicons.subset.ttf');

function sourceFiles(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(full);
  }
  return found;
}

/** Every Ionicons name that appears as a quoted string in the app's code, in name order. */
function iconNames(root = ROOT) {
  const glyphs = JSON.parse(fs.readFileSync(require.resolve(GLYPHS), 'utf8'));
  const seen = new Set();
  for (const dir of APP_DIRS) {
    for (const file of sourceFiles(path.join(root, dir))) {
      for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g))
        if (Object.hasOwn(glyphs, name)) seen.add(name);
    }
  }
  return [...seen].sort().map((name) => ({ name, char: String.fromCodePoint(glyphs[name]) }));
}

const iconCharacters = (root = ROOT) =>
  [...new Set(iconNames(root).map((icon) => icon.char))].sort((a, b) => a.codePointAt(0) - b.codePointAt(0));

/** Compares the committed face with the code; the answer is empty lists when they agree. */
function checkCommittedFace(root = ROOT) {
  return compare(iconCharacters(root), fontCharacters(fs.readFileSync(OUTPUT)));
}

async function writeSubset() {
  const subsetFont = require('subset-font');
  const text = iconCharacters().join('');
  const source = fs.readFileSync(require.resolve(SOURCE));
  const subset = await subsetFont(source, text, { targetFormat: 'truetype' });
  fs.mkdirSync(path.dirname(OUTPUT), { recursive: true });
  fs.writeFileSync(OUTPUT, subset);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `${path.relative(ROOT, OUTPUT)}: ${iconNames().length} glyphs (${kb(subset.length)}, from ${kb(source.length)})`,
  );
}

function main() {
  if (process.argv.includes('--check')) {
    const { missing, extra } = checkCommittedFace();
    if (missing.length || extra.length) {
      console.error(`The icon face lacks ${missing.length} and still carries ${extra.length} glyphs.`);
      console.error('Run node scripts/subset-icon-font.js and commit the face it writes.');
      process.exit(1);
    }
    console.log('The icon face covers exactly the icons the app names.');
    return;
  }
  writeSubset().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

if (require.main === module) main();

module.exports = { iconNames, checkCommittedFace, OUTPUT, SOURCE };
