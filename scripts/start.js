// `npm start`: the local shop server and the app's web dev server side by side.
// Both share this terminal; Ctrl+C ends both.
'use strict';
const { execFileSync, spawn } = require('node:child_process');

const WEB_PORT = process.env.VELMORA_WEB_PORT || '8081';
const API_PORT = process.env.SHOP_API_PORT || '8787';
const ID_PORT = process.env.SHOP_ID_PORT || '8788';
// The app is built against this shop, and this shop lets the app in from the web port, also when
// the ports are moved; an address or origins set by hand win.
const APP_ENV = {
  VELMORA_API_URL: process.env.VELMORA_API_URL || `http://127.0.0.1:${API_PORT}`,
  VELMORA_ID_URL: process.env.VELMORA_ID_URL || `http://127.0.0.1:${ID_PORT}`,
  BROWSER: 'none',
};
const SHOP_ENV = {
  SHOP_ALLOWED_ORIGINS:
    process.env.SHOP_ALLOWED_ORIGINS || `http://127.0.0.1:${WEB_PORT},http://localhost:${WEB_PORT}`,
};
// How long the two may take to end after Ctrl+C before they are killed.
const STOP_GRACE_MS = 5000;
const children = [];

function run(name, command, args, env) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  const prefix = `[${name}] `;
  const forward = (stream, out) => {
    let rest = '';
    stream.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop();
      for (const line of lines) out.write(prefix + line + '\n');
    });
  };
  forward(child.stdout, process.stdout);
  forward(child.stderr, process.stderr);
  child.on('exit', (code) => {
    process.stdout.write(`${prefix}stopped (${code ?? 'signal'})\n`);
    shutdown(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
let exitCode = 0;
function shutdown(code) {
  if (!stopping) exitCode = code;
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  // Ends only once both have, so that nothing is left holding the ports.
  if (running.length === 0) process.exit(exitCode);
  for (const child of running) if (!child.killed) child.kill('SIGTERM');
  setTimeout(() => {
    for (const child of running) child.kill('SIGKILL');
    process.exit(exitCode);
  }, STOP_GRACE_MS).unref();
}

process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

// The web app's Japanese content face, cut once from the installed font package.
execFileSync(process.execPath, [require.resolve('./cut-jp-content-font')], { stdio: 'inherit' });
execFileSync(process.execPath, [require.resolve('./cut-web-faces')], { stdio: 'inherit' });
run('shop', 'tsx', ['server/main.ts'], SHOP_ENV);
run('app', 'expo', ['start', '--web', '--port', WEB_PORT], APP_ENV);
process.stdout.write(
  `\nVelmora on the web: http://127.0.0.1:${WEB_PORT}  (the shop prints the demo sign-in below)\n\n`,
);
