// Builds the web app and serves it with the local service on one origin.
// PORT picks the port (8787 by default); DEMO_CODE fixes the one-time code; PUBLIC_URL the address
// links in answers start with (the listen address by default). The service keeps its data in
// DATA_DIR (service/.data by default); `npm run demo -- --fresh` (or FRESH=1) starts over.
// Ctrl-C or SIGTERM stops the build or the service with it.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { splitEntryScript } = require('./web_bundle.js');
const port = process.env.PORT ?? '8787';
const host = process.env.HOST ?? '127.0.0.1';
const address = `http://${host}:${port}`;
const webRoot = path.join(root, 'dist');
const fresh = process.argv.includes('--fresh') || process.env.FRESH === '1';

// The service ends itself when its stdin closes, i.e. when this script is gone for any reason
// (even SIGKILL), so it never stays behind answering on the port.
const WATCH_PARENT =
  'data:text/javascript,' +
  encodeURIComponent(
    'process.stdin.on("end",()=>{setTimeout(()=>process.exit(0),2000).unref();' +
      'process.kill(process.pid,"SIGTERM")});process.stdin.resume();',
  );

/** The child running now; each gets a process group of its own, stopped as a whole. */
let child = null;
let stopping = false;

function run(args, { env, stdout = 'inherit' }) {
  // No npx in between: the group holds node and its own workers only.
  child = spawn(process.execPath, args, {
    cwd: root,
    detached: true,
    stdio: ['pipe', stdout, 'inherit'],
    env: { ...process.env, ...env },
  });
  return child;
}

function killGroup(signal) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  if (!child || child.exitCode !== null || child.signalCode !== null) process.exit(code);
  killGroup('SIGTERM');
  setTimeout(() => killGroup('SIGKILL'), 3000).unref();
  child.on('exit', () => process.exit(code));
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(130));
process.on('exit', () => killGroup('SIGKILL'));
// npm (or the shell) that started this script went away: stop too. npm runs us through `sh -c`,
// so the grandparent is watched as well (read from /proc where there is one).
function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) || null;
  } catch {
    return null;
  }
}
const parentPid = process.ppid;
const watched = [parentPid, parentOf(parentPid)].filter((pid) => pid && pid > 1);
function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}
setInterval(() => {
  if (process.ppid !== parentPid || !watched.every(isAlive)) stop(1);
}, 1000).unref();

console.log(`Building the web app for ${address} (some 20 seconds) ...`);
const build = run(
  [
    require.resolve('expo/bin/cli'),
    'export',
    '--platform',
    'web',
    '--output-dir',
    webRoot,
    '--clear',
  ],
  { env: { EXPO_PUBLIC_API_BASE: `${address}/api/app`, CI: '1' } },
);
build.on('exit', (code, signal) => {
  if (stopping) return;
  if (code !== 0) {
    console.error(`The web build failed${signal ? ` (${signal})` : ''}.`);
    process.exit(code ?? 1);
  }
  if (!splitEntryScript(webRoot)) console.warn('The web build has no entry script to split.');
  startService();
});

function startService() {
  const service = run(['--import', 'tsx', '--import', WATCH_PARENT, 'service/src/main.ts'], {
    // Links in answers on the address the app was built for, as its checks expect.
    env: {
      PORT: port,
      HOST: host,
      WEB_ROOT: webRoot,
      PUBLIC_URL: process.env.PUBLIC_URL || address,
      FRESH: fresh ? '1' : '0',
    },
    stdout: 'pipe',
  });
  let pending = '';
  let mobile = null;
  let announced = false;
  service.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    pending += String(chunk);
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      mobile ??= /Demo shop mobile number: (\d+)/.exec(line)?.[1] ?? null;
      // The service's start-up lines end with the web root; announce after all of them.
      if (!announced && line.includes('Serving the web build')) {
        announced = true;
        console.log(`\nThe app is running: open ${address} in Chromium (phone size works best).`);
        console.log(
          mobile
            ? `Sign in with the demo shop number ${mobile}; the one-time code is printed below at each sign-in.`
            : 'Sign in with a mobile number; the one-time code is printed below at each sign-in.',
        );
        console.log('Press Ctrl-C to stop the demo and its service.\n');
      }
    }
  });
  service.on('exit', (code) => {
    if (!stopping) process.exit(code ?? 0);
  });
}
