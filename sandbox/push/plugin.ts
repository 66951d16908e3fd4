// The push subject: the event stream the app's runtime listens to.
import type { FastifyPluginAsync } from 'fastify';
import { registerPush } from './push.js';

export const pushPlugin: FastifyPluginAsync = async (app) => {
  registerPush(app, app.sandbox);
};
