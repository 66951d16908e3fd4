// Over HTTPS with certificates the sandbox made itself, the certificate of its
// authority is served for a phone to install and trust (a certificate profile
// on iOS, a CA certificate on Android); it holds no key.
import type { FastifyInstance } from 'fastify';
import { X509Certificate } from 'node:crypto';
import type { Sandbox } from '../http/api.js';

/** where a phone downloads the authority's certificate */
export const AUTHORITY_PATH = '/sandbox-ca.crt';

export function registerAuthority(app: FastifyInstance, sandbox: Sandbox): void {
  const pem = sandbox.options.tls?.authority;
  if (!pem) return;
  const der = new X509Certificate(pem).raw;
  app.get(AUTHORITY_PATH, (_request, reply) =>
    reply
      .header('cache-control', 'no-cache')
      .header('content-disposition', 'attachment; filename="sandbox-ca.crt"')
      .type('application/x-x509-ca-cert')
      .send(der),
  );
}
