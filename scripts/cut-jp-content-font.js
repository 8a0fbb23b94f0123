#!/usr/bin/env node
// Cuts Noto Sans JP Black, from the installed font package, into small woff2 slices with a style
// sheet that declares each with its `unicode-range`. Catalog texts (a work's original title, a
// Japanese post) may hold any Japanese character, so the web build needs the whole face; the slices
// let the browser fetch only those that hold a page's characters, a few tens of kilobytes for a
// title instead of megabytes. The web build serves them from its own origin (public/ is copied into
// it). Android keeps its system face and never loads them.
//
//   node scripts/cut-jp-content-font.js   writes public/fonts/noto-sans-jp/ (git-ignored)
//
// The export and the dev server run it first; it does nothing when the slices are already cut from
// the installed package by this script as it stands.
'use strict';

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { fontCharacters, JAPANESE } = require('./subset-jp-font');

const ROOT = path.resolve(__dirname, '..');
const PACKAGE = '@expo-google-fonts/noto-sans-jp';
const SOURCE = `${PACKAGE}/900Black/NotoSansJP_900Black.ttf`;
/** Where the slices live inside the web build, and so the address they are fetched from. */
const PUBLIC_PATH = '/fonts/noto-sans-jp';
const OUTPUT = path.join(ROOT, 'public', PUBLIC_PATH);
/** The family the app's styles name; distinct from the face the app's own texts ship as. */
const FAMILY = 'NotoSansJP_Content';
/** Ideographs per slice: a title of six kanji then costs a handful of ~15 KB fetches. */
const IDEOGRAPHS_PER_SLICE = 120;
const STAMP = 'stamp.json';

const IDEOGRAPH = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/u;

/**
 * The face's Japanese characters in slices: kana, punctuation and full-width forms together (nearly
 * every Japanese text needs them), then the ideographs in code point order, a fixed count each.
 */
function slicesOf(characters) {
  const japanese = characters.filter((c) => new RegExp(JAPANESE.source, 'u').test(c));
  const ideographs = japanese.filter((c) => IDEOGRAPH.test(c));
  const slices = [japanese.filter((c) => !IDEOGRAPH.test(c))];
  for (let i = 0; i < ideographs.length; i += IDEOGRAPHS_PER_SLICE) {
    slices.push(ideographs.slice(i, i + IDEOGRAPHS_PER_SLICE));
  }
  return slices.filter((slice) => slice.length > 0);
}

/**
 * A slice's characters as a CSS `unicode-range`: runs of neighbouring code points joined, or with
 * `span` the one run from its first to its last. Ideograph slices follow each other in code point
 * order, so their spans never overlap; the few code points a span holds that the face lacks only
 * fall through to the next face, and the style sheet stays a few kilobytes.
 */
function unicodeRange(characters, span = false) {
  const points = characters.map((c) => c.codePointAt(0)).sort((a, b) => a - b);
  const runs = [];
  for (const point of points) {
    const last = runs[runs.length - 1];
    if (last && (span || point === last[1] + 1)) last[1] = point;
    else runs.push([point, point]);
  }
  const hex = (n) => n.toString(16).toUpperCase();
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

/** One @font-face per slice, the kana first. The face is black already, so it serves every weight. */
function styleSheet(slices) {
  return slices
    .map(
      (slice, index) =>
        `@font-face {\n  font-family: '${FAMILY}';\n  font-style: normal;\n  font-weight: 100 900;\n` +
        `  font-display: swap;\n  src: url('${PUBLIC_PATH}/${fileName(index)}') format('woff2');\n` +
        `  unicode-range: ${unicodeRange(slice, index > 0)};\n}\n`,
    )
    .join('');
}

function fileName(index) {
  return `slice-${String(index).padStart(3, '0')}.woff2`;
}

/** What the slices depend on: the font package's version and this script's own text. */
function stamp() {
  const version = require(`${PACKAGE}/package.json`).version;
  const script = crypto.createHash('sha256').update(fs.readFileSync(__filename)).digest('hex');
  return JSON.stringify({ version, script });
}

async function cut() {
  const wanted = stamp();
  const stampFile = path.join(OUTPUT, STAMP);
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === wanted) return;
  const subsetFont = require('subset-font');
  const source = fs.readFileSync(require.resolve(SOURCE));
  const slices = slicesOf(fontCharacters(source));
  fs.rmSync(OUTPUT, { recursive: true, force: true });
  fs.mkdirSync(OUTPUT, { recursive: true });
  let bytes = 0;
  for (const [index, slice] of slices.entries()) {
    const woff2 = await subsetFont(source, slice.join(''), { targetFormat: 'woff2' });
    fs.writeFileSync(path.join(OUTPUT, fileName(index)), woff2);
    bytes += woff2.length;
  }
  fs.writeFileSync(path.join(OUTPUT, 'faces.css'), styleSheet(slices));
  fs.writeFileSync(stampFile, wanted);
  console.log(
    `${path.relative(ROOT, OUTPUT)}: ${slices.length} slices, ${(bytes / 1024 / 1024).toFixed(1)} MB in all`,
  );
}

if (require.main === module) {
  cut().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = { slicesOf, unicodeRange, styleSheet, FAMILY, PUBLIC_PATH };
