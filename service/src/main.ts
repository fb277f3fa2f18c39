/*
 * Starts the HTTP service from environment variables. Settings are read and checked first, so a
 * value refused here stops the start before a server is built or a port opened. They then go to
 * `buildServer`, and once the server listens its address and main settings are printed and the
 * stop signals are hooked up. An error anywhere on that path reaches the catch at the end, which
 * prints it and exits with code 1.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { loginLimitsFromEnv, trustedProxiesFromEnv } from './limits';
import { DEFAULT_KEPT_BYTES } from './pdf_files';
import { buildServer } from './server';
import { DEMO_MOBILE } from './seed';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8787);
  const host = process.env.HOST ?? '127.0.0.1';
  const seed = process.env.SEED === 'empty' ? 'empty' : 'demo';
  // `||` rather than `??`: an empty DEMO_CODE counts as unset instead of failing the digits check
  // below.
  const demoCode = process.env.DEMO_CODE || undefined;
  const defaultWebRoot = path.resolve(__dirname, '..', '..', 'dist');
  const webRoot = process.env.WEB_ROOT || (existsSync(defaultWebRoot) ? defaultWebRoot : undefined);
  const testControls = process.env.SERVICE_TEST_CONTROLS === '1';
  const dataDir = path.resolve(process.env.DATA_DIR || path.resolve(__dirname, '..', '.data'));
  const fresh = process.env.FRESH === '1';
  const idleDays = Number(process.env.SESSION_IDLE_DAYS ?? 30);
  // Negated so that NaN, from text such as "abc", is refused along with zero and negative numbers.
  if (!(idleDays > 0)) throw new Error('SESSION_IDLE_DAYS must be a positive number of days');
  // The default comes to 1024 MB; fractions are allowed, 0.5 becoming 524288 bytes below.
  const keptFilesMb = Number(process.env.KEPT_FILES_MB ?? DEFAULT_KEPT_BYTES / 1024 / 1024);
  if (!(keptFilesMb > 0)) throw new Error('KEPT_FILES_MB must be a positive number of megabytes');

  if (demoCode !== undefined && !/^\d{4,8}$/.test(demoCode)) {
    throw new Error('DEMO_CODE must be 4 to 8 digits');
  }

  const app = buildServer({
    seed,
    demoCode,
    webRoot,
    testControls,
    log: process.env.SERVICE_LOG === '1',
    loginLimits: loginLimitsFromEnv(process.env),
    trustProxy: trustedProxiesFromEnv(process.env),
    publicUrl: process.env.PUBLIC_URL || undefined,
    dataDir,
    fresh,
    sessionIdleMs: idleDays * 24 * 60 * 60 * 1000,
    keptFilesBytes: Math.round(keptFilesMb * 1024 * 1024),
  });
  const address = await app.listen({ port, host });

  console.log(`Parcel service listening on ${address} (API at ${address}/api/app)`);
  console.log(`Data kept in ${dataDir}${fresh ? ' (started over)' : ''}`);
  if (seed === 'demo') console.log(`Demo shop mobile number: ${DEMO_MOBILE}`);
  else console.log('Seed: empty (no shops)');
  if (demoCode) console.log(`Demo one-time code: ${demoCode}`);
  else console.log('One-time codes are random and printed here at each login');
  if (app.settings.publicUrl) console.log(`Links in answers start with ${app.settings.publicUrl}`);
  if (webRoot) console.log(`Serving the web build from ${webRoot}`);
  if (testControls) console.log('Test controls are ON (/__test/*)');

  // The process exits only once `close` has resolved.
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
