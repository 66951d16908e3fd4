// The accounts subject: verification codes, sign-in and passwords. A number
// signed in for the first time becomes a merchant given `welcome` (composed at
// the top from the other subjects' seeds).
import type { FastifyPluginAsync } from 'fastify';
import type { Welcome } from '../data/merchants.js';
import { createApi } from '../http/api.js';
import { registerAccounts } from './accounts.js';

export { accountsSchema } from './accounts-store.js';

export const accountsPlugin: FastifyPluginAsync<{ welcome: Welcome }> = async (app, { welcome }) => {
  registerAccounts(createApi(app), app.sandbox, welcome);
};
