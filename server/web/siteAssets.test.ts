/*
 * Starts one shop for the whole file and fetches its pages over real HTTP, as a browser would.
 * From each page's markup the tests follow the icon and stylesheet links, then the font addresses
 * inside the stylesheet, and compare what is served with the page's content security policy. A
 * last test checks the stylesheet's colours against the app's palettes.
 */
import { readFileSync } from 'node:fs';
import { palettes } from '../../core/palette';
import { startShop, type RunningShop } from '../shop';
import { authorizeQuery, pkcePair } from '../../testing/serverTestKit';

let shop: RunningShop;

beforeAll(async () => {
  shop = await startShop({ apiPort: 0, idPort: 0, dataDir: null });
});
afterAll(() => shop.close());

/** Every address a page's head and its stylesheet point at, as absolute URLs. */
function linked(base: string, text: string, pattern: RegExp): URL[] {
  // The pattern needs the g flag, since matchAll throws without it, and its first group must
  // capture the address.
  return [...text.matchAll(pattern)].map((m) => new URL(m[1], base));
}

describe('the pages of both servers', () => {
  // The base addresses are functions because this table is built before beforeAll has set `shop`.
  it.each([
    ['the shop', () => shop.apiUrl, '/shop'],
    [
      'Velmora ID',
      () => shop.idUrl,
      `/oauth/authorize?${authorizeQuery({ code_challenge: pkcePair().challenge })}`,
    ],
  ])(
    '%s links a stylesheet, its faces and the mascot as favicon, all served and allowed',
    async (_name, base, path) => {
      const page = await fetch(base() + path);
      expect(page.status).toBe(200);
      const csp = page.headers.get('content-security-policy') ?? '';
      const head = await page.text();

      const [icon] = linked(base(), head, /<link rel="icon"[^>]* href="([^"]+)"/g);
      const favicon = await fetch(icon);
      expect(favicon.headers.get('content-type')).toBe('image/png');
      // The relative path resolves against the working directory, so the tests must run from the
      // project root.
      expect(Buffer.from(await favicon.arrayBuffer()).equals(readFileSync('assets/mascot.png'))).toBe(true);

      const sheets = linked(base(), head, /<link rel="stylesheet" href="([^"]+)"/g);
      expect(sheets).toHaveLength(1);
      const css = await (await fetch(sheets[0])).text();
      expect(csp).toMatch(/style-src 'self'/);

      const faces = linked(sheets[0].href, css, /url\(([^)]+)\)/g);
      // With no faces the loop below would pass without checking anything.
      expect(faces.length).toBeGreaterThan(0);
      expect(csp).toMatch(/font-src 'self'/);
      for (const face of faces) {
        const answer = await fetch(face);
        expect(answer.headers.get('content-type')).toBe('font/ttf');
        // A TrueType file starts with the version 1.0 tag.
        expect(Buffer.from(await answer.arrayBuffer()).readUInt32BE(0)).toBe(0x00010000);
      }
    },
  );

  it("wears the app's palettes, the dark one when the system is dark", async () => {
    const css = await (await fetch(`${shop.idUrl}/assets/site.css`)).text();
    // The light block comes before the media query, so cutting there tests each palette in its own
    // part. Were the query missing, indexOf would give -1 and `dark` would be just the last
    // character, failing the checks below.
    const dark = css.slice(css.indexOf('prefers-color-scheme:dark'));
    const light = css.slice(0, css.indexOf('prefers-color-scheme:dark'));
    for (const [part, palette] of [
      [light, palettes.light],
      [dark, palettes.dark],
    ] as const) {
      expect(part).toContain(`--bg:${palette.bg}`);
      expect(part).toContain(`--text:${palette.text}`);
      expect(part).toContain(`--accent:${palette.accent}`);
    }
    expect(css).toMatch(/font-family:Manrope/);
  });
});
