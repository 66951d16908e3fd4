// The home subject: the price settings record, the banner adverts and the
// version record of the update check.
import type { FastifyPluginAsync } from 'fastify';
import { createApi } from '../http/api.js';
import { registerHome } from './home.js';
import { registerSettings } from './settings.js';

export { homeSchema } from './home-store.js';

export const homePlugin: FastifyPluginAsync = async (app) => {
  const api = createApi(app);
  registerSettings(api, app.sandbox);
  registerHome(api, app.sandbox);
};
