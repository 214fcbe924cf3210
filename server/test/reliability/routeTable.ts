import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';

/** One route as Fastify registered it. */
export interface RegisteredRoute {
  method: string;
  url: string;
  /** "GET /user/info" */
  key: string;
  schema: FastifySchema | undefined;
  /** Marked as needing a signed-in caller. */
  auth: boolean;
}

/** Every route any Fastify instance built in this test file registered, in registration order. */
export const registeredRoutes: RegisteredRoute[] = [];

type FastifyFactory = (...args: unknown[]) => FastifyInstance;

/**
 * Wraps the fastify module so that each instance records its routes through an `onRoute` hook
 * added before any plugin registers one. Use it from a test file:
 *
 *   vi.mock('fastify', async (importOriginal) =>
 *     (await import('./routeTable.js')).recordingFastify(await importOriginal()));
 */
export function recordingFastify(original: Record<string, unknown>): Record<string, unknown> {
  const factory = (original.default ?? original) as FastifyFactory;
  const wrapped = (...args: unknown[]) => {
    const app = factory(...args);
    app.addHook('onRoute', (route: RouteOptions) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) {
        const url = route.url;
        registeredRoutes.push({
          method,
          url,
          key: `${method} ${url}`,
          schema: route.schema,
          auth: (route.config as { auth?: boolean } | undefined)?.auth === true,
        });
      }
    });
    return app;
  };
  Object.assign(wrapped, factory);
  return { ...original, default: wrapped, fastify: wrapped };
}

/** The routes of the API (HEAD twins and the static file server left out), one per key. */
export function apiRoutes(): RegisteredRoute[] {
  const seen = new Map<string, RegisteredRoute>();
  for (const r of registeredRoutes) {
    if (r.method === 'HEAD' || r.method === 'OPTIONS') continue;
    if (!/^\/(user|dict|app|plan|word)\//.test(r.url)) continue;
    seen.set(r.key, r);
  }
  return [...seen.values()];
}

/** Names of the parameters a route's querystring and body schemas declare. */
export function parameterNames(route: RegisteredRoute): string[] {
  const names: string[] = [];
  for (const part of ['querystring', 'body'] as const) {
    const s = route.schema?.[part] as { properties?: Record<string, unknown> } | undefined;
    if (s?.properties) names.push(...Object.keys(s.properties));
  }
  return names;
}

function allowsInteger(schema: unknown): boolean {
  if (!schema || typeof schema !== 'object') return false;
  const s = schema as { type?: unknown; anyOf?: unknown[]; oneOf?: unknown[] };
  if (s.type === 'integer' || (Array.isArray(s.type) && s.type.includes('integer'))) return true;
  return [...(s.anyOf ?? []), ...(s.oneOf ?? [])].some(allowsInteger);
}

type ObjectSchema = { properties?: Record<string, unknown> } | undefined;

/** The id parameters (userId, planId) a route takes, from its schemas: at the top, or in the
 * objects of a list it takes (a batch of reports). */
export function ownerParameters(route: RegisteredRoute): string[] {
  const found: string[] = [];
  for (const part of ['querystring', 'body'] as const) {
    const s = route.schema?.[part] as ObjectSchema;
    const lists = Object.values(s?.properties ?? {}).map(
      (p) => (p as { items?: ObjectSchema } | null)?.items,
    );
    for (const name of ['userId', 'planId']) {
      if ([s, ...lists].some((o) => allowsInteger(o?.properties?.[name]))) found.push(name);
    }
  }
  return found;
}

/** A route that names a user or a plan (a user's word lists among them) must check ownership. */
export function namesOwner(route: RegisteredRoute): boolean {
  return ownerParameters(route).length > 0;
}
