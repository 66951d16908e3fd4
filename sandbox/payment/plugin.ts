// The payment subject: the signed parameters and the notify step of the
// operator's server, and the checkout of the payment service, all with the
// key pair the top hands in (loaded from the data folder at start).
import type { FastifyPluginAsync } from 'fastify';
import { createApi } from '../http/api.js';
import { registerCheckout } from './checkout.js';
import type { PaymentKeys } from './payment-keys.js';
import { registerPayment } from './payment.js';

export { paymentSchema } from './payment-store.js';

export const paymentPlugin: FastifyPluginAsync<{ keys: PaymentKeys }> = async (app, { keys }) => {
  registerPayment(createApi(app), app, app.sandbox, keys);
  registerCheckout(app, app.sandbox, keys);
};
