// The API between the app and its server, shared by the client (src/) and the
// sandbox server (sandbox/): every endpoint's path, the fields a caller sends
// and the answer it gets back (after decoding). Declarations only: no logic.
//
// Every request is a form-encoded POST to the API base URL followed by the
// path; the request pipeline adds the common fields (kz_token, from, version,
// device identity …) to the fields listed here. Every answer is one JSON record
// with the envelope `returncode` / `returnmessage` and the endpoint's fields;
// every text of it arrives percent-encoded and is decoded before use.

import type { CouponEntry, RecommendedCoupon } from './coupons.js';
import type { MessageRecord } from './messages.js';
import type { NumberLike } from './numbers.js';
import type { OrderListRecord, OrderRecord } from './orders.js';
import type { AlipayParameters, WechatPayParameters } from './payment.js';
import type { BannerAdvert, PriceSettings, VersionList } from './settings.js';

/** The endpoint table: endpoint name → path on the API server. */
export const endpointPaths = {
  taskList: '/merchant/gettasklist',
  taskDetail: '/merchant/gettaskdetail',
  login: '/merchant/login',
  settings: '/merchant/setting',
  releasetask: '/merchant/releasetask',
  upgrade: '/merchant/app/upgrade',
  verifyCode: '/code/get',
  upload: '/upload/add',
  systemConfig: '/system/config',
  clearCookie: '/setUserToClearCookie/',
  taskValid: '',
  refund: '/merchant/apply/refund',
  paymentsign: '/payment/sign',
  adslist: '/ads/getadslist',
  paymentsignval: '/payment/sign/val',
  wxpay: '/wxpay/app/parameter',
  shareContent: '/share/getdetail',
  coupon: '/merchant/coupon/list',
  reward: '/merchant/reward',
  couponRecommend: '/merchant/coupon/list/selected',
  messageGetlist: '/merchant/message/getlist',
  merchantlogin: '/merchant/login',
  merchantsetpsw: '/merchant/setpsw',
  merchanttaskoperator: '/merchant/task/operator',
  merchanttaskreleasemore: '/merchant/task/releasemore',
} as const;

export type EndpointName = keyof typeof endpointPaths;

/** Endpoints of the table that no screen calls (kept for the second server layout and older builds). */
export const uncalledEndpoints = [
  'systemConfig',
  'clearCookie',
  'taskValid',
  'paymentsign',
  'merchantlogin',
] as const satisfies readonly EndpointName[];

/** The upload endpoint takes one file as multipart form data, not form fields, and answers `UploadAnswer` without envelope. */
export const multipartEndpoints = ['upload'] as const satisfies readonly EndpointName[];

/** The envelope of every answer. */
export interface Envelope {
  /** 0 success, 10007 expired sign-in, any other value a refusal; a number, sometimes as text */
  returncode: NumberLike;
  returnmessage?: string;
}

/** A paged answer: the page's items under `data`, the cursor of the next page under `next_id` (absent, empty or 0 on the last page). */
export interface Page<T> {
  data: T[];
  next_id?: NumberLike | null;
}

/** Fields every paged request may carry besides its own: the cursor of the page before. */
export interface PagedFields {
  next_id?: NumberLike;
}

/** The login answer: the merchant's record, stored whole as the active-user record. */
export interface LoginAnswer {
  user_id: number;
  kz_token: string;
  mobile?: string;
  nickname?: string;
  /** the cash balance in yuan, as text with two decimals */
  balance?: string;
  avatar?: string;
  [field: string]: unknown;
}

/** The answer of the order submissions. */
export interface OrderCreated {
  task_id: NumberLike;
  order_id: string;
  /** the amount to pay, in yuan */
  price: NumberLike;
}

/** The answer of the upload endpoint: the picture's address is `host` followed by `file`. */
export interface UploadAnswer {
  host: string;
  file: string;
}

/** The share card of the server. */
export interface ShareCard {
  title?: string;
  content?: string;
  image?: string;
  url?: string;
}

