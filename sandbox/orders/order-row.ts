// An order as it is stored: the row of the orders table, and its order number.

export interface OrderRow {
  id: number;
  merchant_id: number;
  order_id: string;
  type: number;
  task_type: number;
  order_status: number;
  created_at: number;
  updated_at: number;
  task_number: number;
  total_cents: number;
  coupon_cents: number;
  balance_cents: number;
  pay_cents: number;
  order_unit_price: string;
  order_name: string;
  user_coupon_id: string;
  wechat: string;
  image: string;
  images_array: string;
  radio_type: number;
  share_url: string;
  share_text: string;
  end_time: string;
  weixin_num: string;
  key_word: string;
  order_detail: string;
  comment: string;
  refund_detail: string;
  refund_complete: string;
  day_count: number;
  result_detail: string;
  done_count: number;
}

/** The order number: the creation time (China time, to the second) and the order id. */
export function orderNumber(createdAt: number, id: number): string {
  return new Date(createdAt + 8 * 3600_000).toISOString().slice(0, 19).replace(/\D/g, '') + String(id);
}
