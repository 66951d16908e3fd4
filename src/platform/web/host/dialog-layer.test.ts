// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogLayer } from './dialog-layer.js';

let layer: HTMLElement;
let dialogs: DialogLayer;
let blocked: boolean;
/**
 * Emptied in place by beforeEach, so the stub host keeps pushing into the same array. An entry is
 * the asking page's letter followed by the answer's arguments, e.g. ['B', 1] for the second button
 * of a confirm from pageB.
 */
const calls: unknown[][] = [];
/**
 * Empty objects are enough, since the layer only compares owners by identity and hands them back
 * to the host's `call`.
 */
const pageA = {} as Window;
const pageB = {} as Window;

// A new layer element goes with each new DialogLayer: its constructor adds a keydown listener to
// the element, so a reused one would also feed keys to the dialogs of earlier tests.
beforeEach(() => {
  document.body.innerHTML = '<div id="dialogs"></div>';
  layer = document.getElementById('dialogs')!;
  calls.length = 0;
  blocked = false;
  dialogs = new DialogLayer(layer, {
    call: (win, fn, ...args) => {
      // Logged before the callback runs and even when there is none, so `calls` counts the answers
      // the layer gave, not the callbacks that ran.
      calls.push([win === pageA ? 'A' : 'B', ...args]);
      fn?.(...args);
    },
    block: (on) => {
      blocked = on;
    },
  });
});

const shown = (kind: string) => layer.querySelectorAll(`[data-dialog="${kind}"]`);
/**
 * Sent to the dialog element rather than to the focused button: the layer leaves Enter on a button
 * to the button itself. It has to bubble, as the listener sits on the layer element.
 */
const press = (key: string) => layer.querySelector('[data-dialog]')!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
const button = (text: string) => [...layer.querySelectorAll('button')].find((b) => b.textContent === text)!;
/** a dialog's accessible name: the text its aria-labelledby names, else its aria-label */
const nameOf = (el: Element) => {
  const by = el.getAttribute('aria-labelledby');
  return by ? (layer.querySelector(`#${by}`)?.textContent ?? null) : el.getAttribute('aria-label');
};

describe('alerts and confirms', () => {
  it('come one at a time, in order, each answered in the page that asked', () => {
    const order: string[] = [];
    dialogs.alert(pageA, '第一条', undefined, undefined, () => order.push('alert'));
    // Only queued here, because the alert is still open; it gets drawn when the alert finishes.
    dialogs.confirm(pageB, '确定要退款吗？', ' ', ['确认', '取消'], (i) => order.push(`confirm ${i}`));
    expect(shown('alert')).toHaveLength(1);
    expect(shown('confirm')).toHaveLength(0);
    expect(blocked).toBe(true);

    const ok = button('确定');
    expect(document.activeElement).toBe(ok);
    // The layer takes the alert away and draws the next dialog before it calls the page back, so
    // the confirm is already up and focused when this click returns.
    ok.click();
    expect(shown('alert')).toHaveLength(0);
    expect(shown('confirm')).toHaveLength(1);
    expect(document.activeElement).toBe(button('确认'));

    button('取消').click();
    expect(order).toEqual(['alert', 'confirm 1']);
    expect(calls).toEqual([['A'], ['B', 1]]);
    expect(blocked).toBe(false);
    // Checks for leftover backdrops too, since what is appended to the layer is the backdrop
    // around the dialog.
    expect(layer.children).toHaveLength(0);
  });

  it('show the texts as given; an absent or blank title draws no title', () => {
    // The message becomes a text node, so its tags stay literal characters and create no element.
    dialogs.alert(pageA, '<b>不是标记</b>\n第二行', undefined, '知道了');
    const el = shown('alert')[0] as HTMLElement;
    expect(el.getAttribute('role')).toBe('alertdialog');
    expect(el.querySelector('h2')).toBeNull();
    expect(el.querySelector('p')!.textContent).toBe('<b>不是标记</b>\n第二行');
    expect(el.querySelector('b')).toBeNull();
    expect(button('知道了')).toBeTruthy();
    // Answered so that the next dialog is drawn at once instead of waiting in the queue.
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
    // No callback argument tells a dismissed alert from a pressed one, but a confirm reports -1,
    // which no button index can equal.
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
    dialogs.pickDateTime(pageA, Date.now(), null, null, undefined, answered, answered);
    dialogs.alert(pageB, 'B2', '', '', answered);
    // A1 is open and the sheet and picker are queued, so both paths run: the queue is purged
    // first, then the open alert is removed and B1 drawn. Purging later would let a dead page's
    // dialog come up next.
    dialogs.pageGone(pageA);
    expect(shown('confirm')[0].textContent).toContain('B1');
    button('确认').click();
    expect(shown('alert')[0].textContent).toContain('B2');
    dialogs.pageGone(pageB);
    expect(layer.children).toHaveLength(0);
    expect(blocked).toBe(false);
    // Just B1 was answered; the four dropped dialogs left no entry.
    expect(calls).toEqual([['B', 0]]);
  });

  it('keeps the focus inside with Tab', () => {
    dialogs.confirm(pageA, 'q', '', ['确认', '取消']);
    expect(document.activeElement).toBe(button('确认'));
    // The layer moves the focus itself, from index 0 to 1; the second Tab starts at the last item
    // and wraps to 0.
    press('Tab');
    expect(document.activeElement).toBe(button('取消'));
    press('Tab');
    expect(document.activeElement).toBe(button('确认'));
  });
});

