/*
 * Turns the server's own route table into its API description. An `onRoute` hook notes the method,
 * URL, schemas and need for a user of each route that passes `isDocumented`; the function handed
 * back builds the document from those notes when first called. The route schemas go in unchanged,
 * so what describes a parameter or body is the same object the route was registered with.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';
import { requireUser } from './http.js';

interface JsonSchema {
  readonly type?: string;
  readonly properties?: Readonly<Record<string, unknown>>;
  readonly required?: readonly string[];
}

interface Documented {
  readonly method: string;
  readonly url: string;
  readonly schema: { readonly params?: JsonSchema; readonly querystring?: JsonSchema; readonly body?: JsonSchema };
  readonly needsUser: boolean;
}

const ERROR = {
  type: 'object',
  required: ['statusCode', 'error', 'message'],
  properties: { statusCode: { type: 'integer' }, error: { type: 'string' }, message: { type: 'string' } },
} as const;

/** Fastify's "/a/:id" in OpenAPI's form, "/a/{id}". */
function openApiPath(url: string): string {
  // A name ends at the first character that is not a letter, digit or underscore: "/a/:id/b/:n"
  // becomes "/a/{id}/b/{n}".
  return url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');
}

/**
 * OpenAPI demands `required: true` for path parameters, so the schema's own `required` list
 * decides only for query ones. A route without the schema gives an empty list.
 */
function parameters(schema: JsonSchema | undefined, where: 'path' | 'query') {
  return Object.entries(schema?.properties ?? {}).map(([name, property]) => ({
    name,
    in: where,
    required: where === 'path' || (schema?.required ?? []).includes(name),
    schema: property,
  }));
}

/** The users' writes may be sent again under one key (see the README). */
const IDEMPOTENCY_KEY = { name: 'Idempotency-Key', in: 'header', required: false, schema: { type: 'string', pattern: '^[\\x21-\\x7E]{1,255}$' } };

function operation(route: Documented) {
  const write = route.needsUser && route.method === 'POST';
  return {
    operationId: `${route.method.toLowerCase()} ${route.url}`,
    ...(route.needsUser ? { security: [{ bearer: [] }] } : {}),
    parameters: [...parameters(route.schema.params, 'path'), ...parameters(route.schema.querystring, 'query'), ...(write ? [IDEMPOTENCY_KEY] : [])],
    ...(route.schema.body === undefined
      ? {}
      : { requestBody: { required: true, content: { 'application/json': { schema: route.schema.body } } } }),
    responses: {
      200: { description: 'The answer, under "result".', content: { 'application/json': { schema: { type: 'object', required: ['result'], properties: { result: {} } } } } },
      default: { description: 'An error.', content: { 'application/json': { schema: ERROR } } },
    },
  };
}

/**
 * Collects the routes as they are added, with their own schemas, and answers the OpenAPI 3.1
 * document of them: every route under `/v1/` and the operations routes. Must be called before
 * the routes are added.
 */
export function documentRoutes(app: FastifyInstance, isDocumented: (url: string) => boolean): () => object {
  const routes: Documented[] = [];
  app.addHook('onRoute', (route: RouteOptions) => {
    if (!isDocumented(route.url)) return;
    const onRequest = [route.onRequest ?? []].flat();
    for (const method of [route.method].flat()) {
      // Fastify can add a HEAD route beside a GET one, which also reaches this hook.
      if (method === 'HEAD') continue;
      // `requireUser` is found by identity in the route's own `onRequest`; wrapped in another
      // function, it would leave the route described without bearer security or the idempotency
      // header.
      routes.push({ method, url: route.url, schema: (route.schema ?? {}) as Documented['schema'], needsUser: onRequest.includes(requireUser as never) });
    }
  });
  let document: object | undefined;
  return () => {
    // Built once and kept, so a route added after the first call stays out.
    document ??= {
      openapi: '3.1.0',
      info: { title: 'Velmira API', version: '1' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
      paths: routes.reduce<Record<string, Record<string, unknown>>>((paths, route) => {
        const path = openApiPath(route.url);
        // Spreading the earlier entry keeps GET when POST of the same path follows.
        paths[path] = { ...paths[path], [route.method.toLowerCase()]: operation(route) };
        return paths;
      }, {}),
    };
    return document;
  };
}
