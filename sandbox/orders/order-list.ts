// The merchant's orders as the order screens read them: the order list
// (/merchant/gettasklist, newest first, cursor pages of ten), one order
// (/merchant/gettaskdetail) and the result page of an order
// (GET /merchant/taskpics?task_id=…&kz_token=…), which shows its result
// pictures only to the merchant whose order it is. Another merchant's order is
// answered as no order at all.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { OrderListRecord } from '../../src/protocol/orders.js';
import { orderStatus } from '../../src/protocol/orders.js';
import { ok, refuse, type Answer, type Api, type Sandbox } from '../http/api.js';
import type { FieldReader } from '../http/fields.js';
import { escapeHtml as e, htmlPage, PAGE_CSP } from '../http/html.js';
import { orderRecord } from './orders.js';
import { merchantStore, type Merchant } from '../data/merchants.js';
import type { OrderRow } from './order-row.js';
import { orderStore } from './orders-store.js';

export const ORDER_PAGE_SIZE = 10;
/** Most result pictures the result page shows. */
export const RESULT_PICTURES = 6;

export const NO_ORDER = '订单不存在';

/** Task-type names as the order screens show them. */
const typeTitles: Readonly<Record<number, string>> = { 2: '超值体验', 3: '公众号拉粉', 4: '朋友圈分享', 5: '投票', 6: '个人加粉' };

const isId = (value: string) => /^[1-9]\d{0,14}$/.test(value);

/** The merchant's order named by a field (`id`, `task_id`, `relate_id`); a refusal when there is none of the merchant's. */
export function ownOrder<Name extends string>(
  sandbox: Sandbox,
  fields: FieldReader<Name>,
  field: NoInfer<Name>,
  merchant: Merchant,
): OrderRow | Answer<never> {
  const id = fields.text(field).trim();
  if (!isId(id)) return refuse(1, NO_ORDER);
  return orderStore(sandbox.db).orderOf(Number(id), merchant.id) ?? refuse(1, NO_ORDER);
}

export const isRefusal = (value: OrderRow | Answer<never>): value is Answer<never> => 'returncode' in value;

/** A record of the order list: the fields the cards read. */
function listRecord(row: OrderRow, base: string): OrderListRecord {
  const r = orderRecord(row, base);
  return {
    id: r.id,
    type: r.type,
    task_type: r.task_type,
    task_number: r.task_number,
    created_at: r.created_at,
    order_status: r.order_status,
    day_count: r.day_count,
    comment: r.comment,
    result_detail: r.result_detail,
  };
}

function resultPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('content-security-policy', PAGE_CSP)
    .type('text/html; charset=utf-8')
    .send(
      htmlPage(
        title,
        // the address carries the token: it goes nowhere else
        '<meta name="referrer" content="no-referrer">' +
          '<style>.pics{display:grid;grid-template-columns:repeat(3,1fr);gap:6px}.pics img{width:100%;height:auto;display:block}</style>' +
          body,
      ),
    );
}

export function registerOrderList(api: Api, app: FastifyInstance, sandbox: Sandbox): void {
  const orders = orderStore(sandbox.db);
  const merchants = merchantStore(sandbox.db);

  api.signedIn('taskList', ({ fields, merchant, base }) => {
    if (fields.text('user_id').trim() !== String(merchant.id)) return refuse(1, '用户信息不一致，请重新登录');
    const cursor = fields.text('next_id');
    if (cursor !== '' && !isId(cursor)) return refuse(1, '分页参数不正确');
    const rows = orders.ordersOf(merchant.id, cursor === '' ? null : Number(cursor), ORDER_PAGE_SIZE + 1);
    const page = rows.slice(0, ORDER_PAGE_SIZE);
    return ok('获取成功', {
      data: page.map((row) => listRecord(row, base)),
      count: page.length,
      next_id: rows.length > ORDER_PAGE_SIZE ? String(rows[ORDER_PAGE_SIZE].id) : '',
    });
  });

  api.signedIn('taskDetail', ({ fields, merchant, base }) => {
    const row = ownOrder(sandbox, fields, 'id', merchant);
    if (isRefusal(row)) return row;
    const record = orderRecord(row, base);
    // a refused order is handed to publish again as such
    return ok('获取成功', row.order_status === orderStatus.REFUSED ? { ...record, status: -1 } : record);
  });

  app.get<{ Querystring: { task_id?: string; kz_token?: string } }>('/merchant/taskpics', (request, reply) => {
    const token = typeof request.query.kz_token === 'string' ? request.query.kz_token : '';
    const merchant = merchants.merchantByToken(token, sandbox.now());
    if (!merchant) return resultPage(reply, 403, '无法查看', '<h1>无法查看</h1><p>登录已过期，请重新登录后查看。</p>');
    const id = typeof request.query.task_id === 'string' ? request.query.task_id : '';
    const row = isId(id) ? orders.orderOf(Number(id), merchant.id) : undefined;
    if (!row) return resultPage(reply, 404, NO_ORDER, `<h1>${NO_ORDER}</h1>`);
    const shown = Math.min(row.done_count, RESULT_PICTURES);
    const pictures = Array.from(
      { length: shown },
      (_, i) => `<img src="/files/img/result_${i + 1}.svg" alt="完成截图 ${i + 1}" width="540" height="960">`,
    );
    return resultPage(
      reply,
      200,
      '结果截图',
      `<h1>结果截图</h1><p>${e(typeTitles[row.type] ?? '')} · 订单编号 ${e(row.order_id)}</p>` +
        `<p>已完成 <strong>${e(row.done_count)}</strong> / ${e(row.task_number)}</p>` +
        (shown ? `<div class="pics">${pictures.join('')}</div>` : '<p class="muted">暂无结果截图</p>'),
    );
  });
}
