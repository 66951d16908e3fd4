// The API endpoints' common road: every request is recorded (masked) for the
// admin page, the fault mode is applied, the sign-in checked where the endpoint
// needs one, and the handler's answer sent in the envelope with CORS open.
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as delay } from 'node:timers/promises';
import fastifyMultipart from '@fastify/multipart';
import { endpointPaths, type EndpointName, type EndpointTypes, type multipartEndpoints } from '../../src/protocol/endpoints.js';
import type { SandboxOptions } from './config.js';
import type { Db } from '../data/db.js';
import { envelope, type AnswerFields } from './envelope.js';
import { faultFor, type Fault } from './faults.js';
import { readerOf, text, type FieldName, type FieldReader, type Fields } from './fields.js';
import { baseOf } from './origins.js';
import { cut, type LoggedRequest, type RequestLog } from './requests.js';
import { merchantStore, type Merchant } from '../data/merchants.js';

/** Returncode of an expired or unknown sign-in. */
export const EXPIRED = 10007;
export const EXPIRED_MESSAGE = '登录已过期，请重新登录';

/** What one sandbox server holds; shared by its endpoints and pages. */
export interface Sandbox {
  options: SandboxOptions;
  /** the database; each subject's store is made from it (`orderStore(db)`, …) */
  db: Db;
  requests: RequestLog;
  /** the fault mode in force (the admin page changes it) */
  fault: Fault | null;
  /** the clock, in milliseconds */
  now(): number;
  /** paths that have an endpoint */
  apiPaths: Set<string>;
  /** names of the endpoints this server answers */
  endpoints: Set<EndpointName>;
}

export interface ApiCall<N extends EndpointName = EndpointName> {
  /** the request's fields, read by the names of the endpoint's request type */
  fields: FieldReader<FieldName<N>>;
  /** the merchant the request's `kz_token` signs in, when it is valid */
  merchant: Merchant | null;
  /** scheme and host of this server as the client reached it, e.g. "http://localhost:8080" */
  base: string;
  /** the address of the client that sent the request (the connection's, never a header's) */
  client: string;
  now: number;
  log: FastifyBaseLogger;
  sandbox: Sandbox;
}

export interface SignedInCall<N extends EndpointName = EndpointName> extends ApiCall<N> {
  merchant: Merchant;
}

/** The fields an endpoint answers with, as the shared protocol types them (all optional: a refusal has none). */
export type FieldsOf<N extends EndpointName> = Partial<EndpointTypes[N]['answer']>;

export interface Answer<F = AnswerFields> {
  returncode: number;
  returnmessage: string;
  fields?: F;
}

/** A call of a multipart endpoint: the body is read by the handler, from `request`. */
export interface MultipartCall extends Omit<ApiCall, 'fields' | 'merchant'> {
  request: FastifyRequest;
}

/** What a multipart endpoint answers: plain JSON, no envelope, texts as they are; a refusal with a status other than 200. */
export type PlainAnswer<T> =
  { status: 200; body: T; note?: string } | { status: number; body: { returncode: number; returnmessage: string }; note?: string };

/** The multipart endpoints' own limits of a body (busboy's names). */
export interface MultipartLimits {
  fileSize: number;
  files: number;
  fields: number;
  /** longest text field, in bytes (a longer one is cut) */
  fieldSize: number;
  parts: number;
}

export const ok = <F = AnswerFields>(returnmessage: string, fields?: F): Answer<F> => ({ returncode: 0, returnmessage, fields });
export const refuse = (returncode: number, returnmessage: string): Answer<never> => ({ returncode, returnmessage });

declare module 'fastify' {
  interface FastifyInstance {
    /** the sandbox's database, request log, fault mode and settings */
    sandbox: Sandbox;
  }
  interface FastifyRequest {
    /** this API request's entry in the request log */
    apiEntry: LoggedRequest | null;
  }
}

/** A path on this server ("/…") as a full address; anything else unchanged. */
export function absolute(base: string, address: string): string {
  return address.startsWith('/') ? base + address : address;
}

export function sendAnswer(
  reply: FastifyReply,
  answer: Answer<unknown>,
  options: { status?: number; malformed?: boolean } = {},
): FastifyReply {
  const entry = reply.request.apiEntry;
  if (entry) entry.returncode = answer.returncode;
  return reply
    .code(options.status ?? 200)
    .header('access-control-allow-origin', '*')
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(
      JSON.stringify(
        envelope(answer.returncode, answer.returnmessage, answer.fields as AnswerFields | undefined, { malformed: options.malformed }),
      ),
    );
}

