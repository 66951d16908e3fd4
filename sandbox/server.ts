// The sandbox server: the local stand-in for the operator's API server and web
// server, wired in this one place. createServer gives a Fastify instance that
// is not listening yet (tests use app.inject; main.ts listens): the HTTP floor,
// the database brought to every subject's schema, each subject as a plugin of
// its own, and the admin page that composes their sections.
import type { FastifyInstance } from 'fastify';
import { accountsPlugin, accountsSchema } from './accounts/plugin.js';
import { adminPlugin } from './admin/admin.js';
import { openDatabase, type Db } from './data/db.js';
import type { Welcome } from './data/merchants.js';
import { homeStore } from './home/home-store.js';
import { homePlugin, homeSchema } from './home/plugin.js';
import type { Sandbox } from './http/api.js';
import type { SandboxOptions } from './http/config.js';
import { createFloor } from './http/floor.js';
import { RequestLog } from './http/requests.js';
import { seedInbox } from './messages/messages.js';
import { messagesStore } from './messages/messages-store.js';
import { messagesPlugin } from './messages/plugin.js';
import { seedWallet } from './orders/coupons.js';
import { seedOrders } from './orders/order-seeds.js';
import { orderStore } from './orders/orders-store.js';
import { ordersPlugin, ordersSchema } from './orders/plugin.js';
import { loadPaymentKeys } from './payment/payment-keys.js';
import { paymentPlugin, paymentSchema } from './payment/plugin.js';
import { pushPlugin } from './push/plugin.js';
import { sharePlugin, shareSchema } from './share/plugin.js';
import { webPlugin } from './web/plugin.js';

export type { SandboxOptions } from './http/config.js';

/** The schema steps of every subject's tables, after the first schema. */
export const schemaSteps = [...accountsSchema, ...homeSchema, ...ordersSchema, ...paymentSchema, ...shareSchema];

/** What a new merchant finds (in the transaction that creates it): a wallet, orders, and an inbox whose order messages name those orders. */
function welcome(db: Db): Welcome {
  return (merchant, now) => {
    const orders = orderStore(db);
    seedWallet(orders, merchant.id, now);
    seedOrders(orders, merchant.id, homeStore(db).settings(), now);
    seedInbox(messagesStore(db), merchant.id, now, orders.ordersOf(merchant.id, null, 100));
  };
}

export function createServer(options: SandboxOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  const db = openDatabase(options.dataDir, now(), schemaSteps);
  const sandbox: Sandbox = {
    options,
    db,
    requests: new RequestLog(200),
    fault: options.fault ?? null,
    now,
    apiPaths: new Set(),
    endpoints: new Set(),
  };
  const app = createFloor(sandbox);
  app.addHook('onClose', async () => {
    db.close();
  });
  const keys = loadPaymentKeys(options.dataDir);

  void app.register(accountsPlugin, { welcome: welcome(db) });
  void app.register(homePlugin);
  void app.register(messagesPlugin);
  void app.register(ordersPlugin);
  void app.register(paymentPlugin, { keys });
  void app.register(sharePlugin);
  void app.register(pushPlugin);
  void app.register(webPlugin);
  void app.register(adminPlugin);
  return app;
}
