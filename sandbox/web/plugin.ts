// The web subject: the built app, the operator's web pages (placeholders), the
// sandbox's own pictures and the health check.
import type { FastifyPluginAsync } from 'fastify';
import { registerPages } from './pages.js';

export const webPlugin: FastifyPluginAsync = async (app) => registerPages(app, app.sandbox);
