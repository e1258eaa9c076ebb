import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../plugins/context';
import { failed } from '../plugins/http';
import { portraitColourOf } from '../data/employees';
import { portraitPng } from '../data/png';

export interface StoreLinks {
  ios: string;
  android: string;
}

export function registerMetaRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  published: { version: string; store: StoreLinks },
): void {
  // The app's reachability probe counts any answer; this one is cheap.
  app.get('/health', async () => ({ ok: true }));
  // The app probes the base address itself; a plain 204 keeps the browser's console quiet.
  app.get('/', async (_request, reply) => reply.code(204).send());

  app.get('/app/version.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return {
      version: published.version,
      ios: published.store.ios,
      android: published.store.android,
    };
  });

  const portraits = new Map<number, { png: Buffer; etag: string }>();
  app.get<{ Params: { file: string } }>('/images/:file', async (request, reply) => {
    const match = /^trainer-(\d{1,9})\.png$/.exec(request.params.file);
    const id = match ? Number(match[1]) : NaN;
    const colour = Number.isNaN(id) ? undefined : portraitColourOf(ctx.db, id);
    if (colour === undefined) return reply.code(404).send(failed('No such image.'));
    let portrait = portraits.get(id);
    if (!portrait) {
      const png = portraitPng(colour);
      portrait = {
        png,
        etag: `"${createHash('sha256').update(png).digest('base64url').slice(0, 16)}"`,
      };
      portraits.set(id, portrait);
    }
    // Browsers keep a portrait for an hour, then ask again and are told it is unchanged.
    reply.header('Cache-Control', 'public, max-age=3600').header('ETag', portrait.etag);
    if (request.headers['if-none-match'] === portrait.etag) return reply.code(304).send();
    return reply.header('Content-Type', 'image/png').send(portrait.png);
  });
}
