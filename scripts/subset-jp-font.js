#!/usr/bin/env node
// Cuts Noto Sans JP Black down to the Japanese characters the app's own code uses (the tab subtitles,
// the cover placeholder's 巻), so the web build can draw them on machines without a Japanese font in a
// few kilobytes instead of megabytes. Android keeps its system face and never loads this file.
//
//   npm run fonts:japanese              writes assets/fonts/NotoSansJP_900Black.subset.ttf
//   npm run fonts:japanese -- --check   fails when the committed face and the code disagree
//
// Run it by hand after adding or removing a Japanese text, and commit the face it writes.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
// The folders the app is built from; tests and the server's catalog are not part of it.
const APP_DIRS = ['app', 'screens', 'widgets', 'core'];
const SOURCE = '@expo-google-fonts/noto-sans-jp/900Black/NotoSansJP_900Black.ttf';
const OUTPUT = path.join(ROOT, 'assets/fonts/NotoSansJP_900Black.subset.ttf');

// Kana, CJK punctuation, ideographs (with extension A and the compatibility block) and full-width forms.
const JAPANESE =
  /[\u3000-\u303f\u3040-\u309f\u30a0-\u30ff\u31f0-\u31ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef]/gu;

function sourceFiles(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(full);
  }
  return found;
}

/** The app's own source files, without its tests. */
const appSourceFiles = (root = ROOT) => APP_DIRS.flatMap((dir) => sourceFiles(path.join(root, dir)));

/** Every Japanese character in the app's code, once each, in code point order. */
function japaneseCharacters(root = ROOT) {
  const seen = new Set();
  for (const file of appSourceFiles(root)) {
    for (const [char] of fs.readFileSync(file, 'utf8').matchAll(JAPANESE)) seen.add(char);
  }
  return [...seen].sort((a, b) => a.codePointAt(0) - b.codePointAt(0));
}

/** The characters a TrueType or OpenType face maps to glyphs, read from its cmap (formats 4 and 12). */
function fontCharacters(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('The face has no cmap table');
  const chars = new Set();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readUInt16BE(deltas + s * 2);
        const rangeAt = ranges + s * 2;
        const range = font.readUInt16BE(rangeAt);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph = (c + delta) & 0xffff;
          if (range !== 0) {
            const indexed = font.readUInt16BE(rangeAt + range + (c - start) * 2);
            glyph = indexed === 0 ? 0 : (indexed + delta) & 0xffff;
          }
          if (glyph !== 0) chars.add(String.fromCodePoint(c));
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const start = font.readUInt32BE(group);
        const end = font.readUInt32BE(group + 4);
        const first = font.readUInt32BE(group + 8);
        for (let c = start; c <= end; c++) if (first + (c - start) !== 0) chars.add(String.fromCodePoint(c));
      }
    }
  }
  return [...chars].sort((a, b) => a.codePointAt(0) - b.codePointAt(0));
}

/** What the face lacks of the code's characters, and what it carries that the code no longer uses. */
function compare(wanted, present) {
  const has = new Set(present);
  const needed = new Set(wanted);
  return { missing: wanted.filter((c) => !has.has(c)), extra: present.filter((c) => !needed.has(c)) };
}

/** Compares the committed face with the code; the answer is empty lists when they agree. */
function checkCommittedFace(root = ROOT) {
  return compare(japaneseCharacters(root), fontCharacters(fs.readFileSync(OUTPUT)));
}

/** Writes the part of the face `sourceModule` that draws `text` to `output`, and says how small it came out. */
async function writeFace(sourceModule, text, output, contents) {
  const subsetFont = require('subset-font');
  const source = fs.readFileSync(require.resolve(sourceModule));
  const subset = await subsetFont(source, text, { targetFormat: 'truetype' });
  fs.mkdirSync(path.dirname(output), { recursive: true });
  fs.writeFileSync(output, subset);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `${path.relative(ROOT, output)}: ${contents} (${kb(subset.length)}, from ${kb(source.length)})`,
  );
}

/**
 * What the check of a committed face says when face and code disagree: what differs, and the command
 * that cuts the face anew. Null when they agree.
 */
function faceMismatch({ missing, extra }, { face, command, named = (chars) => chars.join('') }) {
  if (missing.length === 0 && extra.length === 0) return null;
  const told = [];
  if (missing.length) told.push(`lacks ${named(missing)}`);
  if (extra.length) told.push(`still carries ${named(extra)}`);
  return `The ${face} ${told.join(' and ')}. Cut it anew with \`${command}\` and commit the face it writes.`;
}

/**
 * What a face script does when run: with --check it fails with what `mismatch` says, unless the
 * committed face and the code agree; otherwise it writes the face.
 */
function faceCommand({ mismatch, agreed, write }) {
  if (process.argv.includes('--check')) {
    const told = mismatch();
    if (told) {
      console.error(told);
      process.exit(1);
    }
    console.log(agreed);
    return;
  }
  write().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

/** What the check of the committed face says, with the command that mends it; null when it agrees. */
const japaneseMismatch = (root = ROOT) =>
  faceMismatch(checkCommittedFace(root), {
    face: 'Japanese face of the web build',
    command: 'npm run fonts:japanese',
  });

function main() {
  faceCommand({
    mismatch: japaneseMismatch,
    agreed: 'The Japanese face covers exactly the app’s Japanese characters.',
    write: () => {
      const text = japaneseCharacters().join('');
      return writeFace(SOURCE, text, OUTPUT, text);
    },
  });
}

if (require.main === module) main();

module.exports = {
  japaneseCharacters,
  fontCharacters,
  compare,
  checkCommittedFace,
  japaneseMismatch,
  appSourceFiles,
  writeFace,
  faceMismatch,
  faceCommand,
  OUTPUT,
  JAPANESE,
};
