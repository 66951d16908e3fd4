// ShareExtraPGPlugin on the web: "umengShareAction" hands the card to the
// system's share sheet of the host document (the Web Share API: title, text
// and link; the picture stays behind) when the browser offers one, and
// otherwise copies the title and the link to the clipboard. It answers
// success with no result once the card is shared, success with the result
// "copied" once the link is copied instead (the app tells the merchant; the
// plugin shows nothing), and failure with a text (a share the merchant
// cancelled: "分享已取消"). It never opens the link. The contract is
// ../../../share.ts.

import { SHARE_ACTION, SHARE_SERVICE, shareResults } from '../../../share.js';
import { copyText } from '../clipboard.js';
import { registerPlugin, type PluginContext } from './registry.js';
import { shownText as text } from '../../../values.js';

export const shareTexts = {
  cancelled: '分享已取消',
  failed: '分享失败',
  copyFailed: '分享链接复制失败',
  unknownTarget: '不支持的分享平台',
} as const;

/** the networks the sheet offers */
export const SHARE_TARGETS: ReadonlySet<string> = new Set(['share_weixin', 'share_wxcircle', 'share_qq', 'share_qzone']);

interface ShareData {
  title: string;
  text: string;
  url?: string;
}

type Sharing = Navigator & { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean };

/** the host document's navigator (the page's own when the host cannot be reached) */
function hostNavigator(win: Window): Sharing {
  try {
    return (win.top ?? win).navigator as Sharing;
  } catch {
    return win.navigator as Sharing;
  }
}

/** the failure text of a rejected Web Share */
export function shareFailure(error: unknown): string {
  const name = error && typeof error === 'object' && 'name' in error ? (error as { name: unknown }).name : '';
  return name === 'AbortError' ? shareTexts.cancelled : shareTexts.failed;
}

/** shares the card, or copies its link: resolves with the success result of the contract */
function share(ctx: PluginContext, data: ShareData): Promise<string | undefined> {
  const nav = hostNavigator(ctx.win);
  let offered = typeof nav.share === 'function';
  try {
    if (offered && typeof nav.canShare === 'function') offered = nav.canShare(data);
  } catch {
    offered = false;
  }
  if (offered) {
    return nav.share!.call(nav, data).then(
      () => undefined,
      (error: unknown) => Promise.reject(new Error(shareFailure(error))),
    );
  }
  const copied = data.url ? `${data.title}\n${data.url}` : data.title;
  return copyText(ctx.win, copied).then((ok) => {
    if (!ok) throw new Error(shareTexts.copyFailed);
    return shareResults.COPIED;
  });
}

registerPlugin(SHARE_SERVICE, {
  async: {
    /** args: callback id, title, text, picture (an address or a local path), link, target id */
    [SHARE_ACTION]: (ctx, args, reply) => {
      const [, title, body, , link, target] = args.map(text);
      if (!SHARE_TARGETS.has(target)) {
        reply.fail(shareTexts.unknownTarget);
        return;
      }
      const data: ShareData = { title, text: body };
      if (link !== '') data.url = link;
      share(ctx, data).then(
        (result) => reply.success(result),
        (error: unknown) => reply.fail(error instanceof Error ? error.message : shareTexts.failed),
      );
    },
  },
});
