import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';

// http://localhost:<any port> and http://127.0.0.1:<any port>: the web app in development.
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** CORS for the allowed browser origins (loopback ones on any port unless listed), and form bodies. */
export async function registerCorsAndForms(
  app: FastifyInstance,
  allowed: readonly string[] | undefined,
): Promise<void> {
  await app.register(cors, {
    origin: (origin, cb) =>
      cb(null, !!origin && (allowed ? allowed.includes(origin) : LOOPBACK_ORIGIN.test(origin))),
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(formbody);
}
