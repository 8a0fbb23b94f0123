// A proxy in front of the identity server that loses answers: the request reaches the server and
// takes effect (a refresh token is rotated), and then the connection is cut before the answer
// arrives, as on a train going into a tunnel.
import http from 'node:http';

import { closeNow, listenLocally } from './localServer';

export interface LossyProxy {
  url: string;
  /** How many of the coming refresh answers to lose. */
  loseRefreshAnswers(count: number): void;
  /** Refresh requests that reached the server through the proxy. */
  refreshes: number;
  close(): Promise<void>;
}

export async function startLossyProxy(target: string): Promise<LossyProxy> {
  let toLose = 0;
  const proxy: LossyProxy = {
    url: '',
    refreshes: 0,
    loseRefreshAnswers(count) {
      toLose = count;
    },
    close: () => closeNow(server),
  };
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      const refresh = /grant_type=refresh_token/.test(body.toString());
      if (refresh) proxy.refreshes += 1;
      const lose = refresh && toLose > 0;
      if (lose) toLose -= 1;
      const upstream = http.request(
        new URL(request.url ?? '/', target),
        { method: request.method, headers: { ...request.headers, host: new URL(target).host } },
        (answer) => {
          const parts: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => parts.push(chunk));
          answer.on('end', () => {
            // The server has done its work; the caller never hears of it.
            if (lose) return request.socket.destroy();
            response.writeHead(answer.statusCode ?? 502, answer.headers);
            response.end(Buffer.concat(parts));
          });
        },
      );
      upstream.on('error', () => request.socket.destroy());
      upstream.end(body);
    });
  });
  proxy.url = await listenLocally(server);
  return proxy;
}
