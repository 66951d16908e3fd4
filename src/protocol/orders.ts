// The order record as the server sends it, and its status codes.

import type { NumberLike } from './numbers.js';

/** `order_status` of an order. */
export const orderStatus = {
  /** refused and closed */
  CLOSED: -1,
  UNPAID: 1,
  REFUSED: 2,
  IN_REVIEW: 3,
  RUNNING: 4,
  COMPLETED: 5,
  ENDED: 6,
  REFUNDING: 7,
  REFUNDED: 8,
} as const;

export type OrderStatus = (typeof orderStatus)[keyof typeof orderStatus];

/** Task types of an order (`type`). */
export const taskTypes = { EXPERIENCE: 2, PUBLIC_WECHAT: 3, FRIENDS_CIRCLE_SHARE: 4, VOTE: 5, PERSON_WECHAT: 6 } as const;
export type TaskType = (typeof taskTypes)[keyof typeof taskTypes];

/** One order, as the order detail gets it. */
export interface OrderRecord {
  id: NumberLike;
  type: NumberLike;
  /** type 2 only: the kind of task tried (0 none, 3, 4, 5, 6) */
  task_type?: NumberLike;
  order_status: NumberLike;
  /** -1 marks a refused order handed to publish again */
  status?: NumberLike;
  created_at: string;
  task_number: NumberLike;
  order_price?: NumberLike;
  order_unit_price?: NumberLike;
  order_name?: string;
  order_id?: string;
  wechat?: string;
  image?: string;
  images_array?: string[];
  radio_type?: NumberLike;
  share_url?: string;
  share_text?: string;
  end_time?: string;
  weixin_num?: string;
  key_word?: string;
  comment?: string;
  refund_detail?: string;
  refund_complete?: string;
  day_count?: NumberLike;
  result_detail?: string;
  done_count?: NumberLike;
}

/** One order of the order list: a subset of the record. */
export type OrderListRecord = Pick<
  OrderRecord,
  'id' | 'type' | 'task_number' | 'created_at' | 'order_status' | 'comment' | 'result_detail'
> &
  Partial<OrderRecord>;
