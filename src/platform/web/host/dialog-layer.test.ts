// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localDateTime, parseLocalDateTime } from './datetime-text.js';
import { DialogLayer } from './dialog-layer.js';

let layer: HTMLElement;
let dialogs: DialogLayer;
let blocked: boolean;
const calls: unknown[][] = [];
const pageA = {} as Window;
const pageB = {} as Window;

beforeEach(() => {
  document.body.innerHTML = '<div id="dialogs"></div>';
  layer = document.getElementById('dialogs')!;
  calls.length = 0;
  blocked = false;
  dialogs = new DialogLayer(layer, {
    call: (win, fn, ...args) => {
      calls.push([win === pageA ? 'A' : 'B', ...args]);
      fn?.(...args);
    },
    block: (on) => {
      blocked = on;
    },
  });
});

const shown = (kind: string) => layer.querySelectorAll(`[data-dialog="${kind}"]`);
const press = (key: string) => layer.querySelector('[data-dialog]')!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
const button = (text: string) => [...layer.querySelectorAll('button')].find((b) => b.textContent === text)!;

describe('alerts and confirms', () => {
  it('come one at a time, in order, each answered in the page that asked', () => {
    const order: string[] = [];
    dialogs.alert(pageA, '第一条', undefined, undefined, () => order.push('alert'));
    dialogs.confirm(pageB, '确定要退款吗？', ' ', ['确认', '取消'], (i) => order.push(`confirm ${i}`));
    expect(shown('alert')).toHaveLength(1);
    expect(shown('confirm')).toHaveLength(0);
    expect(blocked).toBe(true);

    const ok = button('确定');
    expect(document.activeElement).toBe(ok);
    ok.click();
    expect(shown('alert')).toHaveLength(0);
    expect(shown('confirm')).toHaveLength(1);
    expect(document.activeElement).toBe(button('确认'));

    button('取消').click();
    expect(order).toEqual(['alert', 'confirm 1']);
    expect(calls).toEqual([['A'], ['B', 1]]);
    expect(blocked).toBe(false);
    expect(layer.children).toHaveLength(0);
  });

  it('show the texts as given; an absent or blank title draws no title', () => {
    dialogs.alert(pageA, '<b>不是标记</b>\n第二行', undefined, '知道了');
    const el = shown('alert')[0] as HTMLElement;
    expect(el.getAttribute('role')).toBe('alertdialog');
    expect(el.querySelector('h2')).toBeNull();
    expect(el.querySelector('p')!.textContent).toBe('<b>不是标记</b>\n第二行');
    expect(el.querySelector('b')).toBeNull();
    expect(button('知道了')).toBeTruthy();
    button('知道了').click();

    dialogs.confirm(pageA, '确定要退款吗？', ' ', ['确认', '取消']);
    expect(shown('confirm')[0].querySelector('h2')).toBeNull();
    button('确认').click();
    dialogs.alert(pageA, '支付成功！', '提示', undefined);
    expect(shown('alert')[0].querySelector('h2')!.textContent).toBe('提示');
  });

  it('Escape cancels (confirm: -1, alert: dismissed); Enter outside a button takes the first', () => {
    const got: number[] = [];
    let dismissed = 0;
    dialogs.confirm(pageA, 'q', '', ['确认', '取消'], (i) => got.push(i));
    dialogs.escape();
    dialogs.alert(pageA, 'a', '', '', () => dismissed++);
    dialogs.escape();
    dialogs.confirm(pageA, 'q2', '', ['确认', '取消'], (i) => got.push(i));
    press('Enter');
    expect(got).toEqual([-1, 0]);
    expect(dismissed).toBe(1);
  });

  it("go unanswered with their page, open or queued; other pages' dialogs stay in order", () => {
    const answered = vi.fn();
    dialogs.alert(pageA, 'A1', '', '', answered);
    dialogs.confirm(pageB, 'B1', '', ['确认', '取消'], answered);
    dialogs.actionSheet(pageA, undefined, '取消', ['A2'], answered);
    dialogs.pickDateTime(pageA, Date.now(), null, null, answered, answered);
    dialogs.alert(pageB, 'B2', '', '', answered);
    dialogs.pageGone(pageA);
    expect(shown('confirm')[0].textContent).toContain('B1');
    button('确认').click();
    expect(shown('alert')[0].textContent).toContain('B2');
    dialogs.pageGone(pageB);
    expect(layer.children).toHaveLength(0);
    expect(blocked).toBe(false);
    expect(calls).toEqual([['B', 0]]);
  });

  it('keeps the focus inside with Tab', () => {
    dialogs.confirm(pageA, 'q', '', ['确认', '取消']);
    expect(document.activeElement).toBe(button('确认'));
    press('Tab');
    expect(document.activeElement).toBe(button('取消'));
    press('Tab');
    expect(document.activeElement).toBe(button('确认'));
  });
});

