import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { Redis } from 'ioredis';
import Fastify, {
  LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { Accounts, bearerToken } from './auth.js';
import type { AppContext, CostlyLimit, RouteLimit } from './context.js';
import { CostlyGate } from './costly_gate.js';
import { SharedPace, type Pace } from './shared_pace.js';
import { workerMetrics } from './cluster_metrics.js';
import { Metrics } from './metrics.js';
import { documentRoutes } from './openapi.js';
import { OPERATION_PATHS, operationRoutes } from './routes/operations.js';
import { parseStrictUtf8Json } from './json_body.js';
import { convertQueryAndParams, errorBody, handleError, HttpError } from './http.js';
import { ProductCatalogue } from './products.js';
import { ShadeIndex } from './ranking.js';
import { SearchCatalogue } from './search.js';
import { accountRoutes } from './routes/account.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { similarityPairRoutes } from './routes/similarity_pairs.js';
import { devAnalyticsRoutes } from './routes/dev_analytics.js';
import { helpRoutes } from './routes/help.js';
import { likeRoutes } from './routes/likes.js';
import { paletteRoutes } from './routes/palettes.js';
import { resellerRoutes } from './routes/resellers.js';
import { seedCatalogue } from './seed.js';
import { DEFAULT_SETTINGS, type Settings } from './settings.js';
import { splitSwatchBackgrounds } from './skin_shades.js';
import { openStore } from './store/open.js';
import { isStoreUnavailable, type Store } from './store/store.js';
import { readTlsFiles, type TlsFiles } from './tls.js';
import { serveWebBuild } from './web_build.js';
import { compressJsonAnswers } from './compression.js';

export interface ServerOptions extends Partial<Omit<Settings, 'host' | 'port'>> {
  /** The clock in milliseconds, replaceable so that tests can let tokens expire. */
  readonly now?: () => number;
  readonly logger?: FastifyServerOptions['logger'];
  /** The start of the rate-limit keys in Redis, so that servers of different tests count apart. */
  readonly rateLimitPrefix?: string;
}

/** The largest request body: a full palette or a help post is far below this. */
const BODY_LIMIT = 64 * 1024;
/** Room for search texts of 100 characters even when every one is percent-encoded. */
const MAX_PARAM_LENGTH = 1000;

/**
 * The other reads answer in a millisecond or two, yet 50 connections of them fill a process: they
 * are paced too, this many times as fast as the costly ones, so no page of the app ever meets it.
 */
const LIGHT_PACE = 4;

const REDIS_CONNECT_TIMEOUT_MS = 2000;

const NO_TOKEN_ROUTES = new Set(['/v1/user/annonymous', '/v1/auth/static', '/v1/auth/refresh']);

/** The store with its seeded catalogue; it is closed again on a failure. */
async function openSeededStore(settings: Settings): Promise<Store> {
  const store = await openStore(settings);
  try {
    await seedCatalogue(store, settings.cataloguePath);
    return store;
  } catch (error) {
    await store.close();
    throw error;
  }
}

/** The client's address; a connection dropped early has none left, and its calls share one key. */
export function clientAddress(request: FastifyRequest): string {
  return request.ip ?? request.socket?.remoteAddress ?? 'gone';
}

function costlyLimit(pace: () => Pace, onRefused: () => void): CostlyLimit {
  return {
    preHandler: async (request) => {
      try {
        await pace().enter(clientAddress(request), () => request.socket?.destroyed === true);
      } catch (error) {
        if (error instanceof HttpError && error.statusCode === 429) onRefused();
        throw error;
      }
    },
  };
}

function limit(max: number, windowSeconds: number): RouteLimit {
  return { config: { rateLimit: { max, timeWindow: windowSeconds * 1000 } } };
}

/**
 * The Redis shared by every process, when one is named. Commands fail at once while Redis is out of
 * reach rather than queue, and the limits then lapse (logged) instead of the API.
 */
function sharedRedis(app: FastifyInstance, url: string | null): Redis | null {
  if (url === null) return null;
  const redis = new Redis(url, { maxRetriesPerRequest: 1, enableOfflineQueue: false, connectTimeout: REDIS_CONNECT_TIMEOUT_MS });
  redis.on('error', (error: Error) => app.log.warn({ reason: error.message }, 'rate-limit store unreachable'));
  app.addHook('onClose', async () => {
    redis.disconnect();
  });
  return redis;
}

/**
 * Commands fail at once until the first connection is made, and each process would then pace on
 * its own; so a start waits for it, for as long as a connection may take, or until it fails.
 */
function firstConnection(redis: Redis): Promise<void> {
  if (redis.status === 'ready') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      for (const event of ['ready', 'error', 'end'] as const) redis.off(event, done);
      resolve();
    };
    const timer = setTimeout(done, REDIS_CONNECT_TIMEOUT_MS);
    for (const event of ['ready', 'error', 'end'] as const) redis.once(event, done);
  });
}