describe('action sheet', () => {
  it('is named by its title (else "操作") and answers 1..n for the buttons and 0 for cancel, Escape and a tap beside it', () => {
    const got: number[] = [];
    // Four equal requests, one for each way of answering below; just the first has a title.
    for (let i = 0; i < 4; i++)
      dialogs.actionSheet(pageA, i === 0 ? '分享到' : undefined, '取消', ['微信好友', '朋友圈'], (c) => got.push(c));
    const first = shown('actionsheet')[0] as HTMLElement;
    expect([first.getAttribute('role'), nameOf(first)]).toEqual(['dialog', '分享到']);
    expect(first.textContent).toBe('分享到微信好友朋友圈取消');
    button('朋友圈').click();
    expect(shown('actionsheet')[0].textContent).toBe('微信好友朋友圈取消');
    expect(nameOf(shown('actionsheet')[0])).toBe('操作');
    button('取消').click();
    dialogs.escape();
    // The click must land on the backdrop itself, as one that bubbles up from inside the sheet is
    // ignored.
    (layer.querySelector('.rt-backdrop') as HTMLElement).click();
    // The second button has index 1 and answers 2, which leaves 0 free for cancelling.
    expect(got).toEqual([2, 0, 0, 0]);
  });
});

describe('date-time picker', () => {
  const wheel = (label: string) => shown('picker')[0].querySelector<HTMLElement>(`[role="spinbutton"][aria-label="${label}"]`)!;
  const values = () => ['年', '月', '日', '时', '分'].map((l) => wheel(l).getAttribute('aria-valuetext'));
  // Sent to the focused element, unlike `press`, because these keys act on the column that has the
  // focus.
  const key = (k: string) => (document.activeElement as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
  // Date counts months from 0, so this is 20 May 2026, 09:45.
  const min = new Date(2026, 4, 20, 9, 45).getTime();
  const max = new Date(2036, 11, 31, 23, 59).getTime();

  it('is a sheet named by its title, with a spin button per column, opening on the nearest time it can give', () => {
    // The initial time lies six years before `min`, so the picker opens on `min` itself.
    dialogs.pickDateTime(pageA, new Date(2020, 0, 1).getTime(), min, max, '选择截止时间', () => {});
    const sheet = shown('picker')[0] as HTMLElement;
    expect([sheet.getAttribute('role'), nameOf(sheet)]).toEqual(['dialog', '选择截止时间']);
    expect(values()).toEqual(['2026年', '5月', '20日', '9时', '45分']);
    expect(document.activeElement).toBe(wheel('年'));
    // nothing before the start: in its first hour the minutes start at 45
    expect(['月', '日', '时', '分'].map((l) => wheel(l).getAttribute('aria-valuemin'))).toEqual(['5', '20', '9', '45']);
    expect([...wheel('分').querySelectorAll('[data-value]')].map((r) => r.textContent).slice(0, 2)).toEqual(['45分', '46分']);
    dialogs.escape();
    dialogs.pickDateTime(pageA, min, null, null, undefined, () => {});
    expect(nameOf(shown('picker')[0])).toBe('选择时间');
  });

  it('turns by keys, the days following the month, and gives the time chosen on Enter', () => {
    const got: number[] = [];
    dialogs.pickDateTime(pageA, min, min, max, undefined, (t) => got.push(t));
    key('ArrowDown'); // nothing before the start
    key('ArrowUp');
    expect(values()).toEqual(['2027年', '5月', '20日', '9时', '45分']);
    expect(wheel('月').getAttribute('aria-valuemin')).toBe('1');
    // Moves on to the month column, where End gives December; the next pair does the same for the
    // day, giving 31.
    key('ArrowRight');
    key('End');
    key('ArrowRight');
    key('End');
    expect(values().slice(1, 3)).toEqual(['12月', '31日']);
    key('ArrowLeft');
    // Ten steps back from December reach February 2027, which has 28 days, so the 31st drops to
    // the 28th.
    for (let i = 0; i < 10; i++) key('ArrowDown');
    expect([values()[2], wheel('日').getAttribute('aria-valuemax')]).toEqual(['28日', '28']);
    // Three months on, to May; the day stays 28 and does not return to 31.
    key('PageUp');
    expect(values().slice(1, 3)).toEqual(['5月', '28日']);
    // back to the first year: what lies before the start moves up to it
    key('ArrowLeft');
    key('Home');
    key('ArrowRight');
    key('Home');
    expect(values()).toEqual(['2026年', '5月', '28日', '9时', '45分']);
    press('Enter');
    expect(got).toEqual([new Date(2026, 4, 28, 9, 45).getTime()]);
  });

  it('takes a tapped row; 取消, Escape and a tap beside it cancel; Tab stays inside', () => {
    const got: number[] = [];
    const onCancel = vi.fn();
    dialogs.pickDateTime(pageA, min, min, max, undefined, (t) => got.push(t), onCancel);
    (wheel('分').querySelector('[data-value="50"]') as HTMLElement).click();
    expect(values()[4]).toBe('50分');
    const tabbable = [...shown('picker')[0].querySelectorAll('button, [tabindex="0"]')];
    // As many Tabs as there are stops lead once round, back to the first column.
    for (let i = 0; i < tabbable.length; i++) press('Tab');
    expect(document.activeElement).toBe(wheel('年'));
    button('确定').click();
    expect(got).toEqual([new Date(2026, 4, 20, 9, 50).getTime()]);
    dialogs.pickDateTime(pageA, min, min, max, undefined, () => {}, onCancel);
    button('取消').click();
    dialogs.pickDateTime(pageA, min, min, max, undefined, () => {}, onCancel);
    dialogs.escape();
    dialogs.pickDateTime(pageA, min, min, max, undefined, () => {}, onCancel);
    (layer.querySelector('.rt-backdrop') as HTMLElement).click();
    // Three cancels; the confirmed picker shared this mock and added no call.
    expect(onCancel).toHaveBeenCalledTimes(3);
    expect(shown('picker')).toHaveLength(0);
  });
});

describe('waiting and toast', () => {
  it('a waiting indicator blocks until closed; closeWaiting closes only that page’s', () => {
    const a1 = dialogs.waiting(pageA, '正在上传...');
    // Waiting indicators are not queued, so all three are on screen together.
    dialogs.waiting(pageA);
    dialogs.waiting(pageB, '正在登录...');
    expect(blocked).toBe(true);
    expect(dialogs.blocking()).toBe(true);
    expect(shown('waiting')[0].textContent).toBe('正在上传...');
    // With a handle just that indicator closes; without one, below, the rest of pageA's go and
    // pageB's stays.
    dialogs.closeWaiting(pageA, a1);
    expect(shown('waiting')).toHaveLength(2);
    dialogs.closeWaiting(pageA);
    expect([...shown('waiting')].map((w) => w.textContent)).toEqual(['正在登录...']);
    dialogs.pageGone(pageB);
    expect(shown('waiting')).toHaveLength(0);
    expect(blocked).toBe(false);
  });

  it('a toast does not block and goes after its time; a new one replaces it', () => {
    // Has to precede the first toast, so that its timeout is set on the fake clock.
    vi.useFakeTimers();
    try {
      dialogs.toast('再按一次退出应用');
      expect(blocked).toBe(false);
      expect(shown('toast')[0].getAttribute('role')).toBe('status');
      vi.advanceTimersByTime(1500);
      dialogs.toast('复制成功', 'long');
      expect([...shown('toast')].map((t) => t.textContent)).toEqual(['复制成功']);
      // The long toast lasts 3500 ms from its own start: still there at 3000, gone at 3600.
      vi.advanceTimersByTime(3000);
      expect(shown('toast')).toHaveLength(1);
      vi.advanceTimersByTime(600);
      expect(shown('toast')).toHaveLength(0);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
