// The sandbox's own reading of an order submission (/merchant/releasetask):
// the same rules and texts as the publish form's validation, in the same order
// (quantity first, for ordinary orders only; then the content rules of the task
// type), then the server's own rules on the same fields (addresses, the end
// time's form and that it is not past, lengths). Plain functions over the fields, tested as tables.
import type { FieldName, FieldReader } from '../http/fields.js';
import { centsOf } from '../data/money.js';
import { chinaTime } from '../data/time.js';
import { isOrdinaryType, type PriceTier } from './pricing.js';

/** The super experience: task type 2, trying a vote (5) or an official-account order (3). */
export const EXPERIENCE = 2;
export const experienceKinds = [3, 5] as const;

/** Largest quantity one order may have. */
export const MAX_COUNT = 1_000_000;
/** Most share pictures of a moments order. */
export const MAX_SHARE_PICTURES = 9;
/** Longest moments text, in characters ("<br/>" counts as one). */
export const MOMENTS_TEXT_LIMIT = 20;

/** An order submission as read: numbers parsed, texts trimmed where the form trims them. */
export interface ReleaseDraft {
  type: number;
  /** experience kind (3 or 5) of a type-2 order; 0 otherwise */
  taskType: number;
  /** 0 for a new order, else the order revised */
  id: number;
  wechat: string;
  radioType: 0 | 1;
  weixinNum: string;
  keyWord: string;
  /** the main picture's address ("" for none) */
  image: string;
  /** the share pictures' addresses, in slot order */
  images: string[];
  endTime: string;
  /** the quantity; 0 for an experience order */
  count: number;
  shareUrl: string;
  shareText: string;
  orderDetail: string;
  /** user_coupon_id of the coupon to use; "" for none */
  couponId: string;
  /** cash balance to spend */
  balanceCents: number;
  /** the client's key of the submission ("" for none) */
  clientKey: string;
}

export type ReleaseReading = { draft: ReleaseDraft; problem?: undefined } | { problem: string; draft?: undefined };

/** Missing: empty, only white space, or a number not above 0 ("0", "-1"). */
export function isMissing(value: string): boolean {
  const trimmed = value.trim();
  if (trimmed === '') return true;
  const n = Number(trimmed);
  return Number.isFinite(n) && n <= 0;
}

/** The whole number at the start of a count text ("+50" → 50, "12abc" → 12, "abc" → null). */
export function leadingCount(value: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match ? Number(match[1]) : null;
}

const isAddress = (value: string) => /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(value);

/** "YYYY-MM-DD HH:mm" naming a real minute. */
export function isEndTime(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(value);
  if (!m) return false;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi));
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h < 24 && mi < 60;
}

/** A client key of a submission: none, or up to 64 letters, digits, "-" and "_". */
export const isClientKey = (value: string) => /^[\w-]{0,64}$/.test(value);

/** The length of a text sent with line breaks as "<br/>", each break counted as one character. */
export const textLength = (value: string) => [...value.replaceAll('<br/>', '\n')].length;

/** Longest texts of the fields, in characters. */
const limits: ReadonlyArray<[keyof ReleaseDraft, string, number]> = [
  ['wechat', '名称', 50],
  ['weixinNum', '公众号名称', 50],
  ['keyWord', '关键词', 50],
  ['shareUrl', '链接', 1000],
  ['shareText', '文案内容', 2000],
  ['orderDetail', '订单备注', 2000],
];

/** The quantity rules (ordinary orders): none or below 1, then below the smallest tier. */
function quantityProblem(countText: string, tiers: readonly PriceTier[]): string | number {
  const count = leadingCount(countText);
  if (count === null || count < 1) return '请选择订单数量';
  if (count > MAX_COUNT) return `订单数量不能大于${MAX_COUNT}`;
  if (tiers.length === 0) return '暂无该类订单的价格，请稍后再试';
  if (count < tiers[0].count) return `订单数量不能小于${tiers[0].count}`;
  return count;
}

