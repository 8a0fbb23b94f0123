#!/usr/bin/env node
// Cuts the Ionicons face down to the glyphs the app's code names, so that the web build's first visit
// loads a few kilobytes of icons instead of the whole set. Every glyph the app draws is named by a
// string in its code (the tab icons, the status and help glyph tables), so the scan finds them all;
// Android keeps the whole face, which ships inside the app.
//
//   npm run fonts:icons              writes assets/fonts/Ionicons.subset.ttf
//   npm run fonts:icons -- --check   fails when the committed face and the code disagree
//
// Run it by hand after adding or removing an icon, and commit the face it writes.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const {
  appSourceFiles,
  compare,
  faceCommand,
  faceMismatch,
  fontCharacters,
  writeFace,
} = require('./subset-jp-font');

const ROOT = path.resolve(__dirname, '..');
const ICONS = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const SOURCE = `${ICONS}/Fonts/Ionicons.ttf`;
const GLYPHS = `${ICONS}/glyphmaps/Ionicons.json`;
const OUTPUT = path.join(ROOT, 'assets/fonts/Ionicons.subset.ttf');

const glyphMap = () => JSON.parse(fs.readFileSync(require.resolve(GLYPHS), 'utf8'));

/** Every Ionicons name that appears as a quoted string in the app's code, in name order. */
function iconNames(root = ROOT) {
  const glyphs = glyphMap();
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

/** The icons' names for their glyphs, as the app's code names them. */
function namesOf(chars) {
  const byChar = new Map(
    Object.entries(glyphMap()).map(([name, code]) => [String.fromCodePoint(code), name]),
  );
  return chars.map((char) => `"${byChar.get(char) ?? 'U+' + char.codePointAt(0).toString(16)}"`).join(', ');
}

/** What the check of the committed face says, with the command that mends it; null when it agrees. */
const iconMismatch = (root = ROOT) =>
  faceMismatch(checkCommittedFace(root), {
    face: 'icon face of the web build',
    command: 'npm run fonts:icons',
    named: namesOf,
  });

function main() {
  faceCommand({
    mismatch: iconMismatch,
    agreed: 'The icon face covers exactly the icons the app names.',
    write: () => writeFace(SOURCE, iconCharacters().join(''), OUTPUT, `${iconNames().length} glyphs`),
  });
}

if (require.main === module) main();

module.exports = { iconNames, checkCommittedFace, iconMismatch, OUTPUT, SOURCE };
