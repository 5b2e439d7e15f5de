import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';

/**
 * An app served from another origin (`CORS_ORIGIN`) may call the backend with its cookies: its
 * origin is named back with credentials allowed, and its preflight is answered. Any other origin
 * gets no CORS headers, so its browser keeps the replies from it.
 */
export function registerCors(app: FastifyInstance, config: ServerConfig): void {
  if (!config.corsOrigins.length) return;
  const allowed = new Set(config.corsOrigins);
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Vary', 'Origin');
    const origin = req.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Credentials', 'true');
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST');
      reply.header('Access-Control-Allow-Headers', 'Content-Type');
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
}
