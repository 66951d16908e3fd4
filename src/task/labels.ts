// What the order screens show of an order: status labels and colours, task-type
// names, and the publish screen that takes an order again, by task type.

import { orderStatus, taskTypes } from '../protocol/orders.js';

/** Colour of a status label in the order list. */
export type ListColour = 'plain' | 'blue' | 'red' | 'green';

/** Status labels of the order list, by `order_status` (-1 is added at start: a refused and closed order). */
export const listLabels: Readonly<Record<number, string>> = {
  [orderStatus.CLOSED]: '已拒绝',
  [orderStatus.UNPAID]: '未支付',
  [orderStatus.REFUSED]: '已拒绝',
  [orderStatus.IN_REVIEW]: '审核中',
  [orderStatus.RUNNING]: '进行中',
  [orderStatus.COMPLETED]: '已完成',
  [orderStatus.ENDED]: '已结束',
  [orderStatus.REFUNDING]: '退款中',
  [orderStatus.REFUNDED]: '已退款',
};

export const listColours: Readonly<Record<number, ListColour>> = {
  [orderStatus.CLOSED]: 'plain',
  [orderStatus.UNPAID]: 'blue',
  [orderStatus.REFUSED]: 'red',
  [orderStatus.IN_REVIEW]: 'red',
  [orderStatus.RUNNING]: 'red',
  [orderStatus.COMPLETED]: 'green',
  [orderStatus.ENDED]: 'red',
  [orderStatus.REFUNDING]: 'red',
  [orderStatus.REFUNDED]: 'red',
};

/** Task-type names shown by the order list and the order detail (payment uses other names). */
export const taskTypeNames: Readonly<Record<number, string>> = {
  [taskTypes.EXPERIENCE]: '超值体验',
  [taskTypes.PUBLIC_WECHAT]: '公众号拉粉',
  [taskTypes.FRIENDS_CIRCLE_SHARE]: '朋友圈分享',
  [taskTypes.VOTE]: '投票',
  [taskTypes.PERSON_WECHAT]: '个人加粉',
};

/** A status code as a number; NaN for anything else. */
export function statusOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The list label of a status ("" for 0 and any unknown code). */
export function listLabel(status: unknown): string {
  return listLabels[statusOf(status)] ?? '';
}

export function listColour(status: unknown): ListColour {
  return listColours[statusOf(status)] ?? 'plain';
}

/** The detail label of a status: -1 reads "已关闭", a running order with `day_count` 0 "已暂停". */
export function detailLabel(status: unknown, dayCount?: unknown): string {
  const code = statusOf(status);
  if (code === orderStatus.CLOSED) return '已关闭';
  if (code === orderStatus.RUNNING && !(Number(dayCount) > 0)) return '已暂停';
  return listLabels[code] ?? '';
}

export function typeName(type: unknown): string {
  return taskTypeNames[statusOf(type)] ?? '';
}
