// Everything of an order after it is placed, registered together: the list
// and detail with the result page, the merchant's operations and refunds,
// publish again, payment parameters and notifications, and the checkout.
import type { FastifyInstance } from 'fastify';
import type { Api, Sandbox } from '../http/api.js';
import { registerCheckout } from '../payment/checkout.js';
import { registerOrderActions } from './order-actions.js';
import { registerOrderList } from './order-list.js';
import { registerPayment } from '../payment/payment.js';

export function registerPlacedOrders(api: Api, app: FastifyInstance, sandbox: Sandbox): void {
  registerOrderList(api, app, sandbox);
  registerOrderActions(api, sandbox);
  registerPayment(api, app, sandbox);
  registerCheckout(app, sandbox);
}
