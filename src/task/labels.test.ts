import { describe, expect, it } from 'vitest';
import { detailLabel, listColour, listLabel, typeName } from './labels.js';

describe('order labels', () => {
  it.each([
    [-1, '已拒绝', 'plain', '已关闭'],
    [1, '未支付', 'blue', '未支付'],
    ['2', '已拒绝', 'red', '已拒绝'],
    [3, '审核中', 'red', '审核中'],
    [5, '已完成', 'green', '已完成'],
    [6, '已结束', 'red', '已结束'],
    [7, '退款中', 'red', '退款中'],
    [8, '已退款', 'red', '已退款'],
    [0, '', 'plain', ''],
    [99, '', 'plain', ''],
    [undefined, '', 'plain', ''],
  ])('status %j: list %j (%s), detail %j', (status, list, colour, detail) => {
    expect(listLabel(status)).toBe(list);
    expect(listColour(status)).toBe(colour);
    expect(detailLabel(status, 1)).toBe(detail);
  });

  it.each([
    [4, 3, '进行中'],
    [4, '1', '进行中'],
    [4, 0, '已暂停'],
    [4, undefined, '已暂停'],
  ])('a running order with day_count %j reads %j', (status, days, label) => {
    expect(detailLabel(status, days)).toBe(label);
  });

  it('names the task types as the order screens do', () => {
    expect([2, 3, 4, 5, 6, 7].map(typeName)).toEqual(['超值体验', '公众号拉粉', '朋友圈分享', '投票', '个人加粉', '']);
  });
});
