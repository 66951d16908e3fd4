// The web subject: the built app, the operator's web pages (placeholders), the
// sandbox's own pictures, the health check, and over HTTPS the certificate of
// the sandbox's authority for phones to trust.
import type { FastifyPluginAsync } from 'fastify';
import { registerAuthority } from './authority.js';
import { registerPages } from './pages.js';

export const webPlugin: FastifyPluginAsync = async (app) => {
  await registerPages(app, app.sandbox);
  registerAuthority(app, app.sandbox);
};
