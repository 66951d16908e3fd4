/*
 * Checks the DOM-free decisions of the order list with tables of plain inputs and the exact result
 * each must give: what a card shows, which records a page yields, where the footer and "修改信息"
 * lead, how cards split into groups, and what is read again on return. The functions are called
 * directly, so no window, storage or server is set up and no case depends on another. Record
 * fields come as numbers, strings, null or nothing at all, because the rules take them as
 * `unknown` and must settle the shape themselves.
 */
import { describe, expect, it } from 'vitest';
import { againStep, catchUpStep, footerOf, groupingOf, orderCard, pageRecords, type CatchUp } from './listRules.js';

describe('the card of a list record', () => {
  // `type` and the other fields stay fixed, so a row's result depends on status and comment alone;
  // leaving the comment out gives undefined, which must read as no comment.
  const record = (order_status: unknown, comment?: unknown) => ({
    id: 31,
    type: 4,
    task_number: 50,
    created_at: '2024-06-01 10:20',
    order_status,
    comment,
  });

  // A reason line needs both a refused (2) or ended (6) status and a comment that is not blank
  // after trimming: status 4 with a comment still gives null, and so does status 2 with two
  // spaces. The string '2' must count as the number 2.
  it.each([
    [2, '链接无法打开', '已拒绝', 'red', '"拒绝原因：链接无法打开"', true],
    ['2', '  ', '已拒绝', 'red', null, true],
    [2, undefined, '已拒绝', 'red', null, true],
    [6, ' 商家提前停止订单 ', '已结束', 'red', '"结束原因：商家提前停止订单"', false],
    [-1, '公众号涉及违规内容', '已关闭', 'plain', null, false],
    [1, '', '未支付', 'blue', null, false],
    [4, '不显示', '进行中', 'red', null, false],
    [5, null, '已完成', 'green', null, false],
    [0, '', '', 'plain', null, false],
  ])('status %j with comment %j: %j (%s), reason %j, 修改信息 %j', (status, comment, label, colour, reason, modify) => {
    expect(orderCard(record(status, comment))).toMatchObject({ label, colour, reason, modify });
  });

  it('shows type, count and time as text, and keeps what the actions need', () => {
    // The string type '2' comes out as the number 2, while `task_type` and `result_detail` pass
    // through as they came, for the later steps to judge.
    expect(orderCard({ ...record(2), type: '2', task_type: 5, result_detail: '/r' })).toEqual({
      id: '31',
      type: 2,
      taskType: 5,
      typeName: '超值体验',
      count: '50',
      time: '2024-06-01 10:20',
      label: '已拒绝',
      colour: 'red',
      reason: null,
      modify: true,
      result: '/r',
    });
    // Values that cannot be shown become empty text instead of "[object Object]" or "null"; the
    // number 7 is still shown as '7'.
    expect(orderCard({ id: { x: 1 }, type: 9, task_number: null, created_at: 7 })).toMatchObject({
      id: '',
      typeName: '',
      count: '',
      time: '7',
    });
  });
});

describe('the records of a list page', () => {
  const data = [{ id: 1 }, { id: 2 }, 'x', { id: 4 }];
  // The count cuts the entries before non-records are dropped: 3 takes 1, 2 and 'x' and leaves two
  // records, without reaching on to 4. A negative count is held at 0; one that is no number takes
  // the whole page.
  it.each([
    [3, [1, 2]],
    ['2', [1, 2]],
    [10, [1, 2, 4]],
    [0, []],
    [-1, []],
    [undefined, [1, 2, 4]],
    ['', [1, 2, 4]],
    ['many', [1, 2, 4]],
  ])('count %j takes %j', (count, ids) => {
    expect(pageRecords(data, count).map((r) => r.id)).toEqual(ids);
  });

  it('reads no records from a page without a list', () => {
    // An object with a key 0 is not an array, so it yields nothing even with a count of 1.
    expect(pageRecords({ 0: { id: 1 } }, 1)).toEqual([]);
    expect(pageRecords(undefined, undefined)).toEqual([]);
  });
});

describe('the footer', () => {
  // The product code picks the page and style 3 adds `03` to it; a code of neither family gives
  // null, which the caller must treat as no way onward.
  it.each([
    ['fentest', 1, 'publish/officialAccounts'],
    ['fenvellomar', 3, 'publish/officialAccounts03'],
    ['vote', 2, 'publish/vote'],
    ['vote03vellomar', 3, 'publish/vote03'],
    ['other', 1, null],
  ] as const)('of an empty list with product code %s in style %i leads to %s', (from, style, publishPage) => {
    expect(footerOf(true, from, style)).toEqual({ kind: 'empty', first: '您尚未创建订单，', second: '点此立即前往下单！', publishPage });
  });

  it('of a list with orders leads to the page on refusals', () => {
    expect(footerOf(false, 'vote', 1)).toEqual({ kind: 'orders', first: '', second: '被拒绝？请点此查看哪些任务我们将会拒绝！' });
  });
});

