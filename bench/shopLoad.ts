// The shop server under load, as `npm run server` runs it: a fresh in-memory shop in a process of its
// own, driven over loopback. It measures how much hostile uploads slow the covers and a flood of
// logins slows the API, each against the same shop when quiet, and reports requests a second for the
// collection, the search and covers not rendered yet. Every loop is bounded in time and count.
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import { resolve } from 'node:path';

import { COVER_WIDTHS } from '../server/api/coverPictures';
import { gifOfFrames } from '../testing/gifFixtures';
import { signIn } from '../testing/serverTestKit';
import type { RunningShop } from '../server/shop';
import { report } from './figures';

const root = resolve(__dirname, '..');
const API_PORT = Number(process.env.E2E_API_PORT || process.env.BENCH_API_PORT || 8891);
const ID_PORT = Number(process.env.E2E_ID_PORT || process.env.BENCH_ID_PORT || 8892);
const PASSWORD = 'bench-passwort';
const WINDOW_MS = 4000;
const MAX_REQUESTS = 50_000;
/** Volumes of the seeded catalog, by id from 1. */
const VOLUMES = 10_000;

interface Answer {
  status: number;
  ms: number;
  bytes: number;
}

/** One request on a connection of its own (from `localAddress`, a loopback address, when given). */
function send(
  port: number,
  path: string,
  init: {
    method?: string;
    headers?: Record<string, string>;
    body?: Buffer | string;
    localAddress?: string;
  } = {},
): Promise<Answer & { headers: http.IncomingHttpHeaders; text: string }> {
  const started = performance.now();
  return new Promise((done, fail) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: init.method ?? 'GET',
        headers: init.headers,
        localAddress: init.localAddress,
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          done({
            status: response.statusCode ?? 0,
            ms: performance.now() - started,
            bytes: body.length,
            headers: response.headers,
            text: body.toString('utf8'),
          });
        });
      },
    );
    request.on('error', fail);
    request.end(init.body);
  });
}

/** Runs `connections` loops of `next` until the window closes; answers every request's outcome. */
async function load(
  connections: number,
  next: (loop: number, i: number) => Promise<Answer>,
): Promise<Answer[]> {
  const answers: Answer[] = [];
  const end = performance.now() + WINDOW_MS;
  await Promise.all(
    Array.from({ length: connections }, async (_, loop) => {
      for (let i = 0; performance.now() < end && answers.length < MAX_REQUESTS; i += 1)
        answers.push(await next(loop, i));
    }),
  );
  return answers;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

function startServer(): Promise<ChildProcess> {
  const child = spawn('tsx', ['server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SHOP_DATA_DIR: ':memory:',
      SHOP_API_PORT: String(API_PORT),
      SHOP_ID_PORT: String(ID_PORT),
      SHOP_DEMO_PASSWORD: PASSWORD,
      SHOP_FAULTS: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let printed = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      if (printed.includes('Velmora ID')) done(child);
    });
    child.on('exit', (code) => fail(new Error(`the shop ended early (${code}): ${printed}`)));
  });
}

