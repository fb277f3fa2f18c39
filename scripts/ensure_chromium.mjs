// Makes sure the browser tests have a Chromium: installs Debian's package when this process may,
// or stops with the one command to run. Looks where e2e/harness.ts looks (CHROMIUM_PATH, PATH).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const INSTALL = 'sudo apt-get update && sudo apt-get install -y chromium';

function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  for (const name of NAMES) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

/** The prefix that runs apt-get as root, or null when this process may not install packages. */
function rootPrefix() {
  if (process.getuid?.() === 0) return [];
  const sudo = spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
  return sudo.status === 0 ? ['sudo', '-n'] : null;
}

function apt(prefix, args) {
  const [command, ...rest] = [...prefix, 'apt-get', ...args];
  // Waits for another apt run's lock instead of failing at once.
  const result = spawnSync(command, [...rest, '-o', 'DPkg::Lock::Timeout=300'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

function main() {
  if (process.env.CHROMIUM_PATH && !findChromium()) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
    return 1;
  }
  if (findChromium()) return 0;

  const prefix = rootPrefix();
  if (!prefix || spawnSync('which', ['apt-get']).status !== 0) {
    console.error(`No Chromium for the browser tests. Install it with: ${INSTALL}`);
    return 1;
  }
  console.log("No Chromium found: installing Debian's chromium package (apt-get, about a minute).");
  if (!apt(prefix, ['update', '-qq']) || !apt(prefix, ['install', '-y', '-qq', 'chromium'])) {
    console.error(`Installing Chromium failed. Install it with: ${INSTALL}`);
    return 1;
  }
  if (!findChromium()) {
    console.error(
      `Chromium is still not on PATH. Install it with: ${INSTALL}, or set CHROMIUM_PATH.`,
    );
    return 1;
  }
  return 0;
}

process.exit(main());
