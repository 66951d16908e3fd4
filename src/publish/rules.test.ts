/*
 * Checks which message, if there is one, the publish form gives before an order is sent.
 * formProblem takes the form's fields and a context with the kind of order and the current time,
 * and answers with the first problem found or null. The cases therefore fix the order of the rules
 * as well as the rules: quantity first, then content. Publishing again keeps the quantity rules
 * but reduces the content rules to the end time.
 */
import { describe, expect, it } from 'vitest';
import { formProblem, isMissing, type CheckContext, type FormToCheck } from './rules.js';

/**
 * Fails the quantity rule and the content rules alike; cases fill in just enough to reach the rule
 * they are about.
 */
const blank: FormToCheck = {
  taskCount: '0',
  minimalCount: 1,
  officialName: '',
  transmitLink: '',
  transmitContent: '',
  images: [],
  images_array: [],
  endTime: '',
  radioValue: 0,
  weixin_num: '',
};
const pic = ['http://up.test/a.png'];
/**
 * A complete vote order, so a null result in the quantity cases means that nothing else stood in
 * the way.
 */
const vote: FormToCheck = {
  ...blank,
  taskCount: '1000',
  transmitLink: 'http://v.test/1',
  officialName: '3号',
  endTime: '2030-01-01 10:00',
};
/**
 * A fixed clock: months count from 0, so 5 is June and this is 2029-06-01 12:00 local time.
 */
const now = new Date(2029, 5, 1, 12, 0);
/**
 * Defaults to an ordinary vote order, type 5, on which a quantity is required.
 */
const ctx = (over: Partial<CheckContext> = {}): CheckContext => ({
  taskType: 5,
  subType: 0,
  countRequired: true,
  again: false,
  now,
  ...over,
});

describe('missing', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['0', true],
    [' -1 ', true],
    ['0.0', true],
    ['abc', false],
    ['0a', false],
    ['1', false],
  ])('%j is missing: %s', (text, missing) => {
    // Numbers of zero or less count as missing, however they are written or padded, whereas text
    // that is no number, such as "0a", counts as present.
    expect(isMissing(text)).toBe(missing);
  });
});

describe('quantity rules (first, ordinary orders only)', () => {
  it.each([
    ['no count', { taskCount: '0' }, {}, '请选择订单数量'],
    ['a count that is no number', { taskCount: 'abc' }, {}, '请选择订单数量'],
    ['below the smallest tier', { taskCount: '99', minimalCount: 100 }, {}, '订单数量不能小于100'],
    ['a typed +50 read as 50', { taskCount: '+50', minimalCount: 100 }, {}, '订单数量不能小于100'],
    ['no count on iOS where quantities are withheld', { taskCount: '0' }, { countRequired: false }, null],
    [
      'a small count on iOS where quantities are withheld',
      { taskCount: '5', minimalCount: 100 },
      { countRequired: false },
      '订单数量不能小于100',
    ],
    ['an experience order without count', { taskCount: '0', minimalCount: 100 }, { taskType: 2, subType: 5 }, null],
  ])('%s', (_case, form, over, problem) => {
    // Dropping countRequired excuses a missing count but not a small one: "0" passes, while 5
    // against a minimum of 100 is refused. An experience order, type 2, skips both checks.
    expect(formProblem({ ...vote, ...form }, ctx(over))).toBe(problem);
  });

  it('comes before the content rules', () => {
    // This form breaks both groups of rules, so the message reveals which group runs first.
    expect(formProblem({ ...blank }, ctx())).toBe('请选择订单数量');
  });
});