/** Fastify's own URL errors carry the path in their message; ours say what was wrong without echoing it. */
function urlError(error: FastifyError): HttpError {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    return new HttpError(414, `A path segment is longer than ${MAX_PARAM_LENGTH} characters.`);
  }
  if (error.code === 'FST_ERR_BAD_URL') return new HttpError(400, 'The path holds a malformed percent-encoding.');
  return new HttpError(error.statusCode ?? 400, error.message);
}

/** Bodies are read as uncompressed UTF-8 JSON; anything else would be misread, so it is refused. */
async function refuseUnreadableBodies(request: FastifyRequest): Promise<void> {
  const encoding = request.headers['content-encoding']?.trim().toLowerCase();
  if (encoding !== undefined && encoding !== '' && encoding !== 'identity') {
    throw new HttpError(415, 'Request bodies must not be compressed (Content-Encoding is not supported).');
  }
  const charset = /;\s*charset\s*=\s*"?([^";\s]*)/i.exec(request.headers['content-type'] ?? '')?.[1]?.toLowerCase();
  if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
    throw new HttpError(415, 'Request bodies must be JSON in UTF-8.');
  }
}

/** One line per answer, without the path's texts, any header or any body (they may hold tokens). */
class AnswerLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(_error: unknown, request: FastifyRequest, reply: FastifyReply): void {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? '(no route)',
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'answered',
    );
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings = { ...DEFAULT_SETTINGS, ...options };
  // Read before the database is opened, so a wrong path fails without taking anything.
  const tls = readTlsFiles(settings);
  const store = await openSeededStore(settings);
  try {
    return await assemble(settings, options, store, tls);
  } catch (error) {
    await store.close();
    throw error;
  }
}