describe('action sheet', () => {
  it('answers 1..n for the buttons and 0 for cancel, Escape and a tap beside it', () => {
    const got: number[] = [];
    for (let i = 0; i < 4; i++)
      dialogs.actionSheet(pageA, i === 0 ? '分享到' : undefined, '取消', ['微信好友', '朋友圈'], (c) => got.push(c));
    const first = shown('actionsheet')[0] as HTMLElement;
    expect(first.getAttribute('role')).toBe('dialog');
    expect(first.textContent).toBe('分享到微信好友朋友圈取消');
    button('朋友圈').click();
    expect(shown('actionsheet')[0].textContent).toBe('微信好友朋友圈取消');
    button('取消').click();
    dialogs.escape();
    (layer.querySelector('.rt-backdrop') as HTMLElement).click();
    expect(got).toEqual([2, 0, 0, 0]);
  });
});

describe('date-time picker', () => {
  it('opens on a time inside the range and gives the chosen time', () => {
    const got: number[] = [];
    const min = new Date(2014, 0, 1, 0, 0).getTime();
    const max = new Date(2030, 11, 31, 23, 59).getTime();
    dialogs.pickDateTime(pageA, new Date(2040, 5, 1).getTime(), min, max, (t) => got.push(t));
    const input = shown('picker')[0].querySelector('input')!;
    expect(input.type).toBe('datetime-local');
    expect(input.min).toBe('2014-01-01T00:00');
    expect(input.max).toBe('2030-12-31T23:59');
    expect(input.value).toBe('2030-12-31T23:59');
    input.value = '2025-03-04T05:06';
    button('确定').click();
    expect(got).toEqual([new Date(2025, 2, 4, 5, 6).getTime()]);
  });

  it('keeps a picker without a valid time open; 取消 and Escape cancel', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    dialogs.pickDateTime(pageA, Date.now(), null, null, onConfirm, onCancel);
    shown('picker')[0].querySelector('input')!.value = '';
    button('确定').click();
    expect(shown('picker')).toHaveLength(1);
    expect(onConfirm).not.toHaveBeenCalled();
    button('取消').click();
    dialogs.pickDateTime(pageA, Date.now(), null, null, onConfirm, onCancel);
    dialogs.escape();
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(shown('picker')).toHaveLength(0);
  });

  it('reads and writes local date-time texts', () => {
    const t = new Date(2024, 1, 29, 7, 5).getTime();
    expect(localDateTime(t)).toBe('2024-02-29T07:05');
    expect(parseLocalDateTime('2024-02-29T07:05')).toBe(t);
    expect(parseLocalDateTime('')).toBeNull();
    expect(parseLocalDateTime('2024-02-29')).toBeNull();
  });
});

describe('waiting and toast', () => {
  it('a waiting indicator blocks until closed; closeWaiting closes only that page’s', () => {
    const a1 = dialogs.waiting(pageA, '正在上传...');
    dialogs.waiting(pageA);
    dialogs.waiting(pageB, '正在登录...');
    expect(blocked).toBe(true);
    expect(dialogs.blocking()).toBe(true);
    expect(shown('waiting')[0].textContent).toBe('正在上传...');
    dialogs.closeWaiting(pageA, a1);
    expect(shown('waiting')).toHaveLength(2);
    dialogs.closeWaiting(pageA);
    expect([...shown('waiting')].map((w) => w.textContent)).toEqual(['正在登录...']);
    dialogs.pageGone(pageB);
    expect(shown('waiting')).toHaveLength(0);
    expect(blocked).toBe(false);
  });

  it('a toast does not block and goes after its time; a new one replaces it', () => {
    vi.useFakeTimers();
    try {
      dialogs.toast('再按一次退出应用');
      expect(blocked).toBe(false);
      expect(shown('toast')[0].getAttribute('role')).toBe('status');
      vi.advanceTimersByTime(1500);
      dialogs.toast('复制成功', 'long');
      expect([...shown('toast')].map((t) => t.textContent)).toEqual(['复制成功']);
      vi.advanceTimersByTime(3000);
      expect(shown('toast')).toHaveLength(1);
      vi.advanceTimersByTime(600);
      expect(shown('toast')).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
