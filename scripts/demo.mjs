// Builds the web app and serves it with the local service on one origin.
// PORT picks the port (8787 by default); DEMO_CODE fixes the one-time code.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8787';
const host = process.env.HOST ?? '127.0.0.1';
const address = `http://${host}:${port}`;
const webRoot = path.join(root, 'dist');

console.log(`Building the web app for ${address} ...`);
const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', webRoot, '--clear'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE: `${address}/api/app`, CI: '1' },
  },
);
if (build.status !== 0) {
  console.error('The web build failed.');
  process.exit(build.status ?? 1);
}

const service = spawn('npx', ['tsx', 'service/src/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port, HOST: host, WEB_ROOT: webRoot },
});
let announced = false;
service.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && String(chunk).includes('listening')) {
    announced = true;
    console.log(`\nThe app is running: open ${address} in Chromium (phone size works best).`);
    console.log('Sign in with the demo shop number above; the one-time code is printed here.\n');
  }
});
service.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
