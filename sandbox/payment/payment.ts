// Payment of an unpaid order, played by the sandbox on both sides:
// - as the operator's server it gives the app the signed parameters of the
//   order for Alipay (/payment/sign/val) and WeChat Pay (/wxpay/app/parameter),
//   and takes the payment service's notification that an order is paid
//   (POST /payment/notify: checked by its signature, answered "success" or
//   "fail" as payment services expect; taken once however often it comes);
// - as the payment service it signs that notification when its checkout
//   (checkout.ts) has been paid.
// Every parameter record is signed by the sandbox's key pair (payment-keys.ts),
// whose public key is served at GET /payment/public-key.
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AlipayParameters, WechatPayParameters } from '../../src/protocol/payment.js';
import { ok, refuse, type Api, type Sandbox } from '../http/api.js';
import { text, type Fields } from '../http/fields.js';
import { centsOf, yuan } from '../data/money.js';
import { payRefusal } from '../orders/order-life.js';
import { isRefusal, ownOrder } from '../orders/order-list.js';
import type { OrderRow } from '../orders/order-row.js';
import { orderStore } from '../orders/orders-store.js';
import { paymentStore, type PayChannel, type PaymentOutcome } from './payment-store.js';
import { signParams, verifyParams, type PaymentKeys } from './payment-keys.js';

/** The sandbox's merchant account at Alipay (partner and seller). */
export const ALIPAY_PARTNER = '2088000011112222';
/** The app's id and the merchant's id at WeChat Pay. */
export const WECHAT_APPID = 'wx5a1d0b0c0e0f1a2b';
export const WECHAT_PARTNER = '1230000109';

/** Where the payment service sends its notifications, on this server. */
export const NOTIFY_PATH = '/payment/notify';

/** The order's name as the parameters' subject when the request names none (at most 128 characters). */
const subjectOf = (subject: string, row: OrderRow) => [...(subject.trim() || row.order_name)].slice(0, 128).join('');

/** The Alipay parameters of an unpaid order, signed. */
export function alipayParameters(row: OrderRow, subject: string, base: string, keys: PaymentKeys): AlipayParameters {
  const params: AlipayParameters = {
    partner: ALIPAY_PARTNER,
    seller_id: ALIPAY_PARTNER,
    out_trade_no: row.order_id,
    subject: subjectOf(subject, row),
    body: row.order_name,
    total_fee: yuan(row.pay_cents),
    notify_url: base + NOTIFY_PATH,
    service: 'mobile.securitypay.pay',
    payment_type: '1',
    _input_charset: 'utf-8',
    it_b_pay: '30m',
    return_url: `${base}/page?key=pay_return`,
    sign: '',
  };
  params.sign = signParams(params, keys.privateKey);
  return params;
}

/** The prepayment id of an order at WeChat Pay: the order number behind "wx". */
export const prepayIdOf = (row: Pick<OrderRow, 'order_id'>) => `wx${row.order_id}`;
export const orderNumberOfPrepayId = (prepayId: string) => (/^wx\d{1,40}$/.test(prepayId) ? prepayId.slice(2) : null);

/** The WeChat Pay parameters of an unpaid order, signed. */
export function wechatParameters(row: OrderRow, now: number, keys: PaymentKeys): WechatPayParameters {
  const params: WechatPayParameters = {
    appid: WECHAT_APPID,
    partnerid: WECHAT_PARTNER,
    prepayid: prepayIdOf(row),
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
    package: 'Sign=WXPay',
    sign: '',
  };
  params.sign = signParams(params, keys.privateKey);
  return params;
}

/** The notification fields of a paid order, as the payment service sends them. */
export interface PaidNotice {
  channel: PayChannel;
  out_trade_no: string;
  trade_no: string;
  total_fee: string;
  trade_status: 'TRADE_SUCCESS';
  notify_time: string;
  sign: string;
}

/** The payment service's signed notification that `row` is paid. */
export function paidNotice(row: OrderRow, channel: PayChannel, now: number, keys: PaymentKeys): PaidNotice {
  const day = new Date(now + 8 * 3600_000).toISOString().slice(0, 10).replace(/-/g, '');
  const notice: PaidNotice = {
    channel,
    out_trade_no: row.order_id,
    trade_no: `${day}${String(randomInt(0, 1e12)).padStart(12, '0')}`,
    total_fee: yuan(row.pay_cents),
    trade_status: 'TRADE_SUCCESS',
    notify_time: String(now),
    sign: '',
  };
  notice.sign = signParams(notice, keys.privateKey);
  return notice;
}

/** What taking a notification came to: its outcome, or why it was not taken. */
export type NoticeResult = { outcome: PaymentOutcome; row: OrderRow } | { problem: string };

/** Takes a payment notification (the notify step): checked by its signature, the order and the amount, then taken once. */
export function takeNotice(sandbox: Sandbox, keys: PaymentKeys, fields: Fields): NoticeResult {
  const names = ['channel', 'out_trade_no', 'trade_no', 'total_fee', 'trade_status', 'notify_time', 'sign'] as const;
  const notice = Object.fromEntries(names.map((n) => [n, text(fields, n)])) as Record<(typeof names)[number], string>;
  if (!verifyParams(notice, keys.publicKey)) return { problem: 'bad signature' };
  if (notice.channel !== 'alipay' && notice.channel !== 'wechat') return { problem: 'unknown channel' };
  if (notice.trade_status !== 'TRADE_SUCCESS') return { problem: `trade status ${notice.trade_status}` };
  const row = orderStore(sandbox.db).orderByNumber(notice.out_trade_no);
  if (!row) return { problem: `no order ${notice.out_trade_no}` };
  const cents = centsOf(notice.total_fee);
  if (cents !== row.pay_cents) return { problem: `amount ${notice.total_fee} is not the order's ${yuan(row.pay_cents)}` };
  return { outcome: paymentStore(sandbox.db).recordPayment(row.id, notice.channel, notice.trade_no, cents, sandbox.now()), row };
}

export function registerPayment(api: Api, app: FastifyInstance, sandbox: Sandbox, keys: PaymentKeys): void {
  api.signedIn('paymentsignval', ({ fields, merchant, base }) => {
    const row = ownOrder(sandbox, fields, 'task_id', merchant);
    if (isRefusal(row)) return row;
    const refusal = payRefusal(row);
    if (refusal) return refuse(1, refusal);
    return ok('获取成功', { sign_val: alipayParameters(row, fields.text('subject'), base, keys) });
  });

  api.signedIn('wxpay', ({ fields, merchant, now }) => {
    const row = ownOrder(sandbox, fields, 'id', merchant);
    if (isRefusal(row)) return row;
    const refusal = payRefusal(row);
    if (refusal) return refuse(1, refusal);
    return ok('获取成功', { sign_val: wechatParameters(row, now, keys) });
  });

  app.post(NOTIFY_PATH, (request, reply) => {
    const result = takeNotice(sandbox, keys, (request.body ?? {}) as Fields);
    const taken = 'outcome' in result && result.outcome !== 'not-unpaid';
    if ('problem' in result) request.log.warn(`payment notification refused: ${result.problem}`);
    else request.log.info(`payment notification of order ${result.row.id}: ${result.outcome}`);
    return reply
      .code(200)
      .header('cache-control', 'no-store')
      .type('text/plain; charset=utf-8')
      .send(taken ? 'success' : 'fail');
  });

  app.get('/payment/public-key', (_request, reply) =>
    reply.header('cache-control', 'no-cache').type('text/plain; charset=utf-8').send(keys.publicPem),
  );
}
