// What the merchant does to an order after it is placed: pause, resume or stop
// a running one (/merchant/task/operator), apply for the refund of a refused
// one (/merchant/apply/refund), and publish a completed one again for more
// quantity (/merchant/task/releasemore). The rules and the money are in
// order-life.ts.
import { orderStatus } from '../../src/protocol/orders.js';
import { absolute, ok, refuse, type Api, type Sandbox } from '../http/api.js';
import { readerOf, type FieldName, type FieldReader } from '../http/fields.js';
import { operationMessage, operationOf, refundingText, refundRefusal } from './order-life.js';
import { isRefusal, ownOrder } from './order-list.js';
import { EXPERIENCE, readRelease } from './order-rules.js';
import { place, repeatedSubmission } from './orders.js';
import type { OrderRow } from './order-row.js';
import { orderStore } from './orders-store.js';
import { homeStore } from '../home/home-store.js';
import { tiersOf } from './pricing.js';

/** The end reason of an order the merchant stopped. */
export const STOPPED_COMMENT = '商家提前停止订单';

/** The submission form of a new order with the content of `row` and what publish again chooses anew. */
function againForm(
  row: OrderRow,
  fields: FieldReader<FieldName<'merchanttaskreleasemore'>>,
  base: string,
): Partial<Record<FieldName<'releasetask'>, string | string[]>> {
  const at = (address: string) => (address === '' ? '' : absolute(base, address));
  return {
    type: String(row.type),
    task_type: String(row.task_type),
    id: '0',
    wechat: row.wechat,
    radio_type: String(row.radio_type),
    weixin_num: row.weixin_num,
    key_word: row.key_word,
    images: at(row.image),
    'images_array[]': (JSON.parse(row.images_array) as string[]).map(at),
    share_url: row.share_url,
    share_text: row.share_text,
    order_detail: row.order_detail,
    end_time: fields.text('end_time'),
    count: fields.text('count'),
    user_coupon_id: fields.text('user_coupon_id'),
    balance: fields.text('balance'),
    client_key: fields.text('client_key'),
  };
}

export function registerOrderActions(api: Api, sandbox: Sandbox): void {
  const orders = orderStore(sandbox.db);

  api.signedIn('merchanttaskoperator', ({ fields, merchant, now }) => {
    const row = ownOrder(sandbox, fields, 'task_id', merchant);
    if (isRefusal(row)) return row;
    const op = operationOf(row, fields.text('operator').trim());
    if (typeof op === 'string') return refuse(1, op);
    const done =
      op.kind === 'stop'
        ? orders.endOrder(row, STOPPED_COMMENT, op.creditCents, now)
        : orders.setDayCount(row.id, row.day_count, op.dayCount, now);
    return done ? ok(operationMessage(op)) : refuse(1, '订单状态已变化，请刷新后重试');
  });

  api.signedIn('refund', ({ fields, merchant, now }) => {
    const row = ownOrder(sandbox, fields, 'task_id', merchant);
    if (isRefusal(row)) return row;
    const refusal = refundRefusal(row);
    if (refusal) return refuse(refusal.returncode, refusal.message);
    const information = refundingText(row);
    if (!orders.applyRefund(row.id, information, now)) {
      // another request moved it meanwhile
      const again = refundRefusal(orders.order(row.id) ?? row) ?? { returncode: 1, message: '订单状态已变化，请刷新后重试' };
      return refuse(again.returncode, again.message);
    }
    return ok('退款申请已提交，请耐心等待审核', { refund_complete: information });
  });

  api.signedIn('merchanttaskreleasemore', (call) => {
    const repeated = repeatedSubmission(sandbox, call.merchant.id, call.fields.text('client_key'));
    if (repeated) return repeated;
    const row = ownOrder(sandbox, call.fields, 'relate_id', call.merchant);
    if (isRefusal(row)) return row;
    if (row.type === EXPERIENCE) return refuse(1, '超值体验订单不能追加数量');
    // only a completed order is published again; an unpaid one is revised in place (releasetask with its id)
    if (row.order_status !== orderStatus.COMPLETED) return refuse(1, '只有已完成的订单可以追加数量');
    const form = readerOf(againForm(row, call.fields, call.base));
    const reading = readRelease(form, tiersOf(homeStore(sandbox.db).settings(), row.type), call.now);
    if (reading.problem !== undefined) return refuse(1, reading.problem);
    return place(sandbox, call, reading.draft);
  });
}
