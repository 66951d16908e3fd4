/*
 * Checks the two pure decisions of the message list against tables: where a tapped record leads,
 * and which picture address a card may show. Each routing row builds a record through `rec`, hands
 * it to the router with a build style and compares the whole decision, extras included. The
 * expected decisions come from a small builder and two constants that repeat the shape the router
 * returns, so a changed window id or default extra fails the opening rows together. Rows share no
 * mutable state and can be read or moved singly.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../protocol/messages.js';
import { pictureOf, routeMessage, type MessageDecision } from './rules.js';

/**
 * Serves both as the content of records made by `rec` and as the text expected in `toast`, so such
 * a row shows that the record's own content is toasted.
 */
const content = '您的投票订单已完成';
/**
 * `target_type` is `unknown` so that a row can pass undefined; `more` is spread last and may
 * override the defaults.
 */
const rec = (target_type: unknown, more: Partial<MessageRecord> = {}) =>
  ({ created_at: '2024-05-01 09:30', content, target_type, ...more }) as Partial<MessageRecord>;
/**
 * Spells the id suffix out instead of importing it, so a change in the rules is noticed. An
 * address with a query keeps it: the id becomes `task/taskDetail?taskid=10021?from=message`, with
 * two question marks.
 */
const open = (address: string, extras: Record<string, unknown> = {}): MessageDecision => ({
  kind: 'open',
  address,
  id: `${address}?from=message`,
  extras: { hold: false, from: 'message', ...extras },
});
const toast: MessageDecision = { kind: 'toast', text: content };
const nothing: MessageDecision = { kind: 'nothing' };

describe('where a tapped message goes', () => {
  // Overlapping rows pin the order of the router's checks. A `task` record of type `merchant`
  // still opens order 3, because orders are decided before the notice check; `merchant_coupon` of
  // that type with no address gives nothing, because the notice check precedes the page.
  it.each<[string, Partial<MessageRecord>, 1 | 2 | 3, MessageDecision]>([
    ['an order', rec('task', { target_id: 10021 }), 1, open('task/taskDetail?taskid=10021')],
    ['an order id as text', rec('fen_order', { target_id: ' 10022 ' }), 2, open('task/taskDetail?taskid=10022')],
    ['an order in style 3', rec('task', { target_id: '5' }), 3, open('task/taskDetail03?taskid=5')],
    ['a fan order in style 3', rec('fen_order', { target_id: 5 }), 3, open('task/taskDetail03?taskid=5')],
    ['the style-3 order row, any style, with its own id', rec('task03', { target_id: 9 }), 1, open('task/taskDetail03?taskid=9')],
    ['the style-3 order row without an id', rec('task03'), 3, toast],
    [
      'an activity, titled by its own title',
      rec('activity', { title: '端午节活动', url: 'http://web.test/page?key=duanwu' }),
      1,
      open('activity', { name: '端午节活动', url: 'http://web.test/page?key=duanwu' }),
    ],
    [
      'an activity at a path of the web server',
      rec('activity', { title: 'T', url: ' /page?key=x ' }),
      1,
      open('activity', { name: 'T', url: '/page?key=x' }),
    ],
    ['an activity without title', rec('activity', { url: 'https://a.test/' }), 1, open('activity', { name: '', url: 'https://a.test/' })],
    [
      'a merchant notice',
      rec('merchant', { type: 'merchant', title: '忽略', url: 'http://web.test/page?key=notice' }),
      1,
      open('activity', { name: '系统消息', url: 'http://web.test/page?key=notice' }),
    ],
    ['a merchant notice without address: only read', rec('merchant', { type: 'merchant', url: '' }), 1, nothing],
    ['a merchant row of another type follows the same rule', rec('merchant', { type: 'system', url: '' }), 1, nothing],
    ['a merchant notice of another scheme', rec('merchant', { type: 'merchant', url: 'javascript:alert(1)' }), 1, nothing],
    // the merchant address rule is that row's alone
    ['coupons', rec('merchant_coupon'), 1, open('coupons/cashCoupons')],
    // a merchant notice without an address opens nothing, whatever row it names besides an order or an activity
    ['coupons sent as a merchant notice without address', rec('merchant_coupon', { type: 'merchant', url: '' }), 1, nothing],
    ['a missing page sent as a merchant notice without address', rec('mine', { type: 'merchant' }), 1, nothing],
    ['an unknown row sent as a merchant notice without address', rec('lottery', { type: 'merchant' }), 1, nothing],
    [
      'coupons sent as a merchant notice with an address',
      rec('merchant_coupon', { type: 'merchant', url: '/p' }),
      1,
      open('coupons/cashCoupons'),
    ],
    ['an order sent as a merchant notice', rec('task', { type: 'merchant', target_id: 3 }), 1, open('task/taskDetail?taskid=3')],
    ['an activity sent as a merchant notice without address', rec('activity', { type: 'merchant', title: 'T' }), 1, toast],
    ['upgrade: no such page', rec('upgrade'), 1, toast],
    ['mine: no such page', rec('mine'), 1, toast],
    ['an unknown type', rec('lottery'), 1, toast],
    ['a name of Object.prototype', rec('constructor'), 1, toast],
    ['no type', rec(undefined), 1, toast],
    ['an order without id', rec('task'), 1, toast],
    ['an order id that is no whole number', rec('task', { target_id: '5&x=1' }), 1, toast],
    ['an activity without address', rec('activity', { title: 'T', url: '' }), 1, toast],
    ['an activity of another scheme', rec('activity', { title: 'T', url: 'weixin://dl' }), 1, toast],
    ['nothing to toast', { target_type: 'mine', content: '' }, 1, nothing],
  ])('%s', (_name, record, style, decision) => {
    expect(routeMessage(record, style)).toEqual(decision);
  });
});

describe('the picture of a card', () => {
  it.each<[unknown, string | null]>([
    ['http://localhost:8080/files/img/a.svg', 'http://localhost:8080/files/img/a.svg'],
    [' HTTPS://img.test/a.png ', 'HTTPS://img.test/a.png'],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    ['/files/img/a.svg', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    [12, null],
  ])('%j → %j', (image, picture) => {
    expect(pictureOf(image)).toBe(picture);
  });
});
