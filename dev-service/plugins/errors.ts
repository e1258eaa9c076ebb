import type { FastifyError, FastifyInstance } from 'fastify';
import { oauthError } from './auth';
import { PoolFull } from './hashPool';
import { BUSY_MESSAGE, failed, Refusal, sendRefusal } from './http';
import { BODY_LIMIT_BYTES } from '../config';
import { paths } from '../../src/service/protocol';

export function describeError(err: FastifyError): { status: number; message: string } {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return {
        status: 413,
        message: `The request body is larger than ${BODY_LIMIT_BYTES / 1024} KiB.`,
      };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return {
        status: 415,
        message:
          'This Content-Type is not accepted; send application/json or application/x-www-form-urlencoded.',
      };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'The request body is empty; send a JSON object.' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: 'The request body is not valid JSON.' };
    case 'SQLITE_BUSY':
    case 'SQLITE_BUSY_SNAPSHOT':
    case 'SQLITE_BUSY_TIMEOUT':
    case 'SQLITE_LOCKED':
      return { status: 503, message: BUSY_MESSAGE };
    case 'SQLITE_CONSTRAINT_UNIQUE':
      return {
        status: 409,
        message: 'This change conflicts with another booking; reload and try again.',
      };
  }
  if (err instanceof PoolFull) return { status: 503, message: BUSY_MESSAGE };
  if (err instanceof SyntaxError)
    return { status: 400, message: 'The request body is not valid JSON.' };
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, message: 'The request could not be read.' };
  return { status: 500, message: 'The service hit an unexpected error.' };
}

/**
 * Every error as a reply in the service's forms (`${paths.token}`'s own for it), and 404 / 405 for a path
 * no route answers, with the methods it does take. `onBusy` is told of a write that met another
 * process's lock.
 */
export function handleErrors(app: FastifyInstance, onBusy: () => void): void {
  const methodsByPath = new Map<string, Set<string>>();
  app.addHook('onRoute', (route) => {
    if (route.url === '*') return;
    const methods = methodsByPath.get(route.url) ?? new Set<string>();
    for (const m of [route.method].flat()) methods.add(m);
    methodsByPath.set(route.url, methods);
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof Refusal) return sendRefusal(reply, err);
    const { status, message } = describeError(err);
    if (status === 503 && !(err instanceof PoolFull)) onBusy();
    if (status === 500) {
      console.error(
        `trainer service: ${request.method} ${request.routeOptions.url ?? '?'} failed:`,
        err,
      );
    }
    if (request.routeOptions.url === paths.token)
      return reply.code(status).send(oauthError('invalid_request', message));
    return reply.code(status).send(failed(message));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0].slice(0, 200);
    const methods = methodsByPath.get(path);
    if (methods && !methods.has(request.method)) {
      const list = [...methods].filter((m) => m !== 'HEAD').join(', ');
      return reply
        .code(405)
        .header('Allow', [...methods].join(', '))
        .send(failed(`${request.method} is not allowed here; use ${list}.`));
    }
    return reply.code(404).send(failed(`There is no endpoint at ${path}.`));
  });
}
