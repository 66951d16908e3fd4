// What the order screens show of an order: the one status word of an order
// (the same in the list and the detail), the list's status colours and the
// task-type names.

import { orderStatus, taskTypes } from '../protocol/orders.js';

/** Colour of a status label in the order list. */
export type ListColour = 'plain' | 'blue' | 'red' | 'green';

/** Status words by `order_status`, for the order list and the order detail alike (-1: a refused and closed order). */
export const statusLabels: Readonly<Record<number, string>> = {
  [orderStatus.CLOSED]: '已关闭',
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

/** A running order that is paused: `day_count` is given and not above 0 (a record without it is running). */
export function isPaused(status: unknown, dayCount: unknown): boolean {
  return statusOf(status) === orderStatus.RUNNING && statusOf(dayCount) <= 0;
}

/**
 * The word for an order's state, one rule for the list and the detail, read
 * from the order as the server has it: the label of its status, "已暂停" for
 * a paused running order; "" for 0 and any unknown code. No word is the
 * client's own: a stopped order reads as its status then is ("已结束").
 */
export function statusWord(status: unknown, dayCount?: unknown): string {
  if (isPaused(status, dayCount)) return '已暂停';
  return statusLabels[statusOf(status)] ?? '';
}

export function listColour(status: unknown): ListColour {
  return listColours[statusOf(status)] ?? 'plain';
}

export function typeName(type: unknown): string {
  return taskTypeNames[statusOf(type)] ?? '';
}
