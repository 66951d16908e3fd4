/**
 * Types the launch colours and maskable icon share for TypeScript importers.
 */
export const LAUNCH_COLOURS: { theme: string; background: string };
export const MASKABLE_SHARE: number;
