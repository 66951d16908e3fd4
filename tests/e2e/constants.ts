/** the fixed verification code of the browser tests' sandbox servers */
export const TEST_CODE = '246810';
/**
 * the builds under test, each served by a sandbox server of its own; "admin"
 * is for the tests that change what the whole server answers (run one after
 * the other), and its web base URL is another origin than its API base
 */
export const BUILDS = ['style1', 'style2', 'style3', 'expiry', 'slow', 'admin'] as const;
export type Build = (typeof BUILDS)[number];
/** token lifetime of the expiry server, seconds */
export const EXPIRY_TTL = 3;
/** how long the slow server holds every sign-in request, ms */
export const SLOW_LOGIN_MS = 4000;
