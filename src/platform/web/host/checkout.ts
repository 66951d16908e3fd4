// The pay plugin's checkout in the host: the sandbox checkout of the API
// server, framed in a sheet over every window (a modal of the dialog layer:
// the windows are inert meanwhile, and the back key cancels it). One at a
// time: a second call while one is open fails. The checkout tells its result
// by postMessage; only a message from its own frame on the API server's
// origin counts. Closing the sheet (its close control, the back key) is "-2".
//
// The frame is sandboxed with scripts and forms but no popups, no top
// navigation and no downloads. It keeps its origin: the checkout checks its
// own request with it and the host checks the result by it. When the API
// shares the app's origin, the checkout is the app server's own page, which
// allows only its own script.

import { elementBuilder } from '../../dom.js';
import type { HostApi } from '../shared/api.js';
import { checkoutAddress, checkoutResult } from '../shared/checkout-rules.js';
import type { DialogLayer } from './dialog-layer.js';
import type { WindowManager } from './window-manager.js';

export const CHECKOUT_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

export function hostCheckout(
  dialogs: Pick<DialogLayer, 'modal'>,
  pages: Pick<WindowManager, 'call' | 'isLivePage'>,
  apiBase: string,
): HostApi['checkout'] {
  const h = elementBuilder(document);
  /** the checkout shown or waiting to be, and how to let go of it */
  let busy: { stop(): void } | null = null;

  return (caller, query, onResult, onError) => {
    // a page that is gone pays nothing
    if (!pages.isLivePage(caller)) return;
    if (busy) {
      pages.call(caller, onError, '已有支付正在进行');
      return;
    }
    const address = checkoutAddress(apiBase, location.origin, String(query));
    if (!address) {
      pages.call(caller, onError, '支付地址不正确');
      return;
    }
    const origin = new URL(address).origin;
    let listening: ((e: MessageEvent) => void) | null = null;
    const stop = () => {
      if (listening) window.removeEventListener('message', listening);
      listening = null;
      busy = null;
    };
    const mine = { stop };
    busy = mine;

    dialogs.modal(
      caller,
      (finish) => {
        const frame = h('iframe', {
          class: 'rt-checkout-frame',
          sandbox: CHECKOUT_SANDBOX,
          src: address,
          title: '收银台',
          referrerpolicy: 'no-referrer',
        });
        const close = h('button', { type: 'button', class: 'rt-checkout-close', 'aria-label': '关闭' }, ['×']);
        const el = h('div', { class: 'rt-checkout', 'data-checkout': '', role: 'dialog', 'aria-modal': 'true', 'aria-label': '收银台' }, [
          h('div', { class: 'rt-checkout-bar' }, [h('span', { class: 'rt-checkout-title' }, ['收银台']), close]),
          frame,
        ]);
        let ended = false;
        const end = (code: string) => {
          if (ended) return;
          ended = true;
          stop();
          finish();
          pages.call(caller, onResult, code);
        };
        listening = (e: MessageEvent) => {
          const code = checkoutResult(e, { origin, source: frame.contentWindow });
          if (code) end(code);
        };
        window.addEventListener('message', listening);
        close.addEventListener('click', () => end('-2'));
        return { el, focus: frame, enter: () => undefined, escape: () => end('-2') };
      },
      // its page is gone, or the app quit: nobody hears the result
      () => {
        if (busy === mine) stop();
      },
    );
  };
}
