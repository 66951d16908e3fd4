/**
 * Types the build's side of the spare frames: the results of warmCharacters and fontFaces go into
 * spareDocument as its warming line, while spareBody makes each page's separate body text.
 */
export const PAGES_META: string;
export function warmCharacters(texts: string[], count?: number): string;
export function fontFaces(stylesheets: string[]): { sizes: number[]; weights: number[] };
export function spareBody(page: { page: string; body: string }): string;
export function spareDocument(parts: {
  head: (title: string, extra?: string) => string;
  shared: string[];
  pages: Record<string, { title: string; css: string[]; entry: string; preloads: string[]; body: string }>;
  characters: string;
  faces: { sizes: number[]; weights: number[] };
}): string;