/** Fields of the order submission (new order and revision), in the order they are sent. */
export interface ReleaseTaskFields {
  type: NumberLike;
  task_type: NumberLike;
  id: NumberLike;
  wechat: string;
  radio_type: NumberLike;
  weixin_num: string;
  key_word: string;
  images: string;
  /** one repeated field `images_array[]` per share picture; absent when there is none */
  'images_array[]'?: string[];
  end_time: string;
  count: string;
  share_url: string;
  share_text: string;
  order_detail: string;
  user_coupon_id: string;
  balance: NumberLike;
  user_details: NumberLike;
  /**
   * the client's key of this submission: one per form attempt, sent again when
   * the attempt is repeated after an unknown outcome; a new order answered
   * under a key is the answer to every later submission with that key
   */
  client_key?: string;
}

type NoFields = Record<never, never>;

/** What each endpoint takes (besides the common fields) and answers (besides the envelope). */
export interface EndpointTypes {
  verifyCode: { request: { mobile: string; type: NumberLike }; answer: NoFields };
  login: { request: { mobile?: string; code?: string; password?: string; kz_token?: string }; answer: LoginAnswer };
  merchantlogin: { request: { mobile?: string; code?: string; password?: string; kz_token?: string }; answer: LoginAnswer };
  merchantsetpsw: { request: { password: string }; answer: NoFields };
  settings: { request: { kz_token?: string }; answer: PriceSettings };
  adslist: { request: { type: NumberLike; platform: NumberLike }; answer: { ads?: BannerAdvert[] } };
  upgrade: { request: { platform: NumberLike }; answer: { version?: VersionList } };
  messageGetlist: { request: { user_id: NumberLike } & PagedFields; answer: Page<MessageRecord> };
  releasetask: { request: ReleaseTaskFields; answer: OrderCreated };
  merchanttaskreleasemore: {
    /** client_key: as in `releasetask` */
    request: { relate_id: NumberLike; end_time: string; count: string; user_coupon_id: string; balance: NumberLike; client_key?: string };
    answer: OrderCreated;
  };
  couponRecommend: { request: { type: NumberLike }; answer: { data?: Record<string, RecommendedCoupon> } };
  coupon: { request: { amount: NumberLike; type: NumberLike } & PagedFields; answer: Page<CouponEntry> };
  reward: { request: NoFields; answer: { reward?: NumberLike } };
  taskList: { request: { user_id: NumberLike } & PagedFields; answer: Page<OrderListRecord> & { count?: NumberLike } };
  taskDetail: { request: { id: NumberLike }; answer: OrderRecord };
  /** operator: 1 pause, 2 resume, 3 stop */
  merchanttaskoperator: { request: { task_id: NumberLike; operator: 1 | 2 | 3 }; answer: NoFields };
  /** returncode 11001: a refund was applied for already */
  refund: { request: { task_id: NumberLike }; answer: { refund_complete?: string } };
  paymentsignval: { request: { task_id: NumberLike; subject: string }; answer: { sign_val?: AlipayParameters } };
  wxpay: { request: { id: NumberLike }; answer: { sign_val?: WechatPayParameters } };
  shareContent: {
    request: { type: NumberLike; target_id: NumberLike; title: string; image: string; content: string; url: string; user_id: NumberLike };
    answer: ShareCard;
  };
  upload: { request: NoFields; answer: UploadAnswer };
  systemConfig: { request: NoFields; answer: NoFields };
  clearCookie: { request: NoFields; answer: NoFields };
  taskValid: { request: NoFields; answer: NoFields };
  paymentsign: { request: NoFields; answer: NoFields };
}

/** The fields a caller sends to an endpoint. */
export type RequestOf<N extends EndpointName> = EndpointTypes[N]['request'];
/** A decoded answer of an endpoint: the envelope and, on success, the endpoint's fields. */
export type AnswerOf<N extends EndpointName> = Envelope & Partial<EndpointTypes[N]['answer']>;

/** Returncodes with a meaning of their own. */
export const returncodes = {
  OK: 0,
  /** the sign-in has expired or the token is unknown */
  EXPIRED: 10007,
  /** the merchant has used the super experience already */
  FREE_ORDER_USED: 30001,
  /** a refund was applied for already */
  REFUND_APPLIED: 11001,
} as const;
