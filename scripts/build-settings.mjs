// The one source of the build settings. Every value can be set from the
// environment at build time; the defaults give the style-1 fan-family build.
// An unset API base URL means the origin the app is served from (the sandbox
// serves both), so the same build works on localhost and across the network.
export function buildSettings(env = process.env) {
  const style = Number(env.STYLE || '1');
  if (![1, 2, 3].includes(style)) throw new Error(`STYLE must be 1, 2 or 3, not ${env.STYLE}`);
  const strip = (u) => u.replace(/\/+$/, '');
  return {
    style,
    from: env.PRODUCT_CODE || 'fenvellomar',
    appname: env.APP_NAME || 'Vellomar',
    channel: env.CHANNEL ?? '0',
    baseAjaxUrl: strip(env.API_BASE_URL || ''),
    shareUrl: strip(env.WEB_BASE_URL || env.API_BASE_URL || ''),
    appid: env.APP_ID || 'vellomar',
    version: env.APP_VERSION || '1.0.0',
    codes: {
      baseVote: env.CODE_BASE_VOTE || 'vote',
      style3Vote: env.CODE_STYLE3_VOTE || 'vote03vellomar',
      companionVote: env.CODE_COMPANION_VOTE || 'votecompanion',
      companionFan: env.CODE_COMPANION_FAN || 'fencompanion',
    },
  };
}

/** The launch page of a style. */
export function launchPage(style) {
  return style === 2 ? 'nav02' : style === 3 ? 'nav03' : 'nav';
}
