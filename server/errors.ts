/**
 * Turns every failure into the envelope, answered with HTTP 200 so the app can
 * show the reason: refusals of handlers, schema violations, oversize bodies,
 * and internal faults (code -1, logged with their stack). Only a body that is
 * not JSON where JSON is required gets a 4xx, still with an envelope.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiFailure, Code, failure, invalidFieldMessage, MalformedInput, MESSAGES } from './codes';
import { StorageError } from './files/storage';
import { outageReason } from './db/outage';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** The field a schema violation is about: the missing property, or the last named step of the path. */
export function fieldOfIssue(issue: ValidationIssue | undefined): string {
  if (!issue) return '';
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') return issue.params.missingProperty;
  const steps = issue.instancePath.split('/').filter((step) => step !== '' && !/^\d+$/.test(step));
  return steps.at(-1) ?? '';
}

/** Fastify error codes of a body that could not be read as what the route needs. */
const UNREADABLE_BODY = new Set(['FST_ERR_CTP_EMPTY_JSON_BODY', 'FST_ERR_CTP_INVALID_JSON_BODY', 'FST_ERR_CTP_INVALID_CONTENT_LENGTH']);
const TOO_LARGE = new Set(['FST_ERR_CTP_BODY_TOO_LARGE']);
const FILE_TOO_LARGE = new Set(['FST_REQ_FILE_TOO_LARGE']);
const BAD_MULTIPART = new Set(['FST_INVALID_MULTIPART_CONTENT_TYPE', 'FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT', 'FST_PROTO_VIOLATION', 'FST_NO_FORM_DATA']);

const isApiPath = (url: string): boolean => url.startsWith('/api/');

function answer(request: FastifyRequest, reply: FastifyReply, error: FastifyError | ApiFailure | StorageError): FastifyReply {
  // One line with the fixed reason, no stack: bad input is no fault of ours.
  if (error instanceof MalformedInput) request.log.warn({ reason: error.reason }, 'malformed input');
  if (error instanceof ApiFailure) return reply.code(200).send(failure(error.code, error.message));
  if (error instanceof StorageError) {
    // The operator's problem, said in one line (which folder, which cause); the member is told to try later.
    request.log.error({ reason: error.message }, 'upload storage failed');
    return reply.code(200).send(failure(Code.storageFailed));
  }
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) {
    const field = fieldOfIssue(fastifyError.validation[0] as ValidationIssue);
    return reply.code(200).send(failure(Code.invalidInput, invalidFieldMessage(field)));
  }
  const code = fastifyError.code ?? '';
  if (TOO_LARGE.has(code)) return reply.code(200).send(failure(Code.tooLarge));
  if (FILE_TOO_LARGE.has(code)) return reply.code(200).send(failure(Code.fileTooLarge));
  if (BAD_MULTIPART.has(code)) return reply.code(200).send(failure(Code.invalidInput, invalidFieldMessage('file')));
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return reply.code(415).send(failure(Code.invalidInput, '请求内容须为 JSON'));
  }
  // Not logged: a parser's message could quote the body.
  if (UNREADABLE_BODY.has(code) || error instanceof SyntaxError) {
    return reply.code(400).send(failure(Code.invalidInput, '请求内容不是有效的 JSON'));
  }
  // Other refusals of the framework or the file server (403 for a path that climbs out, ...).
  const status = fastifyError.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    if (isApiPath(request.url)) return reply.code(200).send(failure(Code.invalidInput));
    return reply.code(status).send({ error: fastifyError.message });
  }
  const outage = outageReason(error);
  if (outage) {
    request.log.error({ reason: outage }, 'database unavailable');
    return reply.code(200).send(failure(Code.internal, MESSAGES[Code.internal]));
  }
  request.log.error({ err: error }, 'internal fault');
  return reply.code(200).send(failure(Code.internal, MESSAGES[Code.internal]));
}

const HINT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Corvana</title></head>
<body style="font-family: sans-serif; max-width: 32rem; margin: 3rem auto; line-height: 1.5">
<h1>Corvana</h1>
<p>The server is running, but there is no web build yet. Run <code>npm run build</code>, then reload this page.</p>
<p>The API answers under <code>/api/</code>.</p>
</body></html>
`;

/** Installs the error handler and the answers for unknown addresses. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiFailure | StorageError, request, reply) => answer(request, reply, error));
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (isApiPath(path)) return reply.code(200).send(failure(Code.unknownEndpoint));
    if ((path === '/' || path === '/index.html') && request.method === 'GET') {
      return reply.code(200).type('text/html; charset=utf-8').send(HINT_PAGE);
    }
    return reply.code(404).send({ error: 'not found' });
  });
}
