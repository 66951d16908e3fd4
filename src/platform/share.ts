// The share plugin as every runtime offers it: service `ShareExtraPGPlugin`
// of the call bridge, which a native shell implements with the networks' own
// share services and the web runtime with the system's share sheet or the
// clipboard (web/page/plugins/share-extra.ts). This file is its contract.
//
// One asynchronous action, "umengShareAction": `bridge.exec(SHARE_SERVICE,
// SHARE_ACTION, args, { success, fail, complete })`, with the arguments, in
// order: callback handle, title, text, picture (an address or a local file
// path), link address, target id ("share_weixin", "share_wxcircle",
// "share_qq", "share_qzone").
//
// The success callback gets no result value when the card was shared. A
// plugin that could not share but put the link on the system clipboard for
// the merchant to paste answers success with the result "copied"
// (`shareResults.COPIED`), and shows nothing itself: the app tells the
// merchant. Any other success value counts as shared. The fail callback gets
// an error value (a text, or an object with a `message`) that the app shows.

export const SHARE_SERVICE = 'ShareExtraPGPlugin';
export const SHARE_ACTION = 'umengShareAction';

/** The result values of the success callback (none: shared). */
export const shareResults = { COPIED: 'copied' } as const;

/** True when a success result says the link was copied instead of shared. */
export const isLinkCopied = (result: unknown): boolean => result === shareResults.COPIED;