/** The content rules of the task type, in the form's order; null when they pass. */
function contentProblem(d: ReleaseDraft): string | null {
  if (d.type === 3 || d.taskType === 3) {
    return d.wechat === '' || d.image === '' ? '公众号和公众号二维码都不能为空' : null;
  }
  if (d.type === 4) {
    if (isMissing(d.shareText)) return '文案内容不能为空';
    if (d.radioType === 0 && isMissing(d.shareUrl)) return '转发链接不能为空';
    if (d.radioType === 1 && d.images.length === 0) return '分享的图片不能为空';
    return null;
  }
  if (d.type === 5 || d.taskType === 5) {
    if (isMissing(d.shareUrl)) return '投票链接不能为空';
    if (d.wechat === '') return '投票对象不能为空';
    if (d.endTime === '') return '投票截止时间不能为空';
    if (d.radioType === 1 && d.weixinNum === '') return '公众号名称不能为空';
    return null;
  }
  return d.wechat === '' || d.image === '' ? '个人号和二维码都不能为空' : null;
}

/** The server's own rules on the same fields; `now` for the end time, which may not be past. */
function ownProblem(d: ReleaseDraft, now: number): string | null {
  if ((d.image !== '' && !isAddress(d.image)) || d.images.some((a) => !isAddress(a))) return '图片地址不正确';
  if (d.images.length > MAX_SHARE_PICTURES) return `分享的图片最多${MAX_SHARE_PICTURES}张`;
  if (d.endTime !== '' && !isEndTime(d.endTime)) return '投票截止时间格式不正确';
  // both in China time, "YYYY-MM-DD HH:mm": the texts compare as the minutes do
  if (d.endTime !== '' && d.endTime < chinaTime(now)) return '投票截止时间不能早于当前时间';
  if (d.type === 4 && textLength(d.shareText) > MOMENTS_TEXT_LIMIT) return `文案内容不能超过${MOMENTS_TEXT_LIMIT}个字`;
  for (const [field, label, limit] of limits) {
    if (textLength(d[field] as string) > limit) return `${label}不能超过${limit}个字`;
  }
  return null;
}

/** The fields of a submission, read by the names of the protocol's request type. */
export type ReleaseFields = FieldReader<FieldName<'releasetask'>>;

/** Reads a submission at `now`; `tiers` are the task type's (sorted), for the smallest quantity. */
export function readRelease(fields: ReleaseFields, tiers: readonly PriceTier[], now: number): ReleaseReading {
  const type = Number(fields.text('type'));
  if (type !== EXPERIENCE && !isOrdinaryType(type)) return { problem: '任务类型不正确' };
  const taskTypeText = fields.text('task_type').trim();
  const taskType = taskTypeText === '' ? 0 : Number(taskTypeText);
  const kindOk = type === EXPERIENCE ? (experienceKinds as readonly number[]).includes(taskType) : taskType === 0;
  if (!kindOk) return { problem: '体验类型不正确' };
  const idText = fields.text('id').trim();
  if (!/^\d{0,15}$/.test(idText)) return { problem: '订单编号不正确' };
  const radio = fields.text('radio_type').trim();
  if (!['', '0', '1'].includes(radio)) return { problem: '选项不正确' };
  const clientKey = fields.text('client_key').trim();
  if (!isClientKey(clientKey)) return { problem: '提交标识不正确' };
  const balanceText = fields.text('balance').trim();
  const balanceCents = balanceText === '' ? 0 : centsOf(balanceText);
  if (balanceCents === null) return { problem: '余额金额不正确' };

  let count = 0;
  if (type !== EXPERIENCE) {
    const quantity = quantityProblem(fields.text('count'), tiers);
    if (typeof quantity === 'string') return { problem: quantity };
    count = quantity;
  }
  const draft: ReleaseDraft = {
    type,
    taskType: type === EXPERIENCE ? taskType : 0,
    id: Number(idText || 0),
    wechat: fields.text('wechat').trim(),
    radioType: radio === '1' ? 1 : 0,
    weixinNum: fields.text('weixin_num').trim(),
    keyWord: fields.text('key_word').trim(),
    image: fields.text('images').trim(),
    images: fields
      .list('images_array[]')
      .map((a) => a.trim())
      .filter((a) => a !== ''),
    endTime: fields.text('end_time').trim(),
    count,
    shareUrl: fields.text('share_url'),
    shareText: fields.text('share_text').trim(),
    orderDetail: fields.text('order_detail').trim(),
    couponId: fields.text('user_coupon_id').trim(),
    balanceCents,
    clientKey,
  };
  const problem = contentProblem(draft) ?? ownProblem(draft, now);
  return problem ? { problem } : { draft };
}
