#!/usr/bin/env node
// Writes the web build's faces: the five Manrope weights and the cut of Noto Sans JP for the app's
// own Japanese texts, as woff2, with a style sheet that declares them with `font-display: swap`.
// The first screen then draws at once in a local face and swaps in Manrope when it arrives. So that
// nothing moves when it does, each weight gets local stand-ins (Arial or its metric twin Liberation
// Sans, and DejaVu Sans, the usual sans of a Linux machine) scaled with `size-adjust` to Manrope's
// average width and given Manrope's ascent, descent and line gap.
//
//   node scripts/cut-web-faces.js                       writes public/fonts/faces/ (git-ignored)
//   node scripts/cut-web-faces.js --measure-stand-ins   prints the stand-ins' metrics from the
//                                                       machine's font files, for the table below
//
// The export and the dev server run it first; it does nothing when the faces are already written
// from the installed packages by this script as it stands. The phone loads the TTFs through
// expo-font instead and never fetches these.
'use strict';

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { fontCharacters } = require('./subset-jp-font');

const ROOT = path.resolve(__dirname, '..');
/** Where the faces live inside the web build, and so the address they are fetched from. */
const PUBLIC_PATH = '/fonts/faces';
const OUTPUT = path.join(ROOT, 'public', PUBLIC_PATH);
const STYLE_SHEET = 'faces.css';
const STAMP = 'stamp.json';

const MANROPE = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map((cut) => ({
  family: `Manrope_${cut}`,
  weight: Number(cut.slice(0, 3)),
  source: require.resolve(`@expo-google-fonts/manrope/${cut}/Manrope_${cut}.ttf`),
}));
const JAPANESE = {
  family: 'NotoSansJP_900Black',
  source: path.join(ROOT, 'assets/fonts/NotoSansJP_900Black.subset.ttf'),
};

/** Text whose average advance stands for the interface's: its words, capitals and figures. */
const SAMPLE =
  'Meine Sammlung Suche Für dich Community Konto Band Bände Reihe von gelesen Wunschliste ' +
  'Neuerscheinungen Verlag Ausgabe Erschienen 12. März 2026 · 3 von 24 Bänden';

/**
 * The stand-ins: local faces named as fontconfig, Windows and macOS know them, with their metrics
 * (per em) measured by `--measure-stand-ins` from Liberation Sans (Arial's metrics) and DejaVu Sans.
 * `advance` is the sample's advance in em; bold weights (600 and up) take the bold cut.
 */
const STAND_INS = [
  {
    suffix: 'Arial',
    regular: { names: ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans', 'Arimo'] },
    bold: {
      names: ['Arial Bold', 'Arial-BoldMT', 'Liberation Sans Bold', 'LiberationSans-Bold', 'Arimo Bold'],
    },
    files: ['liberation/LiberationSans-Regular.ttf', 'liberation/LiberationSans-Bold.ttf'],
  },
  {
    suffix: 'DejaVu',
    regular: { names: ['DejaVu Sans', 'DejaVuSans'] },
    bold: { names: ['DejaVu Sans Bold', 'DejaVuSans-Bold'] },
    files: ['dejavu/DejaVuSans.ttf', 'dejavu/DejaVuSans-Bold.ttf'],
  },
];
/** Measured on Debian's fonts-liberation 2.1 and fonts-dejavu-core 2.37. */
const STAND_IN_ADVANCE = {
  Arial: { regular: 79.3081, bold: 84.187 },
  DejaVu: { regular: 88.5352, bold: 99.2891 },
};

/** Latin and its punctuation: a stand-in never takes a Japanese character from the faces behind. */
const STAND_IN_RANGE = 'U+0000-024F, U+1E00-1EFF, U+2000-206F, U+20AC, U+2122, U+2190-21FF, U+2212';

/** The tables a metric needs, read from a TrueType file's directory. */
function tableOf(font, tag) {
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === tag) return font.readUInt32BE(at + 8);
  }
  throw new Error(`no ${tag} table`);
}

/** Ascent, descent and line gap per em, as Chromium reads them (hhea). */
function verticalMetrics(font) {
  const head = tableOf(font, 'head');
  const hhea = tableOf(font, 'hhea');
  const em = font.readUInt16BE(head + 18);
  return {
    ascent: font.readInt16BE(hhea + 4) / em,
    descent: -font.readInt16BE(hhea + 6) / em,
    lineGap: font.readInt16BE(hhea + 8) / em,
  };
}

