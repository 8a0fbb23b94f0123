// `npm start`: the local shop server and the app's web dev server side by side.
// Both share this terminal; Ctrl+C ends both.
'use strict';
const { execFileSync, spawn } = require('node:child_process');

const WEB_PORT = process.env.VELMORA_WEB_PORT || '8081';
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
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

// The web app's Japanese content face, cut once from the installed font package.
execFileSync(process.execPath, [require.resolve('./cut-jp-content-font')], { stdio: 'inherit' });
execFileSync(process.execPath, [require.resolve('./cut-web-faces')], { stdio: 'inherit' });
run('shop', 'tsx', ['server/main.ts'], {});
run('app', 'expo', ['start', '--web', '--port', WEB_PORT], { BROWSER: 'none' });
process.stdout.write(
  `\nVelmora on the web: http://127.0.0.1:${WEB_PORT}  (the shop prints the demo sign-in below)\n\n`,
);
