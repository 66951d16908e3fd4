// The HTTP floor under every subject: the Fastify instance with the sandbox's
// body limit and log, compression, the headers of every answer, the body parsers (form,
// JSON, anything else read as a form), CORS preflights, and the answers of
// what no subject answers or what fails: in the envelope for the API (404,
// 405, 400, 413, 500), as a page otherwise.
import fastifyCompress from '@fastify/compress';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { refuse, sendAnswer, type Sandbox } from './api.js';
import { jsonFields, MAX_FIELDS, parseForm, TooManyFields, type Fields } from './fields.js';
import { escapeHtml, htmlPage, PAGE_CSP } from './html.js';
import { cut } from './requests.js';

function badRequest(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400 });
}

/** The types of the answers that are sent compressed when the client accepts it: documents, scripts, styles, SVG, JSON. */
export const TEXT_TYPE = /^(text\/|application\/(json|javascript)|image\/svg\+xml)/i;

/** Largest request body, in bytes; a larger one is answered 413. */
export const BODY_LIMIT = 1024 * 1024;

type Done = (error: Error | null, body?: Fields) => void;

/** Hands the parsed fields, or the reason they cannot be had, to Fastify. */
function parsed(done: Done, parse: () => Fields): void {
  let fields: Fields;
  try {
    fields = parse();
  } catch (error) {
    return done(error instanceof TooManyFields ? error : badRequest('body is not valid JSON'));
  }
  done(null, fields);
}

/** The refusal text of a request that failed before or in its endpoint. */
function failureText(status: number, error: FastifyError): string {
  if (status === 500) return '服务器内部错误，请稍后重试';
  if (error instanceof TooManyFields) return `请求字段过多，最多${MAX_FIELDS}个`;
  return status === 413 ? '请求内容过大' : '请求格式不正确';
}

const pathOf = (request: FastifyRequest) => request.url.split('?')[0];

/** A Fastify instance that is not listening, decorated with `sandbox`, its floor laid: the subjects register on it. */
export function createFloor(sandbox: Sandbox): FastifyInstance {
  const { options, now } = sandbox;
  const app = Fastify({
    ...(options.tls ? { https: { key: options.tls.key, cert: options.tls.cert } } : {}),
    bodyLimit: BODY_LIMIT,
    logger: options.logStream ? { level: options.logLevel, stream: options.logStream } : { level: options.logLevel },
    // one line per API call comes from the endpoints themselves
    logController: new LogController({ disableRequestLogging: true }),
  });
  app.decorate('sandbox', sandbox);
  app.decorateRequest('apiEntry', null);
  // text goes out compressed as the client accepts it (brotli, else gzip), the files of the build too
  void app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  // every answer: its type is the one it says, and other sites learn no more than this origin from a link;
  // a text answer is compressed for some clients and not for others, so a cache keeps one per encoding
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'strict-origin-when-cross-origin');
    if (reply.statusCode === 304 || TEXT_TYPE.test(String(reply.getHeader('content-type') ?? ''))) reply.header('vary', 'accept-encoding');
  });
  // Bodies: form-encoded (the app), JSON, or anything else read as a form; an empty body is no fields.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    parsed(done, () => parseForm(body as string));
  });
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const source = (body as string).trim();
    parsed(done, () => jsonFields(source === '' ? null : JSON.parse(source)));
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    parsed(done, () => parseForm(body as string));
  });

  const isApi = (request: FastifyRequest) =>
    request.apiEntry !== null ||
    (!pathOf(request).startsWith('/admin') && (request.method === 'POST' || sandbox.apiPaths.has(pathOf(request))));

  // CORS: the app may be served from another host name than the API; no credentials are used.
  app.options('/*', (request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'POST, GET, OPTIONS')
      .header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? 'content-type')
      .header('access-control-max-age', '86400')
      .send(),
  );

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request);
    if (sandbox.apiPaths.has(path)) return sendAnswer(reply, refuse(405, '请使用POST请求'), { status: 405 });
    if (isApi(request)) {
      request.apiEntry = sandbox.requests.record(now(), request.method, path, (request.body ?? jsonFields(null)) as Fields);
      request.apiEntry.note = 'no such endpoint';
      return sendAnswer(reply, refuse(404, `接口不存在：${path}`), { status: 404 });
    }
    return reply
      .code(404)
      .header('content-security-policy', PAGE_CSP)
      .type('text/html; charset=utf-8')
      .send(htmlPage('Not found', `<h1>Not found</h1><p><code>${escapeHtml(path)}</code></p>`));
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error, `${request.method} ${pathOf(request)} failed`);
    else request.log.warn(`${request.method} ${pathOf(request)}: ${error.message}`);
    if (isApi(request)) {
      if (request.apiEntry) request.apiEntry.note = status === 500 ? 'server error' : cut(error.message);
      return sendAnswer(reply, refuse(status, failureText(status, error)), { status });
    }
    return reply
      .code(status)
      .header('content-security-policy', PAGE_CSP)
      .type('text/html; charset=utf-8')
      .send(htmlPage('Error', `<h1>${status === 500 ? 'Server error' : 'Bad request'}</h1>`));
  });

  return app;
}
