import { existsSync } from 'node:fs';
import path from 'node:path';
import { loginLimitsFromEnv, trustedProxiesFromEnv } from './limits';
import { buildServer } from './server';
import { DEMO_MOBILE } from './seed';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8787);
  const host = process.env.HOST ?? '127.0.0.1';
  const seed = process.env.SEED === 'empty' ? 'empty' : 'demo';
  const demoCode = process.env.DEMO_CODE || undefined;
  const defaultWebRoot = path.resolve(__dirname, '..', '..', 'dist');
  const webRoot = process.env.WEB_ROOT || (existsSync(defaultWebRoot) ? defaultWebRoot : undefined);
  const testControls = process.env.SERVICE_TEST_CONTROLS === '1';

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
  });
  const address = await app.listen({ port, host });

  console.log(`Parcel service listening on ${address} (API at ${address}/api/app)`);
  if (seed === 'demo') console.log(`Demo shop mobile number: ${DEMO_MOBILE}`);
  else console.log('Seed: empty (no shops)');
  if (demoCode) console.log(`Demo one-time code: ${demoCode}`);
  else console.log('One-time codes are random and printed here at each login');
  if (app.settings.publicUrl) console.log(`Links in answers start with ${app.settings.publicUrl}`);
  if (webRoot) console.log(`Serving the web build from ${webRoot}`);
  if (testControls) console.log('Test controls are ON (/__test/*)');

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
