#!/usr/bin/env node
// After a web export: lets the first screen's files travel beside the entry scripts instead of after
// them. The page as Expo writes it names only its three scripts; the route chunks of the first
// screen were asked for once the entry had run, and the faces once the app had drawn. This writes
// into dist/index.html, before its scripts:
// - the style sheets of the faces (scripts/cut-web-faces.js) and of the catalog's Japanese slices;
// - preloads of the route chunks the start screen needs (the root layout, the tabs, the collection).
// The faces are declared early but not preloaded: on a slow line (Fast 3G) their 150 KB arrived
// before the scripts even at low priority and pushed the first paint back by most of a second,
// while the text draws in their stand-ins until they come.
//
//   node scripts/preload-first-screen.js [dist]
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { MANROPE, JAPANESE, PUBLIC_PATH, STYLE_SHEET } = require('./cut-web-faces');

/** The routes the start screen ("/", the collection tab) is drawn from, as expo-router names them. */
const FIRST_SCREEN_ROUTES = ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/index.tsx'];
const JAPANESE_CONTENT_STYLE_SHEET = '/fonts/noto-sans-jp/faces.css';

/** The text of the balanced `{…}` that starts at `from`. */
function objectAt(code, from) {
  let depth = 0;
  for (let i = from; i < code.length; i += 1) {
    if (code[i] === '{') depth += 1;
    else if (code[i] === '}' && --depth === 0) return code.slice(from, i + 1);
  }
  throw new Error('unbalanced object in the entry script');
}

/**
 * The chunk each route is loaded from. The entry holds expo-router's table of routes: a module whose
 * getters load `dependencyMap[n]` through `dependencyMap.paths`, followed by that map as JSON,
 * `{"0":764,…,"paths":{"764":"/_expo/static/js/web/_layout-….js",…}}`.
 */
function routeChunks(entryCode, routes) {
  return routes.map((route) => {
    const getter = new RegExp(
      `"${route.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}":\\{enumerable:!0,get\\(\\)\\{return \\w+\\(\\w+\\[\\d+\\]\\)\\(\\w+\\[(\\d+)\\],\\w+\\.paths\\)`,
    ).exec(entryCode);
    if (!getter) throw new Error(`the entry script has no route table entry for ${route}`);
    const mapStart = entryCode.indexOf('{"0":', getter.index);
    if (mapStart < 0) throw new Error(`no dependency map after the route table of ${route}`);
    const map = JSON.parse(objectAt(entryCode, mapStart));
    const chunk = map.paths?.[String(map[getter[1]])];
    if (typeof chunk !== 'string') throw new Error(`no chunk for ${route}`);
    return chunk;
  });
}

/** The links to write before the page's scripts. */
function firstScreenLinks(webDir) {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const entry = /<script src="(\/_expo\/static\/js\/web\/entry-[^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('the exported index.html names no entry script');
  const chunks = routeChunks(fs.readFileSync(path.join(webDir, entry), 'utf8'), FIRST_SCREEN_ROUTES);
  // The faces the style sheet declares are in the build (public/ is copied into it).
  for (const face of [...MANROPE, JAPANESE]) {
    const file = `${PUBLIC_PATH}/${face.family}.woff2`;
    if (!fs.existsSync(path.join(webDir, file))) throw new Error(`the build lacks ${file}`);
  }
  return [
    `<link rel="stylesheet" href="${PUBLIC_PATH}/${STYLE_SHEET}">`,
    `<link rel="stylesheet" href="${JAPANESE_CONTENT_STYLE_SHEET}">`,
    ...[...new Set(chunks)].map((chunk) => `<link rel="preload" href="${chunk}" as="script">`),
  ];
}

function writePreloads(webDir) {
  const file = path.join(webDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes('data-first-screen')) return;
  const links = firstScreenLinks(webDir).map((link) => link.replace('<link ', '<link data-first-screen '));
  if (!html.includes('</head>')) throw new Error('the exported index.html has no head');
  fs.writeFileSync(file, html.replace('</head>', links.join('') + '</head>'));
}

if (require.main === module) {
  writePreloads(path.resolve(process.argv[2] ?? 'dist'));
}

module.exports = { routeChunks, firstScreenLinks, FIRST_SCREEN_ROUTES };
