import type { FastifyReply, FastifyRequest } from 'fastify';

/** A refusal that ends the request with a ServiceReply carrying Success false. */
export class Refusal extends Error {
  constructor(
    public readonly status: number,
    message: string,
    public readonly result: unknown = null,
  ) {
    super(message);
  }
}

/** What a request turned away for want of room hears; it may try again at once. */
export const BUSY_MESSAGE = 'The service is busy. Please try again in a moment.';

export const badRequest = (message: string, result: unknown = null) =>
  new Refusal(400, message, result);
export const notFound = (message: string, result: unknown = null) =>
  new Refusal(404, message, result);
export const conflict = (message: string, result: unknown = null) =>
  new Refusal(409, message, result);

export function ok(message: string, result: unknown = null) {
  return { Success: true, Message: message, Result: result };
}

export function failed(message: string, result: unknown = null) {
  return { Success: false, Message: message, Result: result };
}

export function sendRefusal(reply: FastifyReply, refusal: Refusal): FastifyReply {
  return reply.code(refusal.status).send(failed(refusal.message, refusal.result));
}

type Body = Record<string, unknown>;

function mediaType(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

export function isJson(request: FastifyRequest): boolean {
  return mediaType(request) === 'application/json';
}

export function isForm(request: FastifyRequest): boolean {
  return mediaType(request) === 'application/x-www-form-urlencoded';
}

function isPlainObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object body of a request; anything else is refused before it can change data. */
export function jsonBody(request: FastifyRequest): Body {
  if (!isJson(request)) throw new Refusal(415, 'Send the request body as application/json.');
  if (!isPlainObject(request.body)) throw badRequest('The request body must be a JSON object.');
  return request.body;
}

export function formBody(request: FastifyRequest): Body {
  if (!isForm(request))
    throw new Refusal(415, 'Send the request body as application/x-www-form-urlencoded.');
  if (!isPlainObject(request.body))
    throw badRequest('The request body could not be read as a form.');
  return request.body;
}

function has(body: Body, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, name) && body[name] !== undefined;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** A numeric identifier; a text holding digits is refused so that callers keep the JSON type they were given. */
export function numberId(body: Body, name: string): number {
  if (!has(body, name)) throw badRequest(`${name} is required.`);
  const value = body[name];
  if (typeof value !== 'number') {
    throw badRequest(
      `${name} must be sent as a JSON number, as the service sends it; got ${typeName(value)}.`,
    );
  }
  if (!Number.isSafeInteger(value) || value <= 0)
    throw badRequest(`${name} is not a valid identifier.`);
  return value;
}

const SLOT_CODE = /^ES-([1-9]\d{0,14})$/;

/** EmployeeSlotId is a text such as "ES-1042"; returns the slot's number. */
export function slotCode(body: Body, name: string): number {
  if (!has(body, name)) throw badRequest(`${name} is required.`);
  const value = body[name];
  if (typeof value !== 'string') {
    throw badRequest(
      `${name} must be sent as a JSON text, as the service sends it; got ${typeName(value)}.`,
    );
  }
  const match = SLOT_CODE.exec(value);
  if (!match) throw badRequest(`${name} is not a valid identifier.`);
  return Number(match[1]);
}

export function text(
  body: Body,
  name: string,
  maxLength: number,
  required = true,
): string | undefined {
  if (!has(body, name)) {
    if (required) throw badRequest(`${name} is required.`);
    return undefined;
  }
  const value = body[name];
  if (typeof value !== 'string')
    throw badRequest(`${name} must be a text; got ${typeName(value)}.`);
  if (value.length > maxLength)
    throw badRequest(`${name} is too long (at most ${maxLength} characters).`);
  return value;
}

export function requiredText(body: Body, name: string, maxLength: number): string {
  return text(body, name, maxLength, true) as string;
}

export function digitsOf(value: string): string {
  return value.replace(/\D/g, '');
}

/** Runs a body reader so that its refusal carries `result` (e.g. [] for list endpoints). */
export function readOr<T>(result: unknown, read: () => T): T {
  try {
    return read();
  } catch (err) {
    if (err instanceof Refusal) throw new Refusal(err.status, err.message, result);
    throw err;
  }
}
