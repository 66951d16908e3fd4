/*
 * Checks, mostly as tables, the two calculations behind an order submission: the price of a
 * quantity and the reading of the form's fields. Tiers come from the settings through tiersOf and
 * feed both priceOf and readRelease, which takes the smallest allowed quantity from them.
 * readRelease stops at the first rule broken, so the expected text of a row also fixes the order
 * of the rules. The current time is passed in as a constant, which keeps the end-time cases
 * independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { isMissing, readRelease } from './order-rules.js';
import { priceOf, tiersOf, type PriceTier } from './pricing.js';
import { defaultSettings } from '../home/settings-record.js';
import { readerOf, type Fields } from '../http/fields.js';

// tiers (100, 50), (1000, 400), (3000, 1140), as the vote tiers of the seed
const voteTiers = tiersOf(defaultSettings(), 5);

describe('pricing by the tiers', () => {
  // The highest tier not above the quantity sets the unit price for the whole quantity. 999 is
  // still at 0.5 and costs 499.50, while 1000 reaches the next tier and costs only 400.00. Below
  // the first tier the price is 0 rather than an error; readRelease is what refuses such a
  // quantity.
  it.each([
    // count, total in cents, unit price text
    [99, 0, '0'],
    [100, 50_00, '0.5'],
    [999, 499_50, '0.5'],
    [1000, 400_00, '0.4'],
    [2000, 800_00, '0.4'],
    [3000, 1140_00, '0.38'],
    [5000, 1900_00, '0.38'],
  ])('prices %i at %i cents, unit %s', (count, cents, unit) => {
    expect(priceOf(voteTiers, count)).toEqual({ totalCents: cents, unitPrice: unit });
  });

  it('sorts tiers that arrive out of order and reads counts and prices given as texts', () => {
    const tiers = tiersOf(
      {
        ...defaultSettings(),
        prices_user: [
          ['200', '160', 0],
          ['50', '45', 0],
          ['100', '85', 1],
          ['x', '1', 0],
        ],
      },
      6,
    );
    // The row whose count is "x" is dropped instead of becoming a NaN tier, and the rest are
    // sorted by count as numbers. As texts, "50" would come after "200".
    expect(tiers.map((t) => [t.label, t.count, t.totalCents])).toEqual([
      ['50', 50, 45_00],
      ['100', 100, 85_00],
      ['200', 200, 160_00],
    ]);
    // 150 falls in the tier of 100 at 85.00, so 0.85 × 150 = 127.50.
    expect(priceOf(tiers, 150).totalCents).toBe(127_50);
  });

  it('rounds to whole cents, half up, without float noise', () => {
    // 10.00 for 3 pieces has no finite decimal unit price. The total must therefore come from the
    // tier's cents and count: 5 × 1000 / 3 = 1666.67 cents, rounded to 1667.
    const thirds: PriceTier[] = [{ label: '3', count: 3, totalCents: 10_00 }];
    expect(priceOf(thirds, 3)).toEqual({ totalCents: 10_00, unitPrice: '3.3333333333333335' });
    expect(priceOf(thirds, 5).totalCents).toBe(16_67);
    // 0.005 a piece: 201 pieces are 1.005, which a float product would round down
    expect(priceOf([{ label: '200', count: 200, totalCents: 1_00 }], 201).totalCents).toBe(1_01);
  });
});

describe('reading a submission', () => {
  // A complete vote order that passes the rules; the other bases and the table rows spread it and
  // override a few fields, so a refusal comes from the override.
  const vote: Fields = {
    type: '5',
    task_type: '0',
    id: '0',
    wechat: '张三',
    radio_type: '0',
    weixin_num: '',
    key_word: '',
    images: '',
    end_time: '2030-01-11 10:10',
    count: '1000',
    share_url: 'http://vote.example/1',
    share_text: '',
    order_detail: '',
    user_coupon_id: '',
    balance: '0',
    user_details: '1',
  };
  // radio_type stays "0", the mode that needs a link; rows that set it to "1" need a picture
  // instead.
  const moments: Fields = {
    ...vote,
    type: '4',
    wechat: '',
    end_time: '',
    count: '200',
    share_text: '转发文案',
    share_url: 'http://x.example',
  };
  // The quantity must pass the tier check first, or the rows about name and QR code would never
  // reach the content rules.
  const official: Fields = {
    ...vote,
    type: '3',
    count: '500',
    share_url: '',
    end_time: '',
    wechat: '公众号',
    images: 'http://h.example/q.png',
  };
  // 2029-06-01 12:00 in China time
  const now = Date.UTC(2029, 5, 1, 4, 0);
  // Tiers are chosen by the row's own type, as the smallest quantity differs between types. A
  // reading that succeeds has no problem, shown as null in the table.
  const problem = (fields: Fields) => readRelease(readerOf(fields), tiersOf(defaultSettings(), Number(fields.type)), now).problem ?? null;

  // Rows with two faults pin the order: count 5 with an empty link reports the quantity. The end
  // times surround the fixed now of 12:00 China time, so 11:59 is past and 12:00 still passes. 30
  // February has the right form but rolls over into March, and so is refused. Nineteen characters
  // plus "<br/>" count as 20, exactly the limit.
  it.each<[string, Fields, string | null]>([
    ['a complete vote order', vote, null],
    ['no count', { ...vote, count: '' }, '请选择订单数量'],
    ['count "0"', { ...vote, count: '0' }, '请选择订单数量'],
    ['a count that is no number', { ...vote, count: 'abc' }, '请选择订单数量'],
    ['below the smallest tier', { ...vote, count: '99' }, '订单数量不能小于100'],
    ['"+50" read as 50 (moments tiers start at 50)', { ...moments, count: '+50' }, null],
    ['the quantity before the content', { ...vote, count: '5', share_url: '' }, '订单数量不能小于100'],
    ['vote: link of blanks', { ...vote, share_url: '   ' }, '投票链接不能为空'],
    ['vote: link "0"', { ...vote, share_url: '0' }, '投票链接不能为空'],
    ['vote: no target', { ...vote, wechat: ' ' }, '投票对象不能为空'],
    ['vote: no end time', { ...vote, end_time: '' }, '投票截止时间不能为空'],
    ['vote: follow chosen, no account', { ...vote, radio_type: '1' }, '公众号名称不能为空'],
    ['vote: follow chosen with account', { ...vote, radio_type: '1', weixin_num: '号' }, null],
    ['vote: end time not a real minute', { ...vote, end_time: '2030-02-30 10:10' }, '投票截止时间格式不正确'],
    ['vote: end time a minute ago', { ...vote, end_time: '2029-06-01 11:59' }, '投票截止时间不能早于当前时间'],
    ['vote: end time this minute', { ...vote, end_time: '2029-06-01 12:00' }, null],
    [
      'vote experience: end time past',
      { ...vote, type: '2', task_type: '5', count: '0', end_time: '2020-01-01 00:00' },
      '投票截止时间不能早于当前时间',
    ],
    ['moments: no text', { ...moments, share_text: '' }, '文案内容不能为空'],
    ['moments: forward mode, link "0"', { ...moments, share_url: '0' }, '转发链接不能为空'],
    ['moments: own-picture mode, no picture', { ...moments, radio_type: '1', share_url: '' }, '分享的图片不能为空'],
    [
      'moments: own-picture mode with a picture',
      { ...moments, radio_type: '1', share_url: '', 'images_array[]': ['http://h.example/a.png'] },
      null,
    ],
    ['moments: 21 characters', { ...moments, share_text: '字'.repeat(21) }, '文案内容不能超过20个字'],
    ['moments: 20 with a line break as "<br/>"', { ...moments, share_text: `${'字'.repeat(19)}<br/>` }, null],
    [
      'moments: ten pictures',
      { ...moments, radio_type: '1', 'images_array[]': Array(10).fill('http://h.example/a.png') },
      '分享的图片最多9张',
    ],
    ['official account: no QR code', { ...official, images: '' }, '公众号和公众号二维码都不能为空'],
    ['official account: no name', { ...official, wechat: '' }, '公众号和公众号二维码都不能为空'],
    ['official account: a picture address that is not http(s)', { ...official, images: 'javascript:alert(1)' }, '图片地址不正确'],
    ['personal WeChat: no QR code', { ...official, type: '6', count: '100', images: '' }, '个人号和二维码都不能为空'],
    ['vote experience: count "0" skips the quantity', { ...vote, type: '2', task_type: '5', count: '0' }, null],
    [
      'official-account experience: no QR code',
      { ...official, type: '2', task_type: '3', count: '0', images: '' },
      '公众号和公众号二维码都不能为空',
    ],
    ['an experience of another kind', { ...vote, type: '2', task_type: '4' }, '体验类型不正确'],
    ['an ordinary order with an experience kind', { ...vote, task_type: '5' }, '体验类型不正确'],
    ['an unknown task type', { ...vote, type: '7' }, '任务类型不正确'],
    ['a balance of three decimals', { ...vote, balance: '1.005' }, '余额金额不正确'],
    ['a negative balance', { ...vote, balance: '-1' }, '余额金额不正确'],
  ])('%s', (_name, fields, expected) => {
    expect(problem(fields)).toBe(expected);
  });

  it('trims what the form trims, keeps the link as typed, and reads the balance in cents', () => {
    // Destructuring draft compiles without a check because the failing variant declares it as
    // undefined; a refused reading would then fail the match below.
    const { draft } = readRelease(
      readerOf({ ...vote, wechat: ' 张三 ', share_url: ' http://v.example ', balance: '19.9' }),
      voteTiers,
      now,
    );
    // The link keeps its blanks because shareUrl is the one text copied into the draft untrimmed.
    // 19.9 becomes 1990 cents, and id "0" stands for a new order.
    expect(draft).toMatchObject({ wechat: '张三', shareUrl: ' http://v.example ', balanceCents: 19_90, count: 1000, id: 0 });
  });

  // A text counts as missing when the whole of it is a number not above 0. "0abc" is not a number
  // as a whole, so it is present, although leadingCount would read 0 from it.
  it.each([
    ['', true],
    ['  ', true],
    ['0', true],
    ['-3', true],
    ['0.0', true],
    ['abc', false],
    ['0abc', false],
    ['1', false],
  ])('counts %j as missing: %s', (value, missing) => {
    expect(isMissing(value)).toBe(missing);
  });
});
