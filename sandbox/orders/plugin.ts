// The orders subject, registered together: the submission (releasetask), the
// coupons and the balance, the uploads of pictures, and everything of an order
// after it is placed: the list and detail with the result page, the
// merchant's operations, refunds and publish again.
import type { FastifyPluginAsync } from 'fastify';
import { createApi } from '../http/api.js';
import { registerCoupons } from './coupons.js';
import { registerOrderActions } from './order-actions.js';
import { registerOrderList } from './order-list.js';
import { registerOrders } from './orders.js';
import { registerUploads } from './uploads.js';

export { ordersSchema } from './orders-schema.js';

export const ordersPlugin: FastifyPluginAsync = async (app) => {
  const api = createApi(app);
  registerCoupons(api, app.sandbox);
  registerOrders(api, app.sandbox);
  registerOrderList(api, app, app.sandbox);
  registerOrderActions(api, app.sandbox);
  registerUploads(api, app, app.sandbox);
};
