// Data of the payments the payment service reports: one row per paid order,
// stored in the transaction that moves the order from unpaid to under review.
// Prepared once per database; inputs only as bound parameters.
import { perDatabase, type Db, type SchemaStep } from '../data/db.js';
import { orderStore } from '../orders/orders-store.js';

/** The channels of payment. */
export type PayChannel = 'alipay' | 'wechat';

export interface PaymentRow {
  order_id: number;
  channel: PayChannel;
  trade_no: string;
  amount_cents: number;
  paid_at: number;
  notices: number;
}

/** What a payment notification did: paid the order now, had done so before, or found it not awaiting payment. */
export type PaymentOutcome = 'paid' | 'again' | 'not-unpaid';

export const paymentSchema: readonly SchemaStep[] = [
  {
    version: 5,
    run: (db) => {
      db.exec(`
      -- the payment of an order, as the payment service's notification told it:
      -- one row per paid order (the notification is taken once, however often it comes)
      CREATE TABLE payments (
        order_id     INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
        channel      TEXT    NOT NULL CHECK (channel IN ('alipay', 'wechat')),
        -- the payment service's own number of the payment
        trade_no     TEXT    NOT NULL UNIQUE,
        amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
        paid_at      INTEGER NOT NULL,
        -- notifications received for it, the first included
        notices      INTEGER NOT NULL DEFAULT 1
      );
    `);
    },
  },
];

function createPaymentStore(db: Db) {
  const orders = orderStore(db);
  const q = {
    payment: db.prepare<PaymentRow>('SELECT * FROM payments WHERE order_id = ?'),
    insertPayment: db.prepare('INSERT INTO payments (order_id, channel, trade_no, amount_cents, paid_at) VALUES (?, ?, ?, ?, ?)'),
    noticeAgain: db.prepare('UPDATE payments SET notices = notices + 1 WHERE order_id = ?'),
  };
  return {
    payment: (orderId: number) => q.payment.get(orderId),
    /**
     * Takes a payment service's notification that an order is paid: the first
     * one moves the order from unpaid (1) to under review (3) and stores the
     * payment, in one transaction; later ones are only counted.
     */
    recordPayment(orderId: number, channel: PayChannel, tradeNo: string, amountCents: number, now: number): PaymentOutcome {
      return db.transaction((): PaymentOutcome => {
        if (q.payment.get(orderId)) {
          q.noticeAgain.run(orderId);
          return 'again';
        }
        if (!orders.markPaid(orderId, now)) return 'not-unpaid';
        q.insertPayment.run(orderId, channel, tradeNo, amountCents, now);
        return 'paid';
      })();
    },
  };
}

export type PaymentStore = ReturnType<typeof createPaymentStore>;

/** The payment store of a database. */
export const paymentStore = perDatabase(createPaymentStore);
