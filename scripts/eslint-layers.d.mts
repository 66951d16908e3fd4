/*
 * Gives the plain JavaScript lint plugin its types for TypeScript importers, so a signature
 * changed there must be changed here too.
 */
import type { ESLint } from 'eslint';

export const SCREENS: string[];
export function layerOf(file: string): { layer: string; folder: string; kind: 'module' | 'page' | 'test' | 'testkit' };
export function importDenial(from: string, to: string): string | null;
export const STORE_OWNER: string;
export const storeKeys: string[];
export function storeWalled(file: string): boolean;
declare const plugin: ESLint.Plugin;
export default plugin;
