import { existsSync } from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { refuse, type ServiceSettings } from './context';
import { IDEMPOTENCY_HEADER, installIdempotency, StoreAnswerRecords } from './idempotency';
import { DEFAULT_LOGIN_LIMITS, DEFAULT_TIMEOUTS, LoginLimiter } from './limits';
import { keptFilesDir, PdfFiles, removeKeptFiles } from './pdf_files';
import { seedDemo } from './seed';
import { normalisePublicUrl } from './views';
import { removeDatabase, Store } from './store';
import { authRoutes } from './routes/auth';
import { homeRoutes } from './routes/home';
import { publicFileRoutes } from './routes/public';
import { orderRoutes } from './routes/orders';
import { settingRoutes } from './routes/settings';
import { smsRoutes } from './routes/sms';
import { accountRoutes } from './routes/account';
import { fileRoutes } from './routes/files';
import { gatewayRoutes } from './routes/gateway';
import { installTestControls } from './routes/test_controls';

export type { ServiceSettings } from './context';

export const API_PREFIX = '/api/app';

// Paths that answer without a session.
const PUBLIC_PATHS = new Set(['/auth/login', '/auth/verify', '/setting/privacy']);

// Logos arrive as Base64 inside JSON: a few megabytes of picture, on that path only. An invoice
// takes up to 200,000 characters of lines; any other signed-in request a few kilobytes; least of
// all the paths open to anyone (sign-in, privacy, the gateway, unknown paths).
export const BODY_LIMITS = {
  logo: 8 * 1024 * 1024,
  invoice: 512 * 1024,
  session: 64 * 1024,
  open: 4 * 1024,
};

const ROUTE_BODY_LIMITS: Record<string, number> = {
  [`${API_PREFIX}/shop/info`]: BODY_LIMITS.logo,
  [`${API_PREFIX}/order/invoice/create`]: BODY_LIMITS.invoice,
};

const CORS_HEADERS = ['authorization', 'content-type', IDEMPOTENCY_HEADER].join(', ');

// Expired codes, stale limiter entries and abandoned drafts are dropped this often.
const SWEEP_MS = 60_000;

/** Opens the store: a database in `dataDir`, or in memory without one. The demo seed goes only
 * into an empty store; `fresh` starts over. */
export function createStore(
  options: Pick<ServiceSettings, 'seed' | 'dataDir' | 'fresh' | 'sessionIdleMs'>,
): Store {
  if (options.fresh && options.dataDir) {
    removeDatabase(options.dataDir);
    removeKeptFiles(options.dataDir);
  }
  const store = new Store({ dataDir: options.dataDir, sessionIdleMs: options.sessionIdleMs });
  if (options.seed === 'demo' && store.isEmpty()) store.transaction(() => seedDemo(store));
  return store;
}

// Bundles and assets carry a content hash in their names ("home-7deedf36d6054d4e.js",
// "logo.72738508fc3091241329d12216f7ec20.png"): a new build gives new names, so a kept copy is
// never stale. Everything else (index.html, fonts, favicon) is checked with the service each time.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

