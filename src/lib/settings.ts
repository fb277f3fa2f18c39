import { log } from '../platform/log';

// Build-time settings. EXPO_PUBLIC_* values are inlined by Metro when the bundle is built.
const DEFAULT_API_BASE = 'http://127.0.0.1:8787/api/app';

function readApiBase(): string {
  const fromEnv = process.env.EXPO_PUBLIC_API_BASE;
  if (!fromEnv) return DEFAULT_API_BASE;
  if (!fromEnv.endsWith('/api/app')) {
    log('EXPO_PUBLIC_API_BASE must end in /api/app; using the local service instead');
    return DEFAULT_API_BASE;
  }
  return fromEnv;
}

export const Settings = {
  apiBase: readApiBase(),
  supportTelegramHandle: 'parcelo_support',
  platformName: 'android',
  appTitle: 'پارسلو',
  seedColor: '#0EA960',
  // The service treats a request carrying this text as signed out.
  initialTokenKey: 'guest',
  // A service request that has not begun to answer by then, or not finished by the second
  // limit, fails like a dropped connection (the platform's own request never gives up).
  requestFirstByteMs: 30_000,
  requestTotalMs: 60_000,
  // A file download is given up after this long without a byte; a slow one that keeps coming
  // may take as long as it needs.
  downloadSilenceMs: 30_000,
} as const;