/** A multipart form with one picture, as the app posts it. */
function postForm(picture: Buffer): { body: Buffer; type: string } {
  const boundary = 'bench-grenze';
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const body = Buffer.concat([
    Buffer.from(field('category', 'fanart') + field('title', 'Lasttest')),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="bild.gif"\r\nContent-Type: image/gif\r\n\r\n`,
    ),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

async function main() {
  const child = await startServer();
  try {
    const shop = {
      apiUrl: `http://127.0.0.1:${API_PORT}`,
      idUrl: `http://127.0.0.1:${ID_PORT}`,
      demoPassword: PASSWORD,
    };
    const tokenOf = async (login: string) => (await signIn(shop as RunningShop, login)).access_token;
    const lena = await tokenOf('lena');
    const sammler = await tokenOf('sammler');
    const bearer = (token: string) => ({
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      'accept-encoding': 'gzip, br',
    });

    // The set-up took: the collector's collection is the large one the figures are about.
    const collection = await send(API_PORT, '/api/v1/collection', {
      headers: { authorization: `Bearer ${sammler}` },
    });
    const items = (JSON.parse(collection.text) as { data: { items: unknown[] } }).data.items.length;
    if (collection.status !== 200 || items < 10_000)
      throw new Error(`the collector's collection has ${items} items`);

    // The API as a reader meets it: a search and her collection, one after the other.
    const probe = (i: number) =>
      i % 2 === 0
        ? send(API_PORT, `/api/v1/catalog/works?q=${encodeURIComponent('Mond')}`, { headers: bearer(lena) })
        : send(API_PORT, '/api/v1/collection', { headers: bearer(lena) });
    const quietApi = await load(1, (_, i) => probe(i));

    // Made-up logins from 64 loopback addresses, so the throttle does not stop them early: each
    // password is checked.
    const form = await send(ID_PORT, '/login');
    const csrf = /name="csrf" value="([^"]+)"/.exec(form.text)![1];
    const cookie = [form.headers['set-cookie'] ?? []]
      .flat()
      .map((c) => c.split(';')[0])
      .join('; ');
    const logins: Answer[] = [];
    let loginsRunning = true;
    const flood = load(16, async (loop, i) => {
      const answer = await send(ID_PORT, '/login', {
        method: 'POST',
        localAddress: `127.0.1.${1 + ((loop * 4 + i) % 64)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
        body: new URLSearchParams({ csrf, username: `erfunden-${loop}-${i}`, password: 'falsch' }).toString(),
      });
      logins.push(answer);
      return answer;
    }).finally(() => (loginsRunning = false));
    const busyApi: Answer[] = [];
    for (let i = 0; loginsRunning && i < MAX_REQUESTS; i += 1) busyApi.push(await probe(i));
    await flood;
    const checked = logins.filter((l) => l.status === 401).length;
    const refused = logins.filter((l) => l.status === 429).length;
    if (checked === 0) throw new Error(`no login was checked: ${logins.length} sent, ${refused} refused`);
    const apiRatio = median(busyApi.map((a) => a.ms)) / median(quietApi.map((a) => a.ms));
    report({
      name: 'Shop: API latency under a flood of logins',
      figure: `${apiRatio.toFixed(2)}× quiet (median ${ms(median(busyApi.map((a) => a.ms)))} against ${ms(median(quietApi.map((a) => a.ms)))})`,
      target: '≤ 2×',
      met: apiRatio <= 2,
      note: `16 connections: ${(checked / (WINDOW_MS / 1000)).toFixed(0)} passwords checked a second, ${refused} logins refused while the queue was full`,
    });

    // Covers not rendered yet: each request a volume, width and format no request asked for before
    // (the shop keeps what it rendered). A volume without a cover answers 404, an age-restricted one
    // 403 to a reader without the check; neither is counted.
    let nextCover = 0;
    const cover = async (): Promise<Answer> => {
      for (;;) {
        const k = nextCover;
        nextCover += 1;
        const width = COVER_WIDTHS[Math.floor(k / VOLUMES) % COVER_WIDTHS.length];
        const format = Math.floor(k / (VOLUMES * COVER_WIDTHS.length)) % 2 === 0 ? 'webp' : 'jpg';
        const answer = await send(API_PORT, `/covers/${1 + (k % VOLUMES)}.${format}?w=${width}`);
        if (answer.status !== 404 && answer.status !== 403) return answer;
      }
    };
    const quietCovers: Answer[] = [];
    for (let i = 0; i < 40; i += 1) quietCovers.push(await cover());

    // Four readers posting the heaviest animation the shop accepts, over and over.
    const upload = postForm(gifOfFrames(500, 60));
    let uploading = true;
    const uploads = load(4, () =>
      send(API_PORT, '/api/v1/community/posts', {
        method: 'POST',
        headers: { ...bearer(lena), 'content-type': upload.type },
        body: upload.body,
      }),
    ).finally(() => (uploading = false));
    const busyCovers: Answer[] = [];
    while (uploading && busyCovers.length < 2000) busyCovers.push(await cover());
    const posted = (await uploads).filter((u) => u.status === 201).length;
    if (posted === 0) throw new Error('no upload was stored');
    const coverRatio = median(busyCovers.map((a) => a.ms)) / median(quietCovers.map((a) => a.ms));
    report({
      name: 'Shop: cover latency during 4 hostile uploads',
      figure: `${coverRatio.toFixed(2)}× quiet (median ${ms(median(busyCovers.map((a) => a.ms)))} against ${ms(median(quietCovers.map((a) => a.ms)))})`,
      target: '≤ 2×',
      met: coverRatio <= 2,
      note: `${posted} animations of 500 × 500 × 60 frames stored meanwhile`,
    });

    for (const [name, next] of [
      [
        'the collection of 10,000 volumes',
        () => send(API_PORT, '/api/v1/collection', { headers: bearer(sammler) }),
      ],
      [
        'the work search',
        () => send(API_PORT, `/api/v1/catalog/works?q=${encodeURIComponent('a')}`, { headers: bearer(lena) }),
      ],
      ['covers not rendered yet', cover],
    ] as const) {
      const answers = await load(16, next);
      const ok = answers.filter((a) => a.status === 200);
      if (ok.length === 0) throw new Error(`${name}: no answer`);
      if (ok.length < answers.length)
        throw new Error(`${name}: ${answers.length - ok.length} failed answers`);
      report({
        name: `Shop: requests a second, ${name}`,
        figure: `${(ok.length / (WINDOW_MS / 1000)).toFixed(0)} a second with 16 connections (median ${ms(median(ok.map((a) => a.ms)))})`,
        target: 'reported',
        met: null,
      });
    }
  } finally {
    child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