describe('where 修改信息 and a card go', () => {
  // Type 2 is split by `task_type`: 5 goes to the vote screen, any other number, 0 included, to
  // the experience screen. Style 3 skips that question and always takes the vote screen.
  it.each([
    [3, 1, undefined, 'publish/officialAccounts?again=2'],
    ['4', 2, undefined, 'publish/moments?again=2'],
    [5, 1, undefined, 'publish/vote?again=2'],
    [6, 2, undefined, 'publish/personWechat?again=2'],
    [2, 1, 5, 'publish/freeVote?again=2'],
    [2, 2, '5', 'publish/freeVote?again=2'],
    [2, 1, 3, 'publish/freeExperience?again=2'],
    [2, 1, 0, 'publish/freeExperience?again=2'],
    [2, 3, undefined, 'publish/freeVote03?again=2'],
    [3, 3, undefined, 'publish/officialAccounts03?again=2'],
    [4, 3, undefined, 'publish/moments03?again=2'],
    [5, 3, undefined, 'publish/vote03?again=2'],
    [6, 3, undefined, 'publish/personWechat03?again=2'],
  ] as const)('type %j in style %i (task_type %j): %s', (type, style, taskType, address) => {
    expect(againStep(type, style, taskType)).toEqual({ kind: 'open', address });
  });

  // `Number(null)` and `Number('')` are both 0, which would pass for a known kind, so these rows
  // pin that a missing kind is asked for and not taken as 0.
  it.each([undefined, '', null, 'x'])('a super-experience order of style 1 with task_type %j asks for its kind first', (taskType) => {
    expect(againStep(2, 1, taskType)).toEqual({ kind: 'askKind' });
  });

  it('an order of no known type goes nowhere', () => {
    expect(againStep(9, 1, undefined)).toEqual({ kind: 'none' });
    expect(againStep(undefined, 3, undefined)).toEqual({ kind: 'none' });
  });
});

describe('the groups of the cards', () => {
  // With 45 cards in the last group, 50 - 45 = 5 of the 10 new ones go there and 5 start a new
  // group. With 40 and 120, 10 fill the group and the other 110 split into 50, 50 and 10.
  it.each<[string, number, number, { last: number; fresh: number[] }]>([
    ['the first page', 0, 10, { last: 0, fresh: [10] }],
    ['an empty page', 40, 0, { last: 0, fresh: [] }],
    ['a page the last group has room for', 10, 10, { last: 10, fresh: [] }],
    ['a page filling the last group and starting one', 45, 10, { last: 5, fresh: [5] }],
    ['a full last group', 50, 10, { last: 0, fresh: [10] }],
    ['a page larger than a group', 0, 120, { last: 0, fresh: [50, 50, 20] }],
    ['both', 40, 120, { last: 10, fresh: [50, 50, 10] }],
  ])('%s', (_, inLast, count, grouping) => {
    expect(groupingOf(inLast, count)).toEqual(grouping);
  });
});

describe('coming back to the list', () => {
  const read = { user: 7, changes: 3 };
  const shown = new Set(['12', '11', '10']);
  const changes = (count: number, ids: string[]) => ({ count, ids });
  // The changes since the last read are the difference of the counts, taken from the end of `ids`:
  // count 5 against 3 means the last two, '12' twice, read again once. Count 30 means 27 changes
  // with 20 ids kept, so some are unknown and the list restarts. A count below the one read counts
  // as no change.
  it.each<[string, number, ReturnType<typeof changes>, string[], CatchUp]>([
    ['nothing changed', 7, changes(3, ['10', '11', '12']), [], { kind: 'none' }],
    ['an order shown changed', 7, changes(4, ['10', '11', '12', '11']), [], { kind: 'reread', ids: ['11'] }],
    ['two changes, one order', 7, changes(5, ['10', '12', '12']), [], { kind: 'reread', ids: ['12'] }],
    ['a detail was looked at', 7, changes(3, ['10']), ['10'], { kind: 'reread', ids: ['10'] }],
    ['changed and looked at', 7, changes(4, ['12', '11']), ['10', '11'], { kind: 'reread', ids: ['11', '10'] }],
    ['a new order (not shown)', 7, changes(4, ['12', '13']), ['12'], { kind: 'restart' }],
    ['an order not known by id', 7, changes(4, ['12', '']), [], { kind: 'restart' }],
    ['another merchant', 8, changes(3, []), [], { kind: 'restart' }],
    ['signed out meanwhile', 0, changes(3, []), [], { kind: 'restart' }],
    [
      'more changes than are kept',
      7,
      changes(
        30,
        Array.from({ length: 20 }, () => '12'),
      ),
      [],
      { kind: 'restart' },
    ],
    ['the record emptied', 7, changes(0, []), ['12'], { kind: 'reread', ids: ['12'] }],
  ])('%s', (_, user, now, looked, step) => {
    expect(catchUpStep(read, user, now, shown, looked)).toEqual(step);
  });
});
