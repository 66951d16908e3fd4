/*
 * Checks the message list, the admin form that adds to it and the filling in of order numbers. The
 * first two groups start a sandbox, sign merchants in and send requests, so routing, checks and
 * database are tested together; the last calls inboxOf directly with small lists. The running
 * sandbox is shared through `sb`, which a test must set before it posts anything and which is
 * closed after each test. The expected counts and types follow from messageSeeds, so a changed
 * seed may need changes here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inboxOf } from './messages.js';
import { formBody, signIn, startSandbox, type FormFields, type TestSandbox } from '../testing.js';

let sb: TestSandbox;
// The optional call covers a run of the inboxOf test alone, which starts no sandbox.
afterEach(() => sb?.close());

const routingTypes = ['task', 'fen_order', 'task03', 'activity', 'merchant', 'merchant_coupon', 'upgrade', 'mine'];
// a type the app's routing table does not know
const unknownType = 'lottery';
type Message = Record<string, unknown> & { id: number; target_type: string };

describe('message list', () => {
  it('gives a new merchant 27 messages in cursor pages of 10, the last without next_id', async () => {
    sb = await startSandbox();
    const { kz_token, user_id } = await signIn(sb, '13800138000');
    const pages: Message[][] = [];
    let cursor: string | undefined;
    // Five rounds are more than the three pages need, so a cursor that never ends fails the length
    // check below instead of looping forever.
    for (let i = 0; i < 5; i++) {
      const fields: Record<string, string | number> = { kz_token, user_id };
      if (cursor !== undefined) fields.next_id = cursor;
      const { answer } = await sb.post('/merchant/message/getlist', fields);
      expect(answer).toMatchObject({ returncode: 0, returnmessage: '获取成功' });
      pages.push(answer.data as Message[]);
      cursor = answer.next_id as string | undefined;
      if (cursor === undefined) {
        expect('next_id' in answer).toBe(false);
        break;
      }
      expect(cursor).toMatch(/^\d+$/);
    }
    // The server reads 11 rows to learn whether more follow. With ids 27 to 1, the first page
    // holds 27 to 18 and next_id is 17, the second holds 17 to 8 with next_id 7, and the third
    // finds only 7 rows, so it has no next_id.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 7]);

    const all = pages.flat();
    const ids = all.map((m) => m.id);
    expect(new Set(ids).size).toBe(27);
    expect([...ids].sort((a, b) => b - a)).toEqual(ids); // newest first, no overlap between pages
    const times = all.map((m) => m.created_at as string);
    // Sorting as text works because the dates run from year to minute with fixed widths. The seeds
    // lie 7 hours apart, the newest 5 minutes before now.
    expect([...times].sort().reverse()).toEqual(times);

    for (const m of all) {
      expect([...routingTypes, unknownType]).toContain(m.target_type);
      expect(m.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
      expect(typeof m.content).toBe('string');
      expect(m.image === null || /^http:\/\/localhost(:\d+)?\/files\/img\/\w+\.svg$/.test(m.image as string)).toBe(true);
      // Ids are stored as text; the list turns those made of digits only into numbers.
      if (m.target_type === 'task' || m.target_type === 'fen_order') expect(m.target_id).toEqual(expect.any(Number));
      if (m.target_type === 'activity') expect(m.url).toMatch(/^http:\/\/localhost/);
    }
    expect(new Set(all.map((m) => m.target_type))).toEqual(new Set([...routingTypes, unknownType]));
    // a merchant notice without address (tapping it opens nothing) and texts that need decoding
    expect(all.some((m) => m.type === 'merchant' && m.url === '')).toBe(true);
    // "%+" is no valid percent escape, so this shows that the text arrives as stored, without
    // being decoded on the way.
    expect(all.some((m) => (m.content as string).includes('%+'))).toBe(true);
    expect(all.some((m) => m.type === 'merchant' && m.url !== '')).toBe(true);
    expect(all.some((m) => (m.content as string).includes('<a href='))).toBe(true);
    expect(all.filter((m) => m.image !== null).length).toBeGreaterThan(0);

    // every order message opens one of the merchant's own orders, the one its text names
    const orderMessages = all.filter((m) => m.target_type === 'task' || m.target_type === 'fen_order');
    // Keeps the loop below from passing on an empty list; the seeds hold 11 such messages.
    expect(orderMessages.length).toBeGreaterThan(5);
    for (const m of orderMessages) {
      const { answer: detail } = await sb.post('/merchant/gettaskdetail', { kz_token, id: m.target_id as number });
      expect(detail.returncode, m.content as string).toBe(0);
      // The closing bracket is part of the match, so a longer number that merely begins with this
      // one would fail.
      expect(m.content).toContain(`编号${detail.order_id as string}）`);
    }
  });

  it('shows each merchant only their own messages, whatever cursor or user id is sent', async () => {
    sb = await startSandbox();
    const a = await signIn(sb, '13800138000');
    const b = await signIn(sb, '13900139000');
    // B's messages are newer: a cursor naming B's newest message still gives A only A's own
    const firstOfB = (await sb.post('/merchant/message/getlist', { kz_token: b.kz_token })).answer.data as Message[];
    // The cursor lies above all of A's ids, and the query also filters by merchant, so A gets
    // their own first page.
    const { answer } = await sb.post('/merchant/message/getlist', { kz_token: a.kz_token, next_id: String(firstOfB[0].id) });
    // Read straight from the store, with a limit well above 27 so that the whole inbox is in the
    // set.
    const aIds = new Set(sb.stores.messages.messages(a.user_id, null, 100).map((m) => m.id));
    expect((answer.data as Message[]).length).toBe(10);
    for (const m of answer.data as Message[]) expect(aIds.has(m.id)).toBe(true);

    // Both values differ from B's id as text, so the request is refused before any query runs.
    for (const user_id of [a.user_id, "1' OR '1'='1"]) {
      const { answer } = await sb.post('/merchant/message/getlist', { kz_token: b.kz_token, user_id });
      expect(answer).toEqual({ returncode: 1, returnmessage: '用户信息不一致，请重新登录' });
    }
    // A cursor is 1 to 15 digits without a leading zero, which a JavaScript number holds exactly;
    // 40 ones are too long.
    for (const next_id of ['abc', '0', '-1', '1 OR 1=1', '1'.repeat(40)]) {
      const { answer } = await sb.post('/merchant/message/getlist', { kz_token: b.kz_token, next_id });
      expect(answer).toEqual({ returncode: 1, returnmessage: '分页参数不正确' });
    }
  });
});

describe('the admin form of messages', () => {
  // Sends the form in process, without a network port. It reads `sb` when called, so the sandbox
  // must be started first.
  const admin = (fields: FormFields) =>
    sb.app.inject({
      method: 'POST',
      url: '/admin/message-add',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: formBody(fields),
    });

  it('adds a message with every field to a merchant, as the newest; refuses what cannot be one', async () => {
    sb = await startSandbox();
    const { kz_token, user_id } = await signIn(sb, '13800138000');
    const other = await signIn(sb, '13900139000');
    expect((await sb.app.inject({ url: '/admin' })).body).toContain('action="/admin/message-add"');
    const message = {
      target_type: 'activity',
      target_id: '',
      content: '<b>新活动</b> 100%+',
      title: '秒杀专场',
      url: '/page?key=seckill',
      image: '/files/img/msg_activity.svg',
      type: 'system',
      created_at: '2024-06-01 08:00',
    };
    expect((await admin({ merchant: String(user_id), ...message })).statusCode).toBe(303);
    // Names the merchant by mobile number and leaves the optional fields out, to show their
    // defaults in the answer.
    expect((await admin({ merchant: '13800138000', target_type: 'lottery', content: '抽奖' })).statusCode).toBe(303);
    const { answer } = await sb.post('/merchant/message/getlist', { kz_token, user_id });
    const [newest, before] = answer.data as Message[];
    expect(newest).toMatchObject({ target_type: 'lottery', content: '抽奖', image: null, type: 'system', url: '', title: '' });
    expect(newest.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // The later keys replace those spread from `message`, because the server answers with full
    // addresses for paths.
    expect(before).toMatchObject({
      ...message,
      url: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/page\?key=seckill$/),
      image: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/files\/img\/msg_activity\.svg$/),
    });
    const othersNewest = ((await sb.post('/merchant/message/getlist', { kz_token: other.kz_token })).answer.data as Message[])[0];
    expect(othersNewest.content).not.toBe('抽奖');

    // The first case is a valid message and fails only at the merchant lookup; the others are
    // refused by messageOf before it.
    for (const [fields, why] of [
      [{ merchant: '999999', target_type: 'task', content: 'x' }, 'no such merchant'],
      [{ merchant: String(user_id), target_type: 'task', content: ' ' }, 'content is needed'],
      [{ merchant: String(user_id), target_type: 'a b', content: 'x' }, 'target_type'],
      [{ merchant: String(user_id), target_type: 'task', content: 'x'.repeat(501) }, 'at most 500'],
    ] as const) {
      const res = await admin(fields);
      expect(res.statusCode).toBe(400);
      expect(res.body).toContain(why);
    }
  });
});

describe('the inbox of a merchant', () => {
  const order = (id: number, type: number, order_status: number) => ({ id, order_id: `2024${id}`, type, order_status });
  it('names the oldest order of the type and status a message is about, or keeps its own id without one', () => {
    const seeds = [
      { target_type: 'task', content: '订单（编号{order}）已完成', target_id: '1', order: { type: 5, status: 5 } },
      { target_type: 'task', content: '订单（编号{order}）已暂停', target_id: '2', order: { type: 3, status: 4 } },
      { target_type: 'mine', content: '欢迎' },
    ];
    // Order 30 stands before 12, so taking the first match without sorting would pick the wrong
    // one. Order 20 has type 3 but status 5, not 4, so the second seed finds no order and its own
    // id "2" also fills "{order}".
    const orders = [order(30, 5, 5), order(12, 5, 5), order(20, 3, 5)];
    expect(inboxOf(seeds, orders)).toEqual([
      { target_type: 'task', content: '订单（编号202412）已完成', target_id: '12' },
      { target_type: 'task', content: '订单（编号2）已暂停', target_id: '2' },
      { target_type: 'mine', content: '欢迎' },
    ]);
  });
});
