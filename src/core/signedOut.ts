// The signed-out state of a screen that met an expired sign-in: "还未登录，请先登录"
// and a "登录" control that opens the login page over the window (this window
// is refreshed after signing in). It stands at the top of the page's content;
// by default it takes the place of that content and of the bars at the
// window's bottom (a screen that keeps its content, such as settings, asks to
// keep it). Forms the merchant typed in are hidden, never cleared.

import type { Base } from './base.js';
import { expiryText } from './answers.js';
import { createDom } from './dom.js';
import type { Answer } from './types.js';

export const signedOutTexts = {
  note: '还未登录，请先登录',
  signIn: '登录',
} as const;

/** The id of the state's block, and of its control. */
export const SIGNED_OUT_ID = 'signedOut';
export const SIGNED_OUT_LOGIN = 'signedOutLogin';
/** Set on the body while the state takes the place of the page's content. */
export const SIGNED_OUT_MARK = 'data-signed-out';

export interface SignedOut {
  /**
   * The expiry answer was met: the signed-out state; `say` (a toast when absent)
   * gets the server's text when the login page opens for this expiry, nothing
   * when none opens (one is up already, or the merchant closed it for this window).
   */
  expired(answer: Answer, say?: (text: string) => void): void;
  show(): void;
  /** back to the page's content (after a successful load) */
  hide(): void;
  shown(): boolean;
}

export interface SignedOutOptions {
  /** keep the page's content beside the state (default: the state takes its place) */
  keepContent?: boolean;
}

export function createSignedOut(
  base: Pick<Base, 'platform' | 'openLoginPage' | 'expiryOpensLogin'>,
  doc: Document,
  options: SignedOutOptions = {},
): SignedOut {
  const { h, byId } = createDom(doc);
  let block: HTMLElement | null = null;

  function build(): HTMLElement {
    const button = h('button', { type: 'button', class: 'signed-out-button', id: SIGNED_OUT_LOGIN }, [signedOutTexts.signIn]);
    button.addEventListener('click', (e) => {
      e.preventDefault();
      base.openLoginPage();
    });
    const el = h('section', { class: 'signed-out', id: SIGNED_OUT_ID, role: 'status' }, [
      h('p', { class: 'signed-out-note' }, [signedOutTexts.note]),
      button,
    ]);
    const host = doc.querySelector('main') ?? doc.body;
    host.prepend(el);
    return el;
  }

  function show(): void {
    block ??= byId(SIGNED_OUT_ID) ?? build();
    block.hidden = false;
    if (!options.keepContent) doc.body.setAttribute(SIGNED_OUT_MARK, '');
  }

  function hide(): void {
    if (block) block.hidden = true;
    doc.body.removeAttribute(SIGNED_OUT_MARK);
  }

  function expired(answer: Answer, say: (text: string) => void = (text) => base.platform.dialogs.toast(text)): void {
    show();
    if (base.expiryOpensLogin()) say(expiryText(answer));
  }

  return { expired, show, hide, shown: () => block !== null && !block.hidden };
}
