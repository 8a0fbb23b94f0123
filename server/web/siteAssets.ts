import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { palettes, type Palette } from '../../core/palette';

// The shop's and Velmora ID's pages wear the app's look: its palettes (light and dark, following the
// visitor's system), Manrope from the font package the app ships, and the mascot as favicon. Every
// file is named here, so no part of a requested address ever reaches the file system.

export const STYLESHEET_PATH = '/assets/site.css';
export const FAVICON_PATH = '/favicon.png';

const FACES = [
  { weight: 400, file: 'Manrope_400Regular.ttf', dir: '400Regular' },
  { weight: 700, file: 'Manrope_700Bold.ttf', dir: '700Bold' },
  { weight: 800, file: 'Manrope_800ExtraBold.ttf', dir: '800ExtraBold' },
] as const;

const fontPath = (file: string) => `/assets/fonts/${file}`;

function colours(c: Palette): string {
  return [
    `--bg:${c.bg}`,
    `--card:${c.card}`,
    `--text:${c.text}`,
    `--muted:${c.muted}`,
    `--border:${c.border}`,
    `--accent:${c.accent}`,
    `--accent-text:${c.accentText}`,
    `--on-accent:${c.onAccent}`,
    `--error:${c.error}`,
  ].join(';');
}

/** The pages' one stylesheet. */
export function siteStylesheet(): string {
  const faces = FACES.map(
    (f) =>
      `@font-face{font-family:Manrope;font-weight:${f.weight};font-style:normal;font-display:swap;src:url(${fontPath(f.file)}) format("truetype")}`,
  );
  return [
    ...faces,
    `:root{color-scheme:light dark;${colours(palettes.light)}}`,
    `@media (prefers-color-scheme:dark){:root{${colours(palettes.dark)}}}`,
    'body{font-family:Manrope,system-ui,sans-serif;max-width:40rem;margin:0 auto;padding:1.5rem 1rem 3rem;background:var(--bg);color:var(--text);line-height:1.5}',
    'h1,h2{font-weight:800;line-height:1.25}h1{font-size:1.6rem;margin:1rem 0}h2{font-size:1.15rem;margin:1.5rem 0 .5rem}',
    'a{color:var(--accent-text);font-weight:700}nav{display:flex;flex-wrap:wrap;gap:.25rem 1rem}',
    'form{background:var(--card);border:1px solid var(--border);border-radius:14px;padding:1rem 1.25rem 1.25rem}',
    'label{display:block;margin:.75rem 0 .25rem;font-weight:700}',
    'input[type=text],input[type=password],input[type=email],textarea{width:100%;box-sizing:border-box;padding:.65rem .75rem;font:inherit;color:var(--text);background:var(--bg);border:1px solid var(--border);border-radius:8px}',
    'input:focus-visible,textarea:focus-visible,button:focus-visible,a:focus-visible{outline:2px solid var(--accent);outline-offset:2px}',
    'button{margin-top:1rem;min-height:48px;padding:.6rem 1.4rem;font:inherit;font-weight:800;background:var(--accent);color:var(--on-accent);border:0;border-radius:8px;cursor:pointer}',
    '.error{color:var(--error);font-weight:700}.muted{color:var(--muted)}',
  ].join('\n');
}

// Read on first use and kept: the files belong to the installed packages and do not change while running.
const cache = new Map<string, Buffer>();
function bytes(file: string): Buffer {
  let data = cache.get(file);
  if (!data) {
    data = readFileSync(file);
    cache.set(file, data);
  }
  return data;
}

const DAY = 'public, max-age=86400';

/** Serves the stylesheet, its faces and the favicon on a server that shows pages. */
export function registerSiteAssets(app: FastifyInstance) {
  const css = siteStylesheet();
  app.get(STYLESHEET_PATH, (_request, reply) =>
    // Asked again on every page, so a changed stylesheet shows at once; it is small.
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(css),
  );
  for (const face of FACES) {
    const file = require.resolve(`@expo-google-fonts/manrope/${face.dir}/${face.file}`);
    app.get(fontPath(face.file), (_request, reply) =>
      reply.type('font/ttf').header('cache-control', DAY).send(bytes(file)),
    );
  }
  const mascot = require.resolve('../../assets/mascot.png');
  // Browsers that ignore the page's icon link still ask for /favicon.ico.
  for (const path of [FAVICON_PATH, '/favicon.ico']) {
    app.get(path, (_request, reply) =>
      reply.type('image/png').header('cache-control', DAY).send(bytes(mascot)),
    );
  }
}
