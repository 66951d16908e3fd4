// The form record of a publish screen with its defaults, how typed texts go
// into it, and what it sends: the fields of the order requests, in their
// order, and the payment hand-off record stored after a new order.

import type { OrderCreated, RecommendedCoupon, ReleaseTaskFields, RequestOf } from '../protocol/index.js';
import { paymentHandOff, type PaymentHandOff } from '../core/payorder.js';
import { voteLinkNames as link } from '../core/voteLink.js';

/** The form record `global` of `publishChannel`. Amounts are yuan, always whole cents. */
export interface PublishGlobal {
  officialName: string;
  transmitLink: string;
  transmitContent: string;
  remarkContent: string;
  taskCount: string;
  price: number;
  /** element 0: the main picture's address */
  images: string[];
  /** the share pictures' addresses by slot 0 to 8 */
  images_array: string[];
  endTime: string;
  /** a submission or a picture upload is under way */
  lock: boolean;
  /** the screen's task type; "" until the screen has started */
  type: number | '';
  /** the revised order's id (0: a new order); after a successful submission, the new order's id */
  taskid: number | string;
  /** -1 while a rejected order is revised */
  status: number;
  radioValue: 0 | 1;
  key_word: string;
  weixin_num: string;
  couponPrice: number;
  couponId: string;
  balance: number;
  couponRecommend: Record<string, RecommendedCoupon>;
  /** a submission sent the merchant to the login page from this screen */
  toLogin: boolean;
  minimalCount: number;
  /** id of the tier entry last tapped (styles 1 and 2) */
  numberId: string;
  taskEnum?: number;
  exprienceType?: number;
  /**
   * the key of this attempt at the form, sent with its submission: made when
   * the first request goes, kept (and sent again) until an answer says what
   * became of it; "" before
   */
  clientKey: string;
}

export function createForm(): PublishGlobal {
  return {
    officialName: '',
    transmitLink: '',
    transmitContent: '',
    remarkContent: '',
    taskCount: '0',
    price: 0,
    images: [],
    images_array: [],
    endTime: '',
    lock: false,
    type: '',
    taskid: 0,
    status: 0,
    radioValue: 0,
    key_word: '',
    weixin_num: '',
    couponPrice: 0,
    couponId: '',
    balance: 0,
    couponRecommend: {},
    toLogin: false,
    minimalCount: 1,
    numberId: '',
    clientKey: '',
  };
}

/** A new key for an attempt at a form: the time and a random part, in letters and digits. */
export function newClientKey(now: number, random: () => number = Math.random): string {
  const part = () =>
    Math.floor(random() * 36 ** 6)
      .toString(36)
      .padStart(6, '0');
  return `${now.toString(36)}-${part()}${part()}`;
}

/** A text area's value as sent: trimmed, every line break (CRLF, LF or CR alone) one "<br/>". */
export function brText(value: string): string {
  return value.trim().replace(/\r\n|\r|\n/g, '<br/>');
}

/** At most `max` characters (a character outside the BMP counts as one). */
export function cutText(value: string, max: number): string {
  const chars = Array.from(value);
  return chars.length > max ? chars.slice(0, max).join('') : value;
}

/** The share pictures in slot order, slots without a picture left out. */
export function sharePictures(form: Pick<PublishGlobal, 'images_array'>): string[] {
  return form.images_array.filter((address) => typeof address === 'string' && address !== '');
}

/** The fields of `releasetask` (a new order or a revision), in the order they are sent. */
export function releaseFields(form: PublishGlobal, taskType: number, subType: number): ReleaseTaskFields {
  const pictures = sharePictures(form);
  return {
    type: taskType,
    task_type: subType,
    id: form.taskid,
    wechat: form.officialName,
    radio_type: form.radioValue,
    weixin_num: form.weixin_num,
    key_word: form.key_word,
    images: form.images[0] ?? '',
    ...(pictures.length > 0 ? { 'images_array[]': pictures } : {}),
    end_time: form.endTime,
    count: form.taskCount,
    [link.server]: form[link.screen],
    share_text: form.transmitContent,
    order_detail: form.remarkContent,
    user_coupon_id: form.couponId,
    balance: form.balance,
    user_details: 1,
    client_key: form.clientKey,
  };
}

/** The fields of `merchanttaskreleasemore` (publish again), in the order they are sent. */
export function releaseMoreFields(form: PublishGlobal): RequestOf<'merchanttaskreleasemore'> {
  return {
    relate_id: form.taskid,
    end_time: form.endTime,
    count: form.taskCount,
    user_coupon_id: form.couponId,
    balance: form.balance,
    client_key: form.clientKey,
  };
}

/** The payment hand-off record stored after a new order. */
export function orderHandOff(form: Pick<PublishGlobal, 'officialName'>, taskType: number, answer: Partial<OrderCreated>): PaymentHandOff {
  return paymentHandOff({
    name: form.officialName,
    taskType,
    orderSn: answer.order_id,
    price: answer.price ?? '',
    taskId: answer.task_id ?? '',
  });
}
