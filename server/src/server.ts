import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { resolve } from 'node:path';
import { Accounts, bearerToken } from './auth.js';
import type { AppContext } from './context.js';
import { openDatabase } from './db.js';
import { convertQueryAndParams, errorBody, handleError } from './http.js';
import { ShadeIndex } from './ranking.js';
import { accountRoutes } from './routes/account.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { devAnalyticsRoutes } from './routes/dev_analytics.js';
import { helpRoutes } from './routes/help.js';
import { likeRoutes } from './routes/likes.js';
import { paletteRoutes } from './routes/palettes.js';
import { resellerRoutes } from './routes/resellers.js';
import { loadShades, seedCatalogue } from './seed.js';
import { DEFAULT_SETTINGS, type Settings } from './settings.js';

export interface ServerOptions extends Partial<Omit<Settings, 'host' | 'port'>> {
  /** The clock in milliseconds, replaceable so that tests can let tokens expire. */
  readonly now?: () => number;
  readonly logger?: FastifyServerOptions['logger'];
}

/** The largest request body: a full palette or a help post is far below this. */
const BODY_LIMIT = 64 * 1024;

const NO_TOKEN_ROUTES = new Set(['/v1/user/annonymous', '/v1/auth/static', '/v1/auth/refresh']);

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings = { ...DEFAULT_SETTINGS, ...options };
  const now = options.now ?? Date.now;
  const db = openDatabase(settings.databasePath);
  seedCatalogue(db, settings.cataloguePath);
  const context: AppContext = {
    db,
    accounts: new Accounts(db, settings, now),
    shades: new ShadeIndex(loadShades(db)),
    resultCount: settings.resultCount,
    now,
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // Room for search texts of 100 characters even when every one is percent-encoded.
    routerOptions: { maxParamLength: 1000 },
    // Bodies keep their JSON types; query and path texts are converted by convertQueryAndParams.
    ajv: { customOptions: { coerceTypes: false } },
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  app.setErrorHandler(handleError);

  await app.register(cors, {
    origin: settings.corsOrigins.length > 0 ? [...settings.corsOrigins] : false,
    methods: ['GET', 'POST'],
    allowedHeaders: ['authorization', 'content-type'],
  });

  app.decorateRequest('userId', null);
  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => {
        if (NO_TOKEN_ROUTES.has(request.routeOptions.url ?? '')) return;
        const token = bearerToken(request.headers.authorization);
        request.userId = token === null ? null : context.accounts.userOfAccessToken(token);
      });
      api.addHook('preValidation', convertQueryAndParams);
      for (const routes of [accountRoutes, catalogueRoutes, likeRoutes, resellerRoutes, paletteRoutes, helpRoutes]) {
        routes(api, context);
      }
      if (settings.devAnalytics) devAnalyticsRoutes(api);
    },
    { prefix: '/v1' },
  );

  if (settings.webRoot !== null) {
    await app.register(fastifyStatic, { root: resolve(settings.webRoot), prefix: '/' });
  }
  app.setNotFoundHandler((request, reply) => {
    // Paths of the web app's own screens get its page; everything else is a JSON 404.
    if (settings.webRoot !== null && request.method === 'GET' && !request.url.startsWith('/v1/')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send(errorBody(404, `No route for ${request.method} ${request.url.split('?')[0]}.`));
  });
  return app;
}