/** The registrar of endpoints by name on `app` (a subject's plugin scope). */
export function createApi(app: FastifyInstance) {
  const { sandbox } = app;
  const merchants = merchantStore(sandbox.db);

  function endpoint<N extends EndpointName>(
    name: N,
    signIn: boolean,
    handler: (call: ApiCall<N>) => Answer<unknown> | Promise<Answer<unknown>>,
  ): void {
    const path = endpointPaths[name];
    if (sandbox.apiPaths.has(path)) throw new Error(`endpoint ${name} (${path}) defined twice`);
    sandbox.apiPaths.add(path);
    sandbox.endpoints.add(name);
    app.post(path, async (request, reply) => {
      const fields = (request.body ?? Object.create(null)) as Fields;
      request.apiEntry = sandbox.requests.record(sandbox.now(), 'POST', path, fields);
      if (await faulted(path, request, reply)) return reply;
      const fault = faultFor(sandbox.fault, path);
      const now = sandbox.now();
      const merchant = merchants.merchantByToken(text(fields, 'kz_token'), now) ?? null;
      const call: ApiCall<N> = {
        fields: readerOf(fields),
        merchant,
        base: baseOf(request),
        client: request.ip,
        now,
        log: request.log,
        sandbox,
      };
      const answer = signIn && !merchant ? refuse(EXPIRED, EXPIRED_MESSAGE) : await handler(call);
      request.log.info(`${path} → ${answer.returncode}${answer.returncode ? ` ${answer.returnmessage}` : ''}`);
      return sendAnswer(reply, answer, { malformed: fault?.kind === 'badescape' });
    });
  }

  /** Applies the fault mode to an API request; true when it has answered the request instead. */
  async function faulted(path: string, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const fault = faultFor(sandbox.fault, path);
    if (fault?.kind === 'slow' && fault.ms) await delay(fault.ms);
    if (fault?.kind !== 'fail' && fault?.kind !== 'nonjson') return false;
    if (request.apiEntry) request.apiEntry.note = `fault: ${fault.kind}`;
    reply.code(fault.kind === 'fail' ? 500 : 200).header('access-control-allow-origin', '*');
    if (fault.kind === 'fail') reply.type('text/plain; charset=utf-8').send('Internal Server Error');
    else reply.type('text/html; charset=utf-8').send('<html>oops</html>');
    return true;
  }

  type Handler<N extends EndpointName, C> = (call: C) => Answer<FieldsOf<N>> | Promise<Answer<FieldsOf<N>>>;
  return {
    /** The endpoint of that name, which anyone may call; `call.merchant` is set when the token is valid. */
    open<N extends EndpointName>(name: N, handler: Handler<N, ApiCall<N>>): void {
      endpoint(name, false, handler);
    },
    /** The endpoint of that name, which needs a valid `kz_token`: without one it answers 10007. */
    signedIn<N extends EndpointName>(name: N, handler: Handler<N, SignedInCall<N>>): void {
      endpoint(name, true, (call) => handler(call as SignedInCall<N>));
    },
    /**
     * The multipart endpoint of that name (a file upload), which anyone may call:
     * the body is parsed within `limits` and read by the handler; the fault mode
     * applies as to every endpoint; the answer is the handler's plain JSON.
     */
    multipart<N extends (typeof multipartEndpoints)[number]>(
      name: N,
      limits: MultipartLimits,
      handler: (call: MultipartCall) => Promise<PlainAnswer<EndpointTypes[N]['answer']>>,
    ): void {
      const path = endpointPaths[name];
      if (sandbox.apiPaths.has(path)) throw new Error(`endpoint ${name} (${path}) defined twice`);
      sandbox.apiPaths.add(path);
      sandbox.endpoints.add(name);
      // the multipart parser serves this endpoint only
      void app.register(async (scope) => {
        await scope.register(fastifyMultipart, { limits, throwFileSizeLimit: true });
        scope.post(path, async (request, reply) => {
          request.apiEntry = sandbox.requests.record(sandbox.now(), 'POST', path, Object.create(null) as Fields);
          if (await faulted(path, request, reply)) return reply;
          const call: MultipartCall = { request, base: baseOf(request), client: request.ip, now: sandbox.now(), log: request.log, sandbox };
          const answer = await handler(call);
          const failed = answer.status !== 200 ? (answer.body as { returncode: number; returnmessage: string }) : null;
          request.apiEntry.returncode = failed ? failed.returncode : 0;
          if (answer.note) request.apiEntry.note = cut(answer.note);
          request.log.info(`${path} → ${answer.status}${failed ? ` ${failed.returnmessage}` : ''}`);
          return reply
            .code(answer.status)
            .header('access-control-allow-origin', '*')
            .header('cache-control', 'no-store')
            .type('application/json; charset=utf-8')
            .send(JSON.stringify(answer.body));
        });
      });
    },
  };
}

export type Api = ReturnType<typeof createApi>;