describe('content rules, in their order', () => {
  // 100 is above the blank form's minimum of 1, which gets the cases past the quantity rules.
  const counted = { ...blank, taskCount: '100' };
  // The columns are title, task type, subtype, fields and message. Type 2 with subtype 3 or 5
  // follows the content rules of type 3 or 5. Where two fields are wrong the earlier rule answers:
  // a vote that is past its end and also lacks the account reports the end time. The limit is to
  // the minute, so 11:59 is refused at 12:00 and 12:00 itself passes.
  it.each<[string, number, number, Partial<FormToCheck>, string | null]>([
    // official account, and its experience screen
    ['official: nothing', 3, 0, {}, '公众号和公众号二维码都不能为空'],
    ['official: name without picture', 3, 0, { officialName: '号' }, '公众号和公众号二维码都不能为空'],
    ['official: both', 3, 0, { officialName: '号', images: pic }, null],
    ['official experience: picture without name', 2, 3, { images: pic }, '公众号和公众号二维码都不能为空'],
    // moments
    ['moments: text "0"', 4, 0, { transmitContent: '0', transmitLink: 'abc' }, '文案内容不能为空'],
    ['moments 转发: a link of spaces', 4, 0, { transmitContent: '文案', transmitLink: '   ' }, '转发链接不能为空'],
    ['moments 转发: the link 0', 4, 0, { transmitContent: '文案', transmitLink: '0' }, '转发链接不能为空'],
    ['moments 转发: a link, no picture', 4, 0, { transmitContent: '文案', transmitLink: 'abc' }, null],
    ['moments 自发: no picture', 4, 0, { transmitContent: '文案', radioValue: 1 }, '分享的图片不能为空'],
    ['moments 自发: a picture, no link', 4, 0, { transmitContent: '文案', radioValue: 1, images_array: pic }, null],
    // vote, and its experience screen
    ['vote: no link', 5, 0, {}, '投票链接不能为空'],
    ['vote: no target', 5, 0, { transmitLink: 'v' }, '投票对象不能为空'],
    ['vote: no end time', 5, 0, { transmitLink: 'v', officialName: '3号' }, '投票截止时间不能为空'],
    ['vote: an end time a minute past', 5, 0, { ...vote, endTime: '2029-06-01 11:59' }, '投票截止时间不能早于当前时间'],
    ['vote: an end time of this minute', 5, 0, { ...vote, endTime: '2029-06-01 12:00' }, null],
    [
      'vote: past, and following without account',
      5,
      0,
      { ...vote, endTime: '2020-01-01 00:00', radioValue: 1 },
      '投票截止时间不能早于当前时间',
    ],
    ['vote experience: an end time past', 2, 5, { ...vote, endTime: '2020-01-01 00:00' }, '投票截止时间不能早于当前时间'],
    ['vote: following without account', 5, 0, { ...vote, taskCount: '100', radioValue: 1 }, '公众号名称不能为空'],
    ['vote: following with account', 5, 0, { ...vote, taskCount: '100', radioValue: 1, weixin_num: '号' }, null],
    ['vote experience: no link', 2, 5, {}, '投票链接不能为空'],
    // personal WeChat
    ['person: no picture', 6, 0, { officialName: 'wx' }, '个人号和二维码都不能为空'],
    ['person: both', 6, 0, { officialName: 'wx', images: pic }, null],
  ])('%s', (_case, taskType, subType, form, problem) => {
    expect(formProblem({ ...counted, ...form }, ctx({ taskType, subType }))).toBe(problem);
  });
});

describe('publish again', () => {
  it('applies the quantity rules and then only the end time', () => {
    const again = ctx({ again: true });
    expect(formProblem({ ...blank, taskCount: '0' }, again)).toBe('请选择订单数量');
    expect(formProblem({ ...blank, taskCount: '100' }, again)).toBe('投票截止时间不能为空');
    // Link and target are still empty here, yet the form passes, because a repeated order is not
    // asked for them again.
    expect(formProblem({ ...blank, taskCount: '100', endTime: '2030-01-01 10:00' }, again)).toBeNull();
    expect(formProblem({ ...blank, taskCount: '100', endTime: '2029-05-31 10:00' }, again)).toBe('投票截止时间不能早于当前时间');
    // An official account order has no end time to check, so the count alone is enough, although
    // the same blank fields would fail in an ordinary order.
    expect(formProblem({ ...blank, taskCount: '100' }, ctx({ again: true, taskType: 3 }))).toBeNull();
  });
});
