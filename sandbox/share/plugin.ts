// The share subject: the share card the app shares.
import type { FastifyPluginAsync } from 'fastify';
import { createApi } from '../http/api.js';
import { registerShare } from './share.js';

export { shareSchema } from './share-store.js';

export const sharePlugin: FastifyPluginAsync = async (app) => {
  registerShare(createApi(app), app.sandbox);
};
