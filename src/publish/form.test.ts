/*
 * Checks the pure helpers behind the publish screens: text clean-up, order request fields, upload
 * answers and vote end times. One filled-in form record is shared by the order tests and is spread
 * into a copy where a test needs another value. Request records pass through `toFormFields` first
 * where the sent names and texts matter. Clock and random values are passed in as arguments
 * wherever an exact result is expected, so those results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { toFormFields } from '../core/requests.js';
import { endTimeRange, endTimeText, isPastEndTime } from './endtime.js';
import { brText, createForm, cutText, newClientKey, orderHandOff, releaseFields, releaseMoreFields } from './form.js';
import { uploadedAddress } from './upload.js';

describe('texts into the form', () => {
  // Trimming comes before the replacement, so a text of only breaks and spaces ends up empty
  // instead of as "<br/>". The third row guards the order of the pattern's alternatives: CRLF has
  // to match as a pair, or its two breaks would become four.
  it.each([
    ['  一行\n二行  ', '一行<br/>二行'],
    ['a\r\nb', 'a<br/>b'],
    ['a\r\n\r\nb\rc', 'a<br/><br/>b<br/>c'],
    ['\n  ', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(brText(typed)).toBe(sent);
  });

  it('cuts a text to 20 characters, a character outside the BMP counting as one', () => {
    expect(cutText('一二三四五六七八九十一二三四五六七八九十多', 20)).toBe('一二三四五六七八九十一二三四五六七八九十');
    // Each emoji takes two UTF-16 units, so cutting by string length would keep only 10 of the 21.
    expect(cutText('😀'.repeat(21), 20)).toBe('😀'.repeat(20));
    expect(cutText('短', 20)).toBe('短');
  });
});

describe('the order requests', () => {
  // The blank middle slot stands for a share picture not filled in, and "+50" shows that the count
  // goes out as typed, not as a parsed number.
  const form = {
    ...createForm(),
    officialName: '号',
    radioValue: 1 as const,
    images: ['http://up.test/qr.png'],
    images_array: ['http://up.test/1.png', '', 'http://up.test/3.png'],
    taskCount: '+50',
    couponId: 'u_1',
    balance: 19.9,
  };

  it('sends releasetask fields in their order, one images_array[] per picture in slot order', () => {
    const fields = toFormFields(releaseFields(form, 4, 0) as never);
    expect(fields.map(([name]) => name)).toEqual([
      'type',
      'task_type',
      'id',
      'wechat',
      'radio_type',
      'weixin_num',
      'key_word',
      'images',
      'images_array[]',
      'images_array[]',
      'end_time',
      'count',
      'share_url',
      'share_text',
      'order_detail',
      'user_coupon_id',
      'balance',
      'user_details',
      'client_key',
    ]);
    // `Object.fromEntries` keeps just the last of several equal names, so the repeated picture
    // fields are left out here and checked as a list below.
    expect(Object.fromEntries(fields.filter(([n]) => n !== 'images_array[]'))).toMatchObject({
      type: '4',
      task_type: '0',
      id: '0',
      images: 'http://up.test/qr.png',
      count: '+50',
      user_coupon_id: 'u_1',
      balance: '19.9',
      user_details: '1',
    });
    expect(fields.filter(([n]) => n === 'images_array[]').map(([, v]) => v)).toEqual(['http://up.test/1.png', 'http://up.test/3.png']);
  });

  it('leaves images_array[] out without share pictures and sends an empty main picture', () => {
    const fields = toFormFields(releaseFields(createForm(), 2, 5) as never);
    expect(fields.some(([n]) => n === 'images_array[]')).toBe(false);
    expect(Object.fromEntries(fields)).toMatchObject({ type: '2', task_type: '5', images: '', count: '0', balance: '0' });
  });

  it('sends publish again with the earlier order as relate_id', () => {
    expect(Object.keys(releaseMoreFields({ ...form, taskid: 8 }))).toEqual([
      'relate_id',
      'end_time',
      'count',
      'user_coupon_id',
      'balance',
      'client_key',
    ]);
  });

  it('makes keys of attempts that the server takes (letters, digits, "-") and that differ', () => {
    // All 50 keys get the same time, so only the random part can make them differ.
    const keys = new Set(Array.from({ length: 50 }, () => newClientKey(Date.UTC(2024, 0, 15))));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[a-z0-9]+-[a-z0-9]{12}$/);
    // 35 is "z" in base 36, and a random value of 0 gives "0", padded to six digits in both
    // halves.
    expect(newClientKey(35, () => 0)).toBe('z-000000000000');
  });

  it('hands the new order to payment under the payment names of the task types', () => {
    expect(orderHandOff(form, 3, { task_id: 12, order_id: 'SN1', price: '9.90' })).toEqual({
      name: '号',
      type: '公众号关注',
      order_sn: 'SN1',
      price: '9.90',
      task_id: 12,
      subject: '公众号关注',
    });
  });
});

describe('the upload answer', () => {
  // Host and file are joined by exactly one slash, whether it comes from either side or from
  // neither. Status 0 with an empty body is what `dueUpload` passes on after a timeout or a
  // throwing uploader.
  it.each([
    [200, '{"host":"http://up.test","file":"/f/1.png"}', 'http://up.test/f/1.png'],
    [200, '{"host":"https://up.test/","file":"a.jpg"}', 'https://up.test/a.jpg'],
    [500, '{"host":"http://up.test","file":"/f/1.png"}', null],
    [0, '', null],
    [200, '<html>oops</html>', null],
    [200, '{"host":"http://up.test","file":7}', null],
    [200, '{"host":"http://up.test"}', null],
    [200, '["http://up.test","/f"]', null],
    [200, '{"host":"javascript:alert(1)//","file":"x"}', null],
    [200, '{"host":"data:image/png,","file":"x"}', null],
  ])('status %s, body %s: %s', (status, body, address) => {
    expect(uploadedAddress(status, body)).toBe(address);
  });
});

describe('the vote end time', () => {
  it('is written with every part but the year in two digits', () => {
    expect(endTimeText(new Date(2017, 0, 11, 9, 5))).toBe('2017-01-11 09:05');
  });

  it('ranges from the current minute to the end of the year ten years on', () => {
    // Months count from 0, so 5 is June and 11 December; the 42 seconds are dropped from the
    // minimum.
    const { min, max } = endTimeRange(new Date(2031, 5, 15, 12, 7, 42));
    expect([min, max]).toEqual([new Date(2031, 5, 15, 12, 7), new Date(2041, 11, 31, 23, 59)]);
  });

  // The current minute itself is not past, and seconds in the text are cut off before comparing.
  // "2031-6-1 9:00" is earlier but lacks the two-digit form, so it is not reported as past.
  it.each([
    ['2031-06-15 12:06', true],
    ['2031-06-15 12:07', false],
    ['2030-12-31 23:59', true],
    ['2031-06-15 12:06:59', true],
    [' 2031-07-01 00:00 ', false],
    ['2031-6-1 9:00', false],
    ['', false],
  ])('%j is past at 2031-06-15 12:07:42: %s', (endTime, past) => {
    expect(isPastEndTime(endTime, new Date(2031, 5, 15, 12, 7, 42))).toBe(past);
  });
});
