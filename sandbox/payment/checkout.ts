// The payment service's checkout, as the sandbox plays it: the page that the
// app's pay plugin shows in a frame over the app (GET /checkout?…), with the
// signed parameters of the order in its address, the channel (`alipay` or
// `wechat`) and the origin of the app that will hear the result
// (`app_origin`). It checks the signature with the sandbox's public key, that
// the order still awaits payment and that `app_origin` is an origin of the app
// (this server's own, or one of the settings); otherwise it shows why, and no
// buttons. Only those origins may frame it.
// "确认付款" posts the same parameters to POST /checkout/pay, which checks them
// again and runs the notify step (payment.ts) as the payment service's server
// would: the order is paid once. The page then tells its parent "1"; "模拟失败"
// tells "0" and "取消付款" (or Escape) "-2", by postMessage to `app_origin` only.
// The pay post is taken only from the checkout page itself (same origin).
// Its script and style are static files of the sandbox (static/ beside this file):
// the page allows no inline script or style.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { alipayParameterNames, wechatPayParameterNames } from '../../src/protocol/payment.js';
import type { Sandbox } from '../http/api.js';
import { text, type Fields } from '../http/fields.js';
import { escapeHtml as e } from '../http/html.js';
import { appOrigins, crossSite, originOf } from '../http/origins.js';
import { centsOf, yuan } from '../data/money.js';
import { payRefusal } from '../orders/order-life.js';
import type { OrderRow } from '../orders/order-row.js';
import { orderStore } from '../orders/orders-store.js';
import type { PayChannel } from './payment-store.js';
import { orderNumberOfPrepayId, paidNotice, takeNotice } from './payment.js';
import { verifyParams, type PaymentKeys } from './payment-keys.js';

/** The checkout page's policy: its own script and style only, requests to this server only, framed by the app only. */
export function checkoutPolicy(configuredOrigins: readonly string[] = []): string {
  return (
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; form-action 'none'; base-uri 'none'; " +
    ["frame-ancestors 'self'", ...configuredOrigins].join(' ')
  );
}

const here = dirname(fileURLToPath(import.meta.url));
const staticFiles: Readonly<Record<string, { type: string; body: string }>> = {
  'checkout.js': { type: 'text/javascript; charset=utf-8', body: readFileSync(join(here, 'static/checkout.js'), 'utf8') },
  'checkout.css': { type: 'text/css; charset=utf-8', body: readFileSync(join(here, 'static/checkout.css'), 'utf8') },
};

const channelNames: Readonly<Record<PayChannel, string>> = { alipay: '支付宝', wechat: '微信支付' };

/** A checkout as read from its parameters: the order to pay, or why it cannot be paid here. */
export type CheckoutReading =
  { row: OrderRow; channel: PayChannel; appOrigin: string; problem?: undefined } | { problem: string; channel?: PayChannel };

const pick = (fields: Fields, names: readonly string[]) => Object.fromEntries(names.map((n) => [n, text(fields, n)]));

/**
 * Reads a checkout's parameters: the channel's signed fields, checked, the
 * order behind them, and the origin to tell the result to, one of `appOrigins`.
 */
export function readCheckout(sandbox: Sandbox, keys: PaymentKeys, fields: Fields, appOrigins: readonly string[]): CheckoutReading {
  const channel = text(fields, 'channel');
  if (channel !== 'alipay' && channel !== 'wechat') return { problem: '不支持的支付方式' };
  const signed = pick(fields, channel === 'alipay' ? alipayParameterNames : wechatPayParameterNames);
  if (!verifyParams(signed, keys.publicKey)) return { problem: '支付参数签名验证失败', channel };
  const number = channel === 'alipay' ? signed.out_trade_no : orderNumberOfPrepayId(signed.prepayid);
  const row = number === null ? undefined : orderStore(sandbox.db).orderByNumber(number);
  if (!row) return { problem: '订单不存在', channel };
  if (channel === 'alipay' && centsOf(signed.total_fee) !== row.pay_cents) return { problem: '订单金额不一致', channel };
  const refusal = payRefusal(row);
  if (refusal) return { problem: refusal, channel };
  const appOrigin = originOf(text(fields, 'app_origin'));
  if (!appOrigin) return { problem: '缺少应用来源，无法返回支付结果', channel };
  if (!appOrigins.includes(appOrigin)) return { problem: '应用来源不正确，无法返回支付结果', channel };
  return { row, channel, appOrigin };
}

