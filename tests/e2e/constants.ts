/** the fixed verification code of the browser tests' sandbox servers */
export const TEST_CODE = '246810';
/** ports of the browser tests' sandbox servers, by build */
export const PORTS = { style1: 18181, style2: 18182, style3: 18183, expiry: 18184 } as const;
/** token lifetime of the expiry server, seconds */
export const EXPIRY_TTL = 3;