async function assemble(settings: Settings, options: ServerOptions, store: Store, tls: TlsFiles | null): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  // Each process builds the shade and spelling indexes from the database at start.
  // Search still lists the background rows; only matching by colour leaves them out.
  const allShades = await store.shades();
  const shades = splitSwatchBackgrounds(allShades);
  const paceOptions = {
    perSecond: settings.readRateLimit / settings.rateWindowSeconds,
    burst: settings.readBurst,
    queueLimit: settings.readQueueLimit,
  };
  const lightOptions = { perSecond: paceOptions.perSecond * LIGHT_PACE, burst: paceOptions.burst * LIGHT_PACE, queueLimit: paceOptions.queueLimit };
  const costly = new CostlyGate(paceOptions);
  const light = new CostlyGate(lightOptions);
  // Shared through Redis once it is connected below; each process's own until then.
  let pace: Pace = costly;
  let lightPace: Pace = light;
  const metrics = new Metrics();
  const context: AppContext = {
    store,
    accounts: new Accounts(store, settings, now),
    shades: new ShadeIndex(shades.skin),
    products: await ProductCatalogue.load(store, allShades),
    search: new SearchCatalogue(await store.searchRows()),
    resultCount: settings.resultCount,
    listCount: settings.listCount,
    brandCount: settings.brandCount,
    limits: {
      account: limit(settings.accountRateLimit, settings.rateWindowSeconds),
      write: limit(settings.writeRateLimit, settings.rateWindowSeconds),
      costly: costlyLimit(() => pace, () => metrics.refused('costly')),
      light: costlyLimit(() => lightPace, () => metrics.refused('light')),
    },
    now,
  };
  const allowedOrigins = new Set(settings.corsOrigins);
  const answerError = (error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
    if (isStoreUnavailable(error)) store.noteBusy();
    handleError(error, request, reply);
  };

  const answerLog = new AnswerLog();
  const app = Fastify({
    // An https server is a net.Server like the http one; only how it is made differs.
    ...(tls === null ? {} : { https: tls }),
    logger: options.logger ?? false,
    logController: answerLog,
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // Bodies keep their JSON types; query and path texts are converted by convertQueryAndParams.
    ajv: { customOptions: { coerceTypes: false } },
    // These are answered before any hook runs, so the CORS headers and the log line are added here.
    frameworkErrors: (error, request, reply) => {
      const origin = request.headers.origin;
      if (origin !== undefined && allowedOrigins.has(origin)) {
        void reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      }
      answerError(urlError(error), request, reply);
      // Fastify logs the end of these answers only for routed requests.
      answerLog.requestCompleted(null, request, reply);
    },
  });
  // Calls waiting their turn are answered before the server waits for open requests to end.
  app.addHook('preClose', async () => {
    pace.close();
    lightPace.close();
  });
  app.addHook('onClose', async () => {
    await store.close();
  });
  app.log.info({ shades: shades.skin.length, swatchBackgrounds: shades.backgrounds.length }, 'shade index built');
  app.setErrorHandler(answerError);

  await app.register(cors, {
    origin: settings.corsOrigins.length > 0 ? [...settings.corsOrigins] : false,
    methods: ['GET', 'POST'],
    allowedHeaders: ['authorization', 'content-type', 'idempotency-key'],
    // The web build reads how long to wait after a 429 or 503.
    exposedHeaders: ['retry-after'],
  });
  const redis = sharedRedis(app, settings.rateLimitRedisUrl);
  if (redis !== null) await firstConnection(redis);
  const redisPrefix = options.rateLimitPrefix ?? 'velmira-rate-limit:';
  if (redis !== null) {
    const unreachable = (error: Error) => app.log.warn({ reason: error.message }, 'shared pace unreachable; pacing in this process');
    pace = new SharedPace(redis, paceOptions, costly, redisPrefix, unreachable);
    lightPace = new SharedPace(redis, lightOptions, light, `${redisPrefix}light-`, unreachable);
  }
  await app.register(rateLimit, {
    global: false,
    keyGenerator: clientAddress,
    ...(redis === null ? {} : { redis, nameSpace: redisPrefix, skipOnError: true }),
    errorResponseBuilder: (_request, context) => {
      metrics.refused('limit');
      return new HttpError(429, `Too many requests from this address; try again in ${context.after}.`);
    },
  });
  app.addHook('preParsing', refuseUnreadableBodies);
  parseStrictUtf8Json(app);
  if (settings.compressJson) compressJsonAnswers(app);

  const figures = workerMetrics(() => metrics.snapshot(store.connections()));
  app.addHook('onClose', async () => figures.stop());
  app.addHook('onResponse', async (request, reply) => {
    metrics.answered(request.routeOptions.url ?? '(no route)', request.method, reply.statusCode, reply.elapsedTime / 1000);
  });
  const openApi = documentRoutes(app, (url) => url.startsWith('/v1/') || OPERATION_PATHS.includes(url));
  operationRoutes(app, { store, redis, metrics: () => figures.combined() });
  app.get('/v1/openapi.json', async () => openApi());

  app.decorateRequest('userId', null);
  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => {
        if (NO_TOKEN_ROUTES.has(request.routeOptions.url ?? '')) return;
        const token = bearerToken(request.headers.authorization);
        request.userId = token === null ? null : await context.accounts.userOfAccessToken(token);
      });
      api.addHook('preValidation', convertQueryAndParams);
      for (const routes of [accountRoutes, catalogueRoutes, similarityPairRoutes, likeRoutes, resellerRoutes, paletteRoutes, helpRoutes]) {
        routes(api, context);
      }
      if (settings.devAnalytics) devAnalyticsRoutes(api);
    },
    { prefix: '/v1' },
  );

  const isPage = settings.webRoot === null ? () => false : await serveWebBuild(app, settings.webRoot);
  app.setNotFoundHandler((request, reply) => {
    // Paths of the web app's own screens get its page; everything else is a JSON 404.
    if ((request.method === 'GET' || request.method === 'HEAD') && isPage(request.url)) return reply.sendFile('index.html');
    return reply.code(404).send(errorBody(404, `No route for ${request.method} ${request.url.split('?')[0]}.`));
  });
  return app;
}