function checkoutPage(reading: CheckoutReading): string {
  const head = reading.channel
    ? `<p class="channel">${e(channelNames[reading.channel])} · 沙盒收银台</p>`
    : '<p class="channel">沙盒收银台</p>';
  const body =
    reading.problem !== undefined
      ? `<p id="checkout_error" class="error" role="alert">${e(reading.problem)}</p>`
      : `<dl><dt>订单编号</dt><dd id="checkout_order">${e(reading.row.order_id)}</dd>` +
        `<dt>订单名称</dt><dd>${e(reading.row.order_name)}</dd></dl>` +
        `<p class="amount">¥<strong id="checkout_amount">${e(yuan(reading.row.pay_cents))}</strong></p>` +
        '<p id="checkout_error" class="error" role="alert" hidden></p>' +
        // the buttons wait for the page's script, which enables them once they work
        '<div class="buttons"><button type="button" id="checkout_pay" class="primary" disabled>确认付款</button>' +
        '<button type="button" id="checkout_fail" disabled>模拟失败</button>' +
        '<button type="button" id="checkout_cancel" disabled>取消付款</button></div>';
  const origin = reading.problem === undefined ? ` data-app-origin="${e(reading.appOrigin)}"` : '';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>收银台</title>
<link rel="stylesheet" href="/checkout/checkout.css">
<script src="/checkout/checkout.js" defer></script>
</head>
<body>
<main class="checkout"${origin}>
${head}
<h1>确认付款</h1>
${body}
</main>
</body>
</html>
`;
}

export function registerCheckout(app: FastifyInstance, sandbox: Sandbox, keys: PaymentKeys): void {
  const configured = sandbox.options.appOrigins ?? [];
  const policy = checkoutPolicy(configured);

  app.get<{ Querystring: Fields }>('/checkout', (request, reply) => {
    const reading = readCheckout(sandbox, keys, request.query ?? {}, appOrigins(request, configured));
    return reply
      .code(reading.problem === undefined ? 200 : 400)
      .header('cache-control', 'no-store')
      .header('content-security-policy', policy)
      .type('text/html; charset=utf-8')
      .send(checkoutPage(reading));
  });

  app.get<{ Params: { file: string } }>('/checkout/:file', (request, reply) => {
    const file = Object.hasOwn(staticFiles, request.params.file) ? staticFiles[request.params.file] : undefined;
    if (!file) return reply.callNotFound();
    return reply.header('cache-control', 'no-cache').type(file.type).send(file.body);
  });

  // the merchant paid at the checkout: the payment service's server tells the operator's (the notify step)
  app.post('/checkout/pay', (request, reply) => {
    const json = (status: number, body: object) => reply.code(status).header('cache-control', 'no-store').send(body);
    if (crossSite(request)) {
      request.log.warn(
        `checkout pay refused: posted from ${request.headers.origin ?? request.headers['sec-fetch-site'] ?? 'another site'}`,
      );
      return json(403, { returncode: 1, returnmessage: '请在收银台页面付款' });
    }
    const reading = readCheckout(sandbox, keys, (request.body ?? {}) as Fields, appOrigins(request, configured));
    if (reading.problem !== undefined) return json(409, { returncode: 1, returnmessage: reading.problem });
    const result = takeNotice(sandbox, keys, { ...paidNotice(reading.row, reading.channel, sandbox.now(), keys) });
    if ('problem' in result || result.outcome !== 'paid') {
      request.log.warn(`checkout of order ${reading.row.id} not taken: ${'problem' in result ? result.problem : result.outcome}`);
      return json(409, { returncode: 1, returnmessage: payRefusal({ order_status: 3 }) ?? '' });
    }
    request.log.info(`order ${reading.row.id} paid at the checkout (${reading.channel})`);
    return json(200, { returncode: 0, returnmessage: '支付成功', result: '1' });
  });
}
