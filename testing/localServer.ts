// The tests' own HTTP servers on this machine: listening on a free port, and closed at once even
// while requests still wait for an answer.
import type http from 'node:http';
import type { AddressInfo } from 'node:net';

/** Starts `server` on a free local port; gives its base address. */
export async function listenLocally(server: http.Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** Cuts every open connection, so that a request left hanging does not keep the server up. */
export async function closeNow(server: http.Server): Promise<void> {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}
