import { createPublicKey, verify } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { alipayParameterNames, wechatPayParameterNames } from '../../src/protocol/payment.js';
import { yuan } from '../data/money.js';
import type { OrderRow } from '../orders/order-row.js';
import { paidNotice } from './payment.js';
import { loadPaymentKeys, PAYMENT_KEY_FILE } from './payment-keys.js';
import { formBody, signIn, startSandbox, type FormFields, type TestSandbox } from '../testing.js';

let sb: TestSandbox;
let mobiles = 0;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

const APP = 'http://localhost:8080';

async function merchant() {
  const login = await signIn(sb, `1360013${String(mobiles++).padStart(4, '0')}`);
  const find = (status: number) => sb.stores.orders.ordersOf(login.user_id, null, 100).find((o) => o.order_status === status) as OrderRow;
  const post = (path: string, fields: FormFields) => sb.post(path, { kz_token: login.kz_token, ...fields });
  return { ...login, find, post };
}
const row = (id: number) => sb.stores.orders.order(id) as OrderRow;

/** the text the providers sign: sorted names, name=value&…, without sign and empty values (written here on its own) */
const providersText = (params: Record<string, string>) =>
  Object.keys(params)
    .filter((k) => k !== 'sign' && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');

async function publicKey() {
  const res = await sb.app.inject({ url: '/payment/public-key' });
  return createPublicKey(res.body);
}

const checkoutQuery = (channel: string, params: Record<string, string>, appOrigin = APP) =>
  formBody({ channel, ...params, app_origin: appOrigin });
// asked as the app asks: of this server by the name the app was served under
const checkout = (query: string) => sb.app.inject({ url: `/checkout?${query}`, headers: { host: 'localhost:8080' } });
const pay = (query: string, headers: Record<string, string> = {}) =>
  sb.app.inject({
    method: 'POST',
    url: '/checkout/pay',
    headers: { host: 'localhost:8080', 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: query,
  });

describe('the signed payment parameters', () => {
  it('of Alipay: the 13 fields in their order, signed RSA-SHA256 over the sorted fields, verifiable with the public key', async () => {
    const m = await merchant();
    const unpaid = m.find(1);
    const { answer } = await m.post('/payment/sign/val', { task_id: unpaid.id, subject: '投票' });
    const params = answer.sign_val as Record<string, string>;
    expect(Object.keys(params)).toEqual([...alipayParameterNames]);
    expect(params).toMatchObject({
      out_trade_no: unpaid.order_id,
      subject: '投票',
      body: unpaid.order_name,
      total_fee: yuan(unpaid.pay_cents),
    });
    expect(params.notify_url).toMatch(/^http:\/\/localhost(:\d+)?\/payment\/notify$/);
    const key = await publicKey();
    expect(verify('sha256', Buffer.from(providersText(params)), key, Buffer.from(params.sign, 'base64'))).toBe(true);
    const forged = { ...params, total_fee: '0.01' };
    expect(verify('sha256', Buffer.from(providersText(forged)), key, Buffer.from(params.sign, 'base64'))).toBe(false);
  });

  it('of WeChat Pay: the 7 fields, signed the same way', async () => {
    const m = await merchant();
    const { answer } = await m.post('/wxpay/app/parameter', { id: m.find(1).id });
    const params = answer.sign_val as Record<string, string>;
    expect(Object.keys(params)).toEqual([...wechatPayParameterNames]);
    expect(params.package).toBe('Sign=WXPay');
    expect(verify('sha256', Buffer.from(providersText(params)), await publicKey(), Buffer.from(params.sign, 'base64'))).toBe(true);
  });

  it('are refused for a paid order, a closed one and another merchant’s', async () => {
    const owner = await merchant();
    const m = await merchant();
    const cases: [number, string][] = [
      [m.find(3).id, '该订单已支付，请勿重复支付'],
      [m.find(-1).id, '订单已关闭，无法支付'],
      [owner.find(1).id, '订单不存在'],
    ];
    for (const [id, message] of cases) {
      for (const [path, field] of [
        ['/payment/sign/val', 'task_id'],
        ['/wxpay/app/parameter', 'id'],
      ]) {
        const { answer } = await m.post(path, { [field]: id, subject: '投票' });
        expect([answer.returncode, answer.returnmessage, answer.sign_val], `${path} ${id}`).toEqual([1, message, undefined]);
      }
    }
  });

  it('are signed with a key pair made on the first start, kept 0600 in the data folder, the same after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-key-'));
    const data = join(dir, 'data');
    try {
      const first = await startSandbox({}, data);
      const pem = (await first.app.inject({ url: '/payment/public-key' })).body;
      expect(statSync(join(data, PAYMENT_KEY_FILE)).mode & 0o777).toBe(0o600);
      expect(readFileSync(join(data, PAYMENT_KEY_FILE), 'utf8')).toMatch(/^-----BEGIN PRIVATE KEY-----/);
      await first.app.close();
      const second = await startSandbox({}, data);
      expect((await second.app.inject({ url: '/payment/public-key' })).body).toBe(pem);
      await second.app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the checkout', () => {
  it('shows the order number and amount with its three buttons, under a policy without inline script', async () => {
    const m = await merchant();
    const unpaid = m.find(1);
    const params = (await m.post('/payment/sign/val', { task_id: unpaid.id, subject: '投票' })).answer.sign_val as Record<string, string>;
    const page = await checkout(checkoutQuery('alipay', params));
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toMatch(/script-src 'self'; style-src 'self'/);
    expect(page.body).not.toMatch(/<script>|<style>| on\w+=/);
    expect(page.body).toContain(`<dd id="checkout_order">${unpaid.order_id}</dd>`);
    expect(page.body).toContain(`<strong id="checkout_amount">${yuan(unpaid.pay_cents)}</strong>`);
    for (const [id, label] of [
      ['checkout_pay', '确认付款'],
      ['checkout_fail', '模拟失败'],
      ['checkout_cancel', '取消付款'],
    ]) {
      // disabled until the script has bound them
      expect(page.body).toMatch(new RegExp(`<button type="button" id="${id}"[^>]* disabled>${label}</button>`));
    }
    expect(page.body).toContain(`data-app-origin="${APP}"`);
    // framed by the app's own origin only
    expect(page.headers['content-security-policy']).toMatch(/; frame-ancestors 'self'$/);
    const script = await sb.app.inject({ url: '/checkout/checkout.js' });
    expect([script.statusCode, script.headers['content-type']]).toEqual([200, 'text/javascript; charset=utf-8']);
    expect(script.body).toContain('postMessage(code, appOrigin)');
  });

  it.each<[string, (p: Record<string, string>) => string, string]>([
    ['a changed amount', (p) => checkoutQuery('alipay', { ...p, total_fee: '0.01' }), '支付参数签名验证失败'],
    ['a changed order number', (p) => checkoutQuery('alipay', { ...p, out_trade_no: '1' }), '支付参数签名验证失败'],
    ['no signature', (p) => checkoutQuery('alipay', { ...p, sign: '' }), '支付参数签名验证失败'],
    ['another channel', (p) => checkoutQuery('card', p), '不支持的支付方式'],
    ['no app to answer to', (p) => checkoutQuery('alipay', p, 'javascript:alert(1)'), '缺少应用来源，无法返回支付结果'],
    ['an origin with a path', (p) => checkoutQuery('alipay', p, `${APP}/`), '缺少应用来源，无法返回支付结果'],
    // another local origin, even of this machine, is not the app's
    ['another port', (p) => checkoutQuery('alipay', p, 'http://localhost:3000'), '应用来源不正确，无法返回支付结果'],
    ['another name of this machine', (p) => checkoutQuery('alipay', p, 'http://127.0.0.1:8080'), '应用来源不正确，无法返回支付结果'],
    ['another scheme', (p) => checkoutQuery('alipay', p, 'https://localhost:8080'), '应用来源不正确，无法返回支付结果'],
  ])('refuses %s with a visible error and no buttons, and will not take the payment', async (_case, query, message) => {
    const m = await merchant();
    const unpaid = m.find(1);
    const params = (await m.post('/payment/sign/val', { task_id: unpaid.id, subject: '投票' })).answer.sign_val as Record<string, string>;
    const page = await checkout(query(params));
    expect(page.statusCode).toBe(400);
    expect(page.body).toContain(message);
    expect(page.body).not.toContain('checkout_pay');
    expect((await pay(query(params))).statusCode).toBe(409);
    expect(row(unpaid.id).order_status).toBe(1);
  });

  it('pays the order once through the notify step, however often it is asked, at once or later', async () => {
    const m = await merchant();
    const unpaid = m.find(1);
    const params = (await m.post('/payment/sign/val', { task_id: unpaid.id, subject: '投票' })).answer.sign_val as Record<string, string>;
    const query = checkoutQuery('alipay', params);
    const answers = await Promise.all([pay(query), pay(query), pay(query)]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409, 409]);
    expect(answers.find((a) => a.statusCode === 200)?.json()).toMatchObject({ result: '1' });
    expect(answers.find((a) => a.statusCode === 409)?.json()).toMatchObject({ returnmessage: '该订单已支付，请勿重复支付' });
    expect(row(unpaid.id).order_status).toBe(3);
    expect(sb.stores.payments.payment(unpaid.id)).toMatchObject({ channel: 'alipay', amount_cents: unpaid.pay_cents, notices: 1 });

    // the page of a paid order refuses, and so does signing it again
    expect((await checkout(query)).body).toContain('该订单已支付，请勿重复支付');
    expect((await m.post('/payment/sign/val', { task_id: unpaid.id })).answer.returncode).toBe(1);
  });

  it('takes the payment only from the checkout page itself: a post from another site or origin is refused', async () => {
    const m = await merchant();
    const unpaid = m.find(1);
    const params = (await m.post('/payment/sign/val', { task_id: unpaid.id, subject: '投票' })).answer.sign_val as Record<string, string>;
    const query = checkoutQuery('alipay', params);
    const sites: Record<string, string>[] = [
      { 'sec-fetch-site': 'cross-site' },
      { 'sec-fetch-site': 'same-site' },
      { origin: 'http://localhost:3000' },
    ];
    for (const headers of sites) {
      const refused = await pay(query, headers);
      expect([refused.statusCode, refused.json().returnmessage], JSON.stringify(headers)).toEqual([403, '请在收银台页面付款']);
    }
    expect(row(unpaid.id).order_status).toBe(1);
    expect((await pay(query, { 'sec-fetch-site': 'same-origin', origin: APP })).json()).toMatchObject({ result: '1' });
  });

  it('of an app served elsewhere (a setting): answers it and may be framed by it, besides its own origin', async () => {
    await sb.close();
    const elsewhere = 'http://127.0.0.1:3000';
    sb = await startSandbox({ appOrigins: [elsewhere, 'https://app.example'] });
    const m = await merchant();
    const unpaid = m.find(1);
    const params = (await m.post('/payment/sign/val', { task_id: unpaid.id, subject: '投票' })).answer.sign_val as Record<string, string>;
    const page = await checkout(checkoutQuery('alipay', params, elsewhere));
    expect([page.statusCode, page.headers['content-security-policy']]).toEqual([
      200,
      expect.stringMatching(/; frame-ancestors 'self' http:\/\/127\.0\.0\.1:3000 https:\/\/app\.example$/),
    ]);
    expect(page.body).toContain(`data-app-origin="${elsewhere}"`);
    expect((await checkout(checkoutQuery('alipay', params))).statusCode).toBe(200);
    expect((await checkout(checkoutQuery('alipay', params, 'http://127.0.0.1:3001'))).statusCode).toBe(400);
  });

  it('pays through WeChat Pay the same way', async () => {
    const m = await merchant();
    const unpaid = m.find(1);
    const params = (await m.post('/wxpay/app/parameter', { id: unpaid.id })).answer.sign_val as Record<string, string>;
    const page = await checkout(checkoutQuery('wechat', params));
    expect(page.body).toContain('微信支付');
    expect(page.body).toContain(unpaid.order_id);
    expect((await pay(checkoutQuery('wechat', params))).json()).toMatchObject({ result: '1' });
    expect(sb.stores.payments.payment(unpaid.id)?.channel).toBe('wechat');
  });
});

describe('the notify step', () => {
  const notify = (fields: FormFields) =>
    sb.app.inject({
      method: 'POST',
      url: '/payment/notify',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: formBody(fields),
    });

  it('takes a signed notification once: a repeat is acknowledged and counted, a forged one refused', async () => {
    const m = await merchant();
    const unpaid = m.find(1);
    const notice = { ...paidNotice(unpaid, 'alipay', sb.now(), loadPaymentKeys(sb.dataDir)) };
    expect((await notify({ ...notice, total_fee: '0.01' })).body).toBe('fail');
    expect(row(unpaid.id).order_status).toBe(1);
    const bodies = await Promise.all([notify(notice), notify(notice)]);
    expect(bodies.map((b) => b.body)).toEqual(['success', 'success']);
    expect(row(unpaid.id).order_status).toBe(3);
    expect(sb.stores.payments.payment(unpaid.id)).toMatchObject({ trade_no: notice.trade_no, notices: 2 });

    // a notification for an order that does not await payment changes nothing
    const closed = m.find(-1);
    expect((await notify({ ...paidNotice(closed, 'alipay', sb.now(), loadPaymentKeys(sb.dataDir)) })).body).toBe('fail');
    expect([row(closed.id).order_status, sb.stores.payments.payment(closed.id)]).toEqual([-1, undefined]);
  });
});
