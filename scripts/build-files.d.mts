/**
 * Gives TypeScript callers the types of the build's file-naming helpers.
 */
export function hashedName(path: string, content: string | Uint8Array): string;
export const HASHED_NAME: RegExp;
export function rewriteAddresses(text: string, addresses: Map<string, string>): { text: string; missing: string[] };
