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

const { appSourceFiles, compare, faceCommand, fontCharacters, writeFace } = require('./subset-jp-font');

const ROOT = path.resolve(__dirname, '..');
const ICONS = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const SOURCE = `${ICONS}/Fonts/Ionicons.ttf`;
const GLYPHS = `${ICONS}/glyphmaps/Ionicons.json`;
const OUTPUT = path.join(ROOT, 'assets/fonts/Ionicons.subset.ttf');

/** Every Ionicons name that appears as a quoted string in the app's code, in name order. */
function iconNames(root = ROOT) {
  const glyphs = JSON.parse(fs.readFileSync(require.resolve(GLYPHS), 'utf8'));
  const seen = new Set();
  for (const file of appSourceFiles(root)) {
    for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g))
      if (Object.hasOwn(glyphs, name)) seen.add(name);
  }
  return [...seen].sort().map((name) => ({ name, char: String.fromCodePoint(glyphs[name]) }));
}

const iconCharacters = (root = ROOT) =>
  [...new Set(iconNames(root).map((icon) => icon.char))].sort((a, b) => a.codePointAt(0) - b.codePointAt(0));

/** Compares the committed face with the code; the answer is empty lists when they agree. */
function checkCommittedFace(root = ROOT) {
  return compare(iconCharacters(root), fontCharacters(fs.readFileSync(OUTPUT)));
}

function main() {
  faceCommand({
    script: 'subset-icon-font.js',
    check: checkCommittedFace,
    tell: (missing, extra) =>
      console.error(`The icon face lacks ${missing.length} and still carries ${extra.length} glyphs.`),
    agreed: 'The icon face covers exactly the icons the app names.',
    write: () => writeFace(SOURCE, iconCharacters().join(''), OUTPUT, `${iconNames().length} glyphs`),
  });
}

if (require.main === module) main();

module.exports = { iconNames, checkCommittedFace, OUTPUT, SOURCE };