function bearer(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

export function buildServer(options: ServiceSettings): FastifyInstance {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    bodyLimit: BODY_LIMITS.open,
    // A client that sends its request slowly, or nothing at all, does not hold a socket for long.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.connectionMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      requestTimeout: timeouts.requestMs,
      // Node checks the two timeouts above on this interval (30 s unless told).
      connectionsCheckingInterval: Math.min(2000, timeouts.requestMs),
    },
    // The default serializer logs method, url and host only: no Authorization header.
    logger: options.log ? { level: 'info' } : false,
    ajv: { customOptions: { coerceTypes: false } },
    // Behind a reverse proxy every client arrives from the proxy's address: only the proxies
    // named are believed about the address they forward for.
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
  });

  // Paths behind the session hook take more; a request without a session never gets that far.
  app.addHook('onRoute', (route) => {
    if (route.bodyLimit !== undefined || !route.url.startsWith(`${API_PREFIX}/`)) return;
    if (PUBLIC_PATHS.has(route.url.slice(API_PREFIX.length))) return;
    route.bodyLimit = ROUTE_BODY_LIMITS[route.url] ?? BODY_LIMITS.session;
  });

  app.decorate('settings', {
    ...options,
    publicUrl: options.publicUrl ? normalisePublicUrl(options.publicUrl) : undefined,
  });
  app.decorate('store', createStore(options));
  app.addHook('onClose', async () => app.store.close());
  app.decorate('limiter', new LoginLimiter({ ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits }));
  app.decorate('answers', options.answers ?? new StoreAnswerRecords(app.store));
  // Drawn files under the data directory; without one (tests) in a temporary folder.
  const files = options.dataDir ? keptFilesDir(options.dataDir) : undefined;
  app.decorate('pdfFiles', new PdfFiles({ dir: files, budget: options.keptFilesBytes }));
  app.addHook('onClose', () => app.pdfFiles.close());
  app.decorateRequest('shop', null);

  const sweep = setInterval(() => {
    const now = Date.now();
    app.store.sweep(now);
    app.limiter.sweep(now);
    app.answers.sweep(now);
  }, SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send(refuse(`درخواست نامعتبر است: ${error.message}`));
    }
    const code = error.statusCode ?? 500;
    if (code >= 400 && code < 500) {
      const message =
        code === 413 ? 'حجم درخواست بیش از حد مجاز است' : `درخواست نامعتبر است: ${error.message}`;
      return reply.code(code).send(refuse(message));
    }
    request.log.error(error);
    if (!options.log) console.error(error);
    return reply.code(500).send(refuse('خطای داخلی سرور. لطفا دوباره تلاش کنید'));
  });

  // Brotli or gzip, as the client accepts, for the web build and the JSON answers alike.
  app.register(fastifyCompress, { encodings: ['br', 'gzip'] });

  // A web build on another origin may call the API: bearer tokens, no cookies, so any origin.
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.origin === undefined) return;
    reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', CORS_HEADERS)
        .header('access-control-max-age', '600')
        .send();
    }
  });

  // Before the test switches: an answer is kept before a switch may drop the connection.
  installIdempotency(app, app.answers);

  // Installed before the routes so that its fault hook runs before theirs.
  if (options.testControls) installTestControls(app);

  app.register(
    async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        const route = request.url.slice(API_PREFIX.length).split('?')[0];
        if (PUBLIC_PATHS.has(route)) return;
        const token = bearer(request.headers.authorization);
        const shop = token ? api.store.shopOfToken(token) : undefined;
        if (!shop) {
          return reply.code(401).send(refuse('نشست شما معتبر نیست. لطفا دوباره وارد شوید'));
        }
        request.shop = shop;
      });
      await api.register(authRoutes);
      await api.register(homeRoutes);
      await api.register(orderRoutes);
      await api.register(settingRoutes);
      await api.register(smsRoutes);
      await api.register(accountRoutes);
      await api.register(fileRoutes);
    },
    { prefix: API_PREFIX },
  );

  app.register(publicFileRoutes);
  app.register(gatewayRoutes);

  const webRoot =
    options.webRoot && existsSync(options.webRoot) ? path.resolve(options.webRoot) : null;
  if (webRoot) {
    app.register(fastifyStatic, {
      root: webRoot,
      wildcard: false,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (res, file) =>
        res.setHeader(
          'Cache-Control',
          HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : 'no-cache',
        ),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url.startsWith('/api/');
    // The web build routes on the client: unknown pages get its index.html.
    if (
      !isApi &&
      webRoot &&
      request.method === 'GET' &&
      existsSync(path.join(webRoot, 'index.html'))
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', webRoot);
    }
    return reply.code(404).send(refuse('مسیر درخواستی یافت نشد'));
  });

  return app;
}
