// What the settings screen decides, as plain functions: which rows a page
// shows for a style and a sign-in, the balance text of an answer, and the
// server pages of the information rows.

export const settingsTexts = {
  yuan: '元',
  versionPrefix: 'V',
  failed: '网络连接失败！',
  loggedOut: '已退出登录',
} as const;

/** The two pages of the screen: `settings/settings` (styles 1 and 2) and `settings/settings03` (style 3). */
export type SettingsPage = 'settings' | 'settings03';

/** The rows, top to bottom, by their control ids. */
export const settingsRows = [
  'blance',
  'version',
  'about_us',
  'contact',
  'sharescell',
  'attention',
  'user_rule',
  'setuppsw',
  'exit_div',
] as const;
export type SettingsRow = (typeof settingsRows)[number];

/** Which rows are shown: balance, set password and logout to a signed-in merchant; more information and the agreement in style 1. */
export function rowVisibility(style: 1 | 2 | 3, signedIn: boolean): Record<SettingsRow, boolean> {
  return {
    blance: signedIn,
    version: true,
    about_us: true,
    contact: true,
    sharescell: true,
    attention: style === 1,
    user_rule: style === 1,
    setuppsw: signedIn,
    exit_div: signedIn,
  };
}

/** The rows a logout hides. */
export const signedInRows: readonly SettingsRow[] = ['exit_div', 'setuppsw', 'blance'];

/** The balance of an answer: the server's value as sent, followed by "元"; null (nothing to show) when it sent no text or number. */
export function balanceText(reward: unknown): string | null {
  if (typeof reward === 'string') return reward + settingsTexts.yuan;
  if (typeof reward === 'number' && Number.isFinite(reward)) return `${reward}${settingsTexts.yuan}`;
  return null;
}

/** A server page of an information row: on the API server, or a path the web activity page puts the web base URL in front of. */
export interface InfoPage {
  address: string;
  onApiServer: boolean;
  title: string;
}

export const infoPages: Readonly<Record<'about_us' | 'contact' | 'attention' | 'user_rule', InfoPage>> = {
  about_us: { address: '/page?key=about_us', onApiServer: true, title: '关于我们' },
  contact: { address: '/page?key=vote_contact_us', onApiServer: true, title: '联系我们' },
  attention: { address: '/page?key=tanhao', onApiServer: false, title: '更多信息' },
  user_rule: { address: '/page?key=user_rule', onApiServer: true, title: '用户协议' },
};

/** The address an information row hands to `gotoActivity`. */
export const infoAddress = (page: InfoPage, apiBase: string): string => (page.onApiServer ? apiBase + page.address : page.address);
