import type { FastifyInstance } from 'fastify';

import { contrast, hex, isHexColour, mix, toHex } from '../../core/colour';
import type { ShopContext } from '../context';
import { fail } from '../http/errors';
import { escapeHtml } from '../http/html';
import { idParam } from '../http/validate';
import { optionalUser } from '../http/bearer';
import { sessionUser } from '../identity/sessions';
import { COVER_TYPES, CoverPictureCache, coverWidth, type CoverFormat } from './coverPictures';
import { guardTitle } from './guard';

const FALLBACK_COLOR = '#64748B';
const WHITE = hex('#FFFFFF');
const BLACK = hex('#000000');
// The title's first baseline: low enough that a flag the app lays over the cover's top corner
// ("Im Shop", about a sixth of the cover's height on a grid cell) leaves the title clear.
const TITLE_TOP = 100;
// The pale disc over the top right, which the title may run into.
const DISC_ALPHA = 0.12;

/**
 * The gradient's light end: the edition's colour, darkened in twentieths (the hue stays) until the
 * white title reads at 4.5:1 on it, the pale disc over it included. The gradient only darkens from
 * there, so the publisher and the number below read as well.
 */
export function coverTint(color: string): string {
  const own = hex(color);
  for (let share = 0; share <= 1.001; share += 0.05) {
    const tint = mix(own, BLACK, share);
    if (contrast(WHITE, mix(tint, WHITE, DISC_ALPHA)) >= 4.5) return share === 0 ? color : toHex(tint);
  }
  return toHex(BLACK);
}

function svgLines(title: string, maxChars: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of title.split(/\s+/)) {
    if ((line + ' ' + word).trim().length > maxChars && line) {
      lines.push(line);
      line = word;
    } else line = `${line} ${word}`.trim();
  }
  if (line) lines.push(line);
  return lines.slice(0, 4);
}

/** A drawn cover: the edition colour as a gradient, the title and a big volume number. */
export function coverSvg(
  title: string,
  number: string | null,
  color: string | null,
  publisher: string | null,
): string {
  const tint = coverTint(isHexColour(color) ? color : FALLBACK_COLOR);
  const lines = svgLines(title.replace(/\s+\d+$/, ''), 14)
    .map(
      (l, i) =>
        `<text x="20" y="${TITLE_TOP + i * 26}" font-size="22" font-weight="700" fill="#fff">${escapeHtml(l)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="420" viewBox="0 0 300 420">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tint}"/><stop offset="1" stop-color="#111827"/></linearGradient></defs>
<rect width="300" height="420" fill="url(#g)"/><circle cx="240" cy="110" r="70" fill="#fff" fill-opacity="0.12"/>
${lines}
${number ? `<text x="280" y="380" font-size="96" font-weight="800" fill="#fff" text-anchor="end">${escapeHtml(number)}</text>` : ''}
<text x="20" y="400" font-size="14" fill="#fff">${escapeHtml(publisher ?? 'Velmora')}</text>
</svg>`;
}

export function registerMediaRoutes(app: FastifyInstance, ctx: ShopContext) {
  const { db } = ctx;

  const pictures = new CoverPictureCache(ctx.work.covers);

  // A cover as the drawing itself (N.svg) or as a picture of it (N.webp, N.jpg) of the width asked
  // for with ?w=, rounded up to one of a few sizes.
  app.get('/covers/:file', async (request, reply) => {
    const match = /^(\d+)\.(svg|webp|jpg)$/.exec((request.params as { file: string }).file);
    if (!match) throw fail.notFound();
    const width = coverWidth((request.query as { w?: unknown }).w);
    if (width === null) throw fail.notFound();
    const row = db
      .prepare(
        `SELECT v.title, v.number, v.has_cover, e.color, p.name AS publisher, w.age_restricted FROM volumes v
         JOIN editions e ON e.id = v.edition_id JOIN works w ON w.id = e.work_id
         LEFT JOIN publishers p ON p.id = e.publisher_id WHERE v.id = ?`,
      )
      .get(idParam(match[1])) as
      | {
          title: string;
          number: string | null;
          has_cover: number;
          color: string | null;
          publisher: string | null;
          age_restricted: number;
        }
      | undefined;
    if (!row || !row.has_cover) throw fail.notFound();
    // An age-restricted cover is shown only to a user who passed the age check: the app sends its
    // token, a browser its session. A withdrawn title keeps its cover: it stays in collections.
    const restricted = row.age_restricted === 1;
    if (restricted)
      guardTitle({ w_restricted: 1, w_withdrawn: 0 }, optionalUser(db, request) ?? sessionUser(db, request));
    reply.header('cache-control', restricted ? 'private, max-age=3600' : 'public, max-age=86400');
    const svg = coverSvg(row.title, row.number, row.color, row.publisher);
    if (match[2] === 'svg') return reply.type('image/svg+xml').send(svg);
    const format = match[2] as CoverFormat;
    const picture = await pictures.picture(`${match[1]}:${svg}`, svg, width, format);
    return reply.type(COVER_TYPES[format]).send(picture);
  });

  app.get('/avatars/:file', async (request, reply) => {
    const match = /^(\d+)\.svg$/.exec((request.params as { file: string }).file);
    if (!match) throw fail.notFound();
    const row = db
      .prepare("SELECT username, avatar_url FROM users WHERE id = ? AND avatar_url LIKE '/avatars/%'")
      .get(idParam(match[1])) as { username: string | null; avatar_url: string } | undefined;
    if (!row) throw fail.notFound();
    const initial = (row.username ?? '?').slice(0, 1).toUpperCase();
    const hue = (Number(match[1]) * 47) % 360;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="48" fill="hsl(${hue}, 55%, 45%)"/>
<text x="48" y="62" font-size="42" font-weight="700" fill="#fff" text-anchor="middle">${escapeHtml(initial)}</text></svg>`;
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });

  app.get('/community/images/:file', async (request, reply) => {
    const match = /^(\d+)\.svg$/.exec((request.params as { file: string }).file);
    if (!match) throw fail.notFound();
    const row = db
      .prepare(
        `SELECT p.title, c.color FROM posts p JOIN categories c ON c.key = p.category_key
         WHERE p.id = ? AND p.drawn_image = 1 AND p.deleted_at IS NULL`,
      )
      .get(idParam(match[1])) as { title: string; color: string } | undefined;
    if (!row) throw fail.notFound();
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
<rect width="800" height="600" fill="${row.color}"/><circle cx="600" cy="180" r="140" fill="#fff" fill-opacity="0.2"/>
<circle cx="220" cy="420" r="90" fill="#000" fill-opacity="0.12"/>
<text x="40" y="560" font-size="36" font-weight="700" fill="#fff">${escapeHtml(row.title)}</text></svg>`;
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });

  app.get('/uploads/:id', async (request, reply) => {
    const row = db
      .prepare(
        `SELECT i.mime, i.bytes FROM images i JOIN posts p ON p.image_id = i.id
         WHERE i.id = ? AND p.deleted_at IS NULL`,
      )
      .get(idParam((request.params as { id: string }).id)) as { mime: string; bytes: Buffer } | undefined;
    if (!row) throw fail.notFound();
    return reply.type(row.mime).header('x-content-type-options', 'nosniff').send(row.bytes);
  });
}
