/** the fixed verification code of the browser tests' sandbox servers */
export const TEST_CODE = '246810';
/**
 * the builds under test, each served by a sandbox server of its own; "admin"
 * is for the tests that change what the whole server answers (run one after
 * the other), and its web base URL is another origin than its API base;
 * "vote03" is style 3 with the style-3 vote code (the build that pays on the pay screen);
 * "https" is style 1 served over HTTPS (HTTPS=1: the sandbox's own certificates), as on a phone that installs it
 */
export const BUILDS = ['style1', 'style2', 'style3', 'vote03', 'expiry', 'slow', 'admin', 'https'] as const;
export type Build = (typeof BUILDS)[number];
/** token lifetime of the expiry server, seconds */
export const EXPIRY_TTL = 3;
/** how long the slow server holds every sign-in request, ms */
export const SLOW_LOGIN_MS = 4000;
/** the product code of the "vote03" build: the style-3 vote code, as the build settings name it by default */
export const STYLE3_VOTE_CODE = 'vote03vellomar';
