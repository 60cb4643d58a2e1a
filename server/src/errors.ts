import { authenticationFailed, sessionEndedCode, type ErrorCode } from '@orvani/contract/errors';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { GeneratorError, type GeneratorErrorKind } from './generators/generatorError.ts';
import { CredentialEndedError, StorageUnavailableError } from './storage/storage.ts';

/**
 * An error whose message is meant for the user; the error handler answers `{ error: message, code }`, the code
 * being the given one, else the one of a text that says the session ended, else the one of the status.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers that go with the answer, such as Retry-After. */
    readonly headers: Record<string, string> = {},
    readonly code?: ErrorCode,
  ) {
    super(message);
  }
}

// The texts whose wording the app relies on are the contract's.
export {
  accountNoLongerExists,
  authenticationFailed,
  authenticationRequired,
} from '@orvani/contract/errors';

export const databaseUnavailable =
  'The server cannot reach its database right now. Please try again in a moment.';

/** The one place where a generation's failure gets its HTTP status. */
const generatorErrorStatus: Record<GeneratorErrorKind, number> = {
  busy: 503,
  timeOut: 504,
  unusable: 502,
  wrongLanguage: 502,
  unavailable: 503,
  // No one reads it: the status that says so in the log, as nginx logs a request its client left.
  clientGone: 499,
};

/** The code of a failure answer that names no code of its own, by its status. */
export function codeOfStatus(status: number): ErrorCode {
  if (status >= 500) return 'server_fault';
  return statusCodes[status] ?? 'refused';
}

const statusCodes: Partial<Record<number, ErrorCode>> = {
  400: 'invalid_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  408: 'request_timeout',
  409: 'conflict',
  413: 'too_large',
  415: 'unsupported_media_type',
  429: 'rate_limited',
  499: 'client_gone',
};

const generatorErrorCode: Record<GeneratorErrorKind, ErrorCode> = {
  busy: 'generator_busy',
  timeOut: 'generator_timeout',
  unusable: 'generator_unusable',
  wrongLanguage: 'wrong_language',
  unavailable: 'generator_unavailable',
  clientGone: 'client_gone',
};

export const bodyLimitBytes = 64 * 1024;

type ValidationIssue = NonNullable<FastifyError['validation']>[number];

const typeNames: Record<string, string> = {
  string: 'a text',
  object: 'an object',
  array: 'a list',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
};

/**
 * The `tooLong` sentence of the schema at the issue's place, if it gives one: a text bounded as it arrives
 * (a few times its real limit, before any work on it) says the real limit when it is over the bound too.
 */
function tooLongSentence(issue: ValidationIssue, schema: unknown): string | undefined {
  const parts = issue.schemaPath.replace(/^#\/?/, '').split('/').slice(0, -1);
  const holder = parts.reduce<unknown>(
    (node, part) => (node as Record<string, unknown> | undefined)?.[part],
    schema,
  ) as { tooLong?: unknown } | undefined;
  return typeof holder?.tooLong === 'string' ? holder.tooLong : undefined;
}

/**
 * Turns the first schema violation into one sentence that names the field and what is wrong with it;
 * `schema` is the one the value was checked against, for a sentence of its own.
 */
function describeValidation(
  issue: ValidationIssue,
  context: string | undefined,
  schema?: unknown,
): string {
  const inQuery = context === 'querystring';
  const field = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const noun = (name: string) => (inQuery ? `Query parameter "${name}"` : `Field "${name}"`);
  const params = issue.params as Record<string, unknown>;

  if (issue.keyword === 'required') {
    const missing = String(params.missingProperty);
    return inQuery ? `Missing query parameter "${missing}".` : `Missing field "${missing}".`;
  }
  if (!field) {
    return inQuery ? 'The query is not valid.' : 'The request body must be a JSON object.';
  }
  switch (issue.keyword) {
    case 'type': {
      const wanted = String(params.type).split(',')[0] ?? '';
      return `${noun(field)} must be ${typeNames[wanted] ?? wanted}.`;
    }
    case 'minLength':
      return Number(params.limit) === 1
        ? `${noun(field)} must not be empty.`
        : `${noun(field)} must be at least ${String(params.limit)} characters.`;
    case 'maxLength':
      return (
        tooLongSentence(issue, schema) ??
        `${noun(field)} must be at most ${String(params.limit)} characters.`
      );
    case 'enum':
      return `${noun(field)} must be one of: ${(params.allowedValues as unknown[]).join(', ')}.`;
    case 'const':
      return `${noun(field)} must be "${String(params.allowedValue)}".`;
    case 'pattern':
      return `${noun(field)} is not in the expected format.`;
    default:
      return `${noun(field)} is not valid.`;
  }
}

/** The one place that shapes failure answers: every error leaves as `{ error: "…", code: "…" }`. */
export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const answer = (status: number, message: string, code: ErrorCode = codeOfStatus(status)) =>
      reply.code(status).send({ error: message, code });
    if (error instanceof HttpError) {
      reply.headers(error.headers);
      return answer(
        error.statusCode,
        error.message,
        error.code ?? sessionEndedCode(error.message) ?? codeOfStatus(error.statusCode),
      );
    }
    if (error instanceof GeneratorError) {
      const wait = error.retryAfterSeconds;
      if (wait !== undefined) reply.header('retry-after', String(wait));
      return answer(
        generatorErrorStatus[error.kind],
        error.message,
        generatorErrorCode[error.kind],
      );
    }
    // The request's credential ended (a log-out, a revocation, a deletion) before its write.
    if (error instanceof CredentialEndedError) {
      return answer(401, authenticationFailed, 'session_ended');
    }
    // A networked database lost while running: nothing was written, and the next request may succeed.
    if (error instanceof StorageUnavailableError) {
      request.log.error({ err: (error as StorageUnavailableError).reason }, 'database unavailable');
      reply.header('retry-after', '5');
      return answer(503, databaseUnavailable, 'database_unavailable');
    }
    if (error.validation?.[0]) {
      return answer(
        400,
        describeValidation(
          error.validation[0],
          error.validationContext,
          (request.routeOptions.schema as Record<string, unknown> | undefined)?.[
            error.validationContext ?? ''
          ],
        ),
      );
    }
    switch (error.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return answer(400, 'The request body is not valid JSON.');
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return answer(400, 'The request body is empty.');
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return answer(413, 'The request body is larger than 64 KiB.');
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return answer(415, 'Send the request body as JSON (application/json).');
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return answer(500, 'Something went wrong on the server. Please try again.');
    }
    // Other client errors raised by the framework (a bad content length, for one) keep their status.
    return answer(status, error.message || 'The request could not be handled.');
  });
}
