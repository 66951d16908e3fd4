/*
 * Checks that an order's status word is the same from statusWord, the list card and the detail,
 * each fed the same status and day count. The list colour and the type names are compared in the
 * same suite.
 */
import { describe, expect, it } from 'vitest';
import { orderCard } from './listRules.js';
import { fillDetail } from './detailView.js';
import { listColour, statusWord, typeName } from './labels.js';

const ctx = { settings: null, baseVote: false, hidePrices: false };

describe('the status word of an order', () => {
  // one word for one order: the card of the list and the detail read the same record alike
  it.each([
    [-1, undefined, '已关闭', 'plain'],
    [1, undefined, '未支付', 'blue'],
    ['2', undefined, '已拒绝', 'red'],
    [3, undefined, '审核中', 'red'],
    [4, 3, '进行中', 'red'],
    [4, '1', '进行中', 'red'],
    [4, 0, '已暂停', 'red'],
    [4, '0', '已暂停', 'red'],
    // a record without day_count is not paused
    [4, undefined, '进行中', 'red'],
    [4, '', '进行中', 'red'],
    [5, 0, '已完成', 'green'],
    [6, undefined, '已结束', 'red'],
    [7, undefined, '退款中', 'red'],
    [8, undefined, '已退款', 'red'],
    [0, undefined, '', 'plain'],
    [99, undefined, '', 'plain'],
    [undefined, undefined, '', 'plain'],
  ])('status %j, day_count %j: %j', (status, days, word, colour) => {
    expect(statusWord(status, days)).toBe(word);
    // The colour takes no day count, so a paused order stays red like a running one.
    expect(listColour(status)).toBe(colour);
    // Holds only four fields, so both builders must also cope with a sparse record.
    const record = { id: 1, type: 3, order_status: status, day_count: days };
    expect(orderCard(record).label).toBe(word);
    expect(fillDetail(record, ctx).texts.taskStatus).toBe(word);
  });

  it('names the task types as the order screens do', () => {
    // Code 7 has no name and must give '' instead of undefined.
    expect([2, 3, 4, 5, 6, 7].map(typeName)).toEqual(['超值体验', '公众号拉粉', '朋友圈分享', '投票', '个人加粉', '']);
  });
});
