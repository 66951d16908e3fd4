/*
 * Checks the push message rules as plain functions, with no document or fake platform. The first
 * table feeds `routePush` a message and a style and compares the whole decision, either a page
 * with its extras or a toast of the content. The other two cover the steps before routing:
 * `tappedMessage` unwraps a tapped notification, and `receiveAction` decides what a message
 * received while running does. Each row carries its own input and result, so the rows don't depend
 * on each other or on order.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../platform/types.js';
import { receiveAction, routePush, tappedMessage, type PushDecision } from './pushRules.js';

const content = '您有新消息';
/**
 * `more` is spread last, so a row can add `payload1` or override the defaults.
 */
const msg = (payload: unknown, more: Partial<PushMessage> = {}): PushMessage => ({ title: '标题', content, payload, ...more });
/**
 * `from: 'message'` is built in because `routePush` puts it in the extras of every page it opens.
 */
const open = (address: string, extras: Record<string, unknown> = {}): PushDecision => ({
  kind: 'open',
  address,
  extras: { from: 'message', ...extras },
});
/**
 * Matches the messages made by `msg`, which share this content; the row without content spells out
 * its own empty toast.
 */
const toast: PushDecision = { kind: 'toast', text: content };

describe('routing', () => {
  // Order ids must be whole numbers: " 12 " gives `taskid=12`, while "12&x=1" and 1.5 end in a
  // toast, so nothing foreign gets into the query. `fen_order2` leaves `taskid` empty even with
  // value 9, and opens its fixed screen whatever the style. `upgrade` and `mine` do have rows in
  // the routing table, but their pages fail `isAppPage`. `toString` would be found by a plain
  // property lookup; `Object.hasOwn` keeps it out.
  it.each<[string, PushMessage, 1 | 2 | 3, PushDecision]>([
    ['an order', msg({ type: 'task', value: 12 }), 1, open('task/taskDetail?taskid=12')],
    ['an order as text', msg({ type: 'fen_order', value: ' 12 ' }), 2, open('task/taskDetail?taskid=12')],
    ['an order in style 3', msg({ type: 'task', value: '12' }), 3, open('task/taskDetail03?taskid=12')],
    ['the style-2 order row', msg({ type: 'fen_order2', value: 9 }), 3, open('task/taskDetail?taskid=')],
    ['the style-3 order row', msg({ type: 'task03' }), 1, open('task/taskDetail03?taskid=')],
    ['an activity', msg({ type: 'activity', url: 'http://a.test/x' }), 1, open('activity', { name: '营销活动', url: 'http://a.test/x' })],
    [
      'a system message with a path',
      msg({ type: 'system', url: '/page?key=notice' }),
      1,
      open('activity', { name: '系统消息', url: '/page?key=notice' }),
    ],
    ['coupons', msg({ type: 'merchant_coupon' }), 1, open('coupons/cashCoupons')],
    ['payload as JSON text', msg('{"type":"task","value":"3"}'), 1, open('task/taskDetail?taskid=3')],
    ['payload1 wins over payload', msg({ type: 'mine' }, { payload1: '{"type":"task","value":4}' }), 1, open('task/taskDetail?taskid=4')],
    ['payload1 as a record', msg('no json', { payload1: { type: 'merchant_coupon' } }), 1, open('coupons/cashCoupons')],
    ['an empty payload1 leaves payload', msg({ type: 'merchant_coupon' }, { payload1: '' }), 1, open('coupons/cashCoupons')],
    ['an unknown type', msg({ type: 'lottery' }), 1, toast],
    ['a name of Object.prototype', msg({ type: 'toString' }), 1, toast],
    ['upgrade: no such page', msg({ type: 'upgrade' }), 1, toast],
    ['mine: no such page', msg({ type: 'mine' }), 1, toast],
    ['a payload that is not JSON', msg('{type:task'), 1, toast],
    ['no payload', msg(undefined), 1, toast],
    ['a payload that is a list', msg('[1,2]'), 1, toast],
    ['an order without a whole number', msg({ type: 'task', value: '12&x=1' }), 1, toast],
    ['an order with a fraction', msg({ type: 'task', value: 1.5 }), 1, toast],
    ['an activity without url', msg({ type: 'activity' }), 1, toast],
    ['a system message with an empty url', msg({ type: 'system', url: ' ' }), 1, toast],
    ['an activity with another scheme', msg({ type: 'activity', url: 'javascript:alert(1)' }), 1, toast],
    ['no content: an empty toast', { payload: { type: 'nope' } }, 1, { kind: 'toast', text: '' }],
  ])('%s', (_name, message, style, decision) => {
    expect(routePush(message, style)).toEqual(decision);
  });
});

describe('listeners', () => {
  // A complete message, wrapped as JSON text in the rows below. iOS gives it back parsed; Android
  // leaves the same wrapping untouched.
  const whole = { title: 't', content: 'c', payload: { type: 'task', value: 5 } };
  it.each<[string, PushMessage, 'Android' | 'iOS', PushMessage]>([
    ['iOS: the message inside the tapped one', { payload: { payload: JSON.stringify(whole) } }, 'iOS', whole],
    [
      'iOS: an unreadable inside, the message as delivered',
      { content: 'x', payload: { payload: '{oops' } },
      'iOS',
      { content: 'x', payload: { payload: '{oops' } },
    ],
    ['iOS: nothing inside', { content: 'x', payload: '{"type":"task"}' }, 'iOS', { content: 'x', payload: '{"type":"task"}' }],
    ['Android: as delivered', { payload: { payload: JSON.stringify(whole) } }, 'Android', { payload: { payload: JSON.stringify(whole) } }],
  ])('%s', (_name, message, os, seen) => {
    expect(tappedMessage(message, os)).toEqual(seen);
  });

  // The first row shows the precedence: `aps` is tested before the type, so even an `upgrade` is
  // ignored when it is there. Text payloads yield `ask`, although `routePush` would parse them
  // later.
  it.each<[PushMessage, string]>([
    [{ aps: { alert: 'x' }, payload: { type: 'upgrade' } }, 'ignore'],
    [{ payload: { type: 'upgrade' } }, 'route'],
    // the payload as delivered: text is not looked into
    [{ payload: '{"type":"upgrade"}' }, 'ask'],
    [{ payload: { type: 'task' } }, 'ask'],
  ])('received %j: %s', (message, action) => {
    expect(receiveAction(message)).toBe(action);
  });
});
