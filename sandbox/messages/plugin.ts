// The messages subject: the merchant's message list (a new merchant's inbox is
// seeded by `seedInbox`, which the top gives the merchant's orders).
import type { FastifyPluginAsync } from 'fastify';
import { createApi } from '../http/api.js';
import { registerMessages } from './messages.js';

export const messagesPlugin: FastifyPluginAsync = async (app) => {
  registerMessages(createApi(app), app.sandbox);
};