/** The sample's advance in em, shaped as a browser would. */
async function sampleAdvance(font) {
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(font));
  const buffer = new hb.Buffer();
  buffer.addText(SAMPLE);
  buffer.guessSegmentProperties();
  hb.shape(new hb.Font(face), buffer);
  return buffer.getGlyphPositions().reduce((sum, glyph) => sum + glyph.xAdvance, 0) / face.upem;
}

const percent = (n) => `${(n * 100).toFixed(2)}%`;

/** One weight's stand-in faces, scaled to Manrope's width and given its vertical metrics. */
function standInRules(manrope, metrics, advance) {
  return STAND_INS.map((standIn) => {
    const cut = manrope.weight >= 600 ? 'bold' : 'regular';
    const scale = advance / STAND_IN_ADVANCE[standIn.suffix][cut];
    const src = standIn[cut].names.map((name) => `local('${name}')`).join(', ');
    // The overrides apply to the scaled face, so they are divided by the scale.
    return (
      `@font-face {\n  font-family: '${manrope.family}_${standIn.suffix}';\n  src: ${src};\n` +
      `  size-adjust: ${percent(scale)};\n  ascent-override: ${percent(metrics.ascent / scale)};\n` +
      `  descent-override: ${percent(metrics.descent / scale)};\n` +
      `  line-gap-override: ${percent(metrics.lineGap / scale)};\n  unicode-range: ${STAND_IN_RANGE};\n}\n`
    );
  }).join('');
}

function faceRule(family) {
  return (
    `@font-face {\n  font-family: '${family}';\n  font-style: normal;\n  font-display: swap;\n` +
    `  src: url('${PUBLIC_PATH}/${family}.woff2') format('woff2');\n}\n`
  );
}

/** What the faces depend on: the font package's version, the Japanese cut and this script's text. */
function stamp() {
  const hash = crypto.createHash('sha256');
  hash.update(require('@expo-google-fonts/manrope/package.json').version);
  hash.update(fs.readFileSync(JAPANESE.source));
  hash.update(fs.readFileSync(__filename));
  return JSON.stringify({ sources: hash.digest('hex') });
}

async function cut() {
  const wanted = stamp();
  const stampFile = path.join(OUTPUT, STAMP);
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === wanted) return;
  const subsetFont = require('subset-font');
  fs.rmSync(OUTPUT, { recursive: true, force: true });
  fs.mkdirSync(OUTPUT, { recursive: true });
  const rules = [];
  let bytes = 0;
  for (const face of [...MANROPE, JAPANESE]) {
    const source = fs.readFileSync(face.source);
    // Every character stays: a catalog text may use any Latin, Greek or Cyrillic letter the face has.
    const woff2 = await subsetFont(source, fontCharacters(source).join(''), { targetFormat: 'woff2' });
    fs.writeFileSync(path.join(OUTPUT, `${face.family}.woff2`), woff2);
    bytes += woff2.length;
    rules.push(faceRule(face.family));
    if (face.weight) rules.push(standInRules(face, verticalMetrics(source), await sampleAdvance(source)));
  }
  fs.writeFileSync(path.join(OUTPUT, STYLE_SHEET), rules.join(''));
  fs.writeFileSync(stampFile, wanted);
  console.log(
    `${path.relative(ROOT, OUTPUT)}: ${MANROPE.length + 1} faces, ${(bytes / 1024).toFixed(0)} KB in all`,
  );
}

async function measureStandIns() {
  const table = {};
  for (const standIn of STAND_INS) {
    const [regular, bold] = standIn.files.map((file) =>
      fs.readFileSync(path.join('/usr/share/fonts/truetype', file)),
    );
    table[standIn.suffix] = {
      regular: Number((await sampleAdvance(regular)).toFixed(4)),
      bold: Number((await sampleAdvance(bold)).toFixed(4)),
    };
  }
  console.log(JSON.stringify(table, null, 2));
}

if (require.main === module) {
  (process.argv.includes('--measure-stand-ins') ? measureStandIns() : cut()).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = { PUBLIC_PATH, STYLE_SHEET, MANROPE, JAPANESE };
