/**
 * Types the page check: pageOf resolves one address, pageProblems judges given sources, checkPages
 * reads them from disk.
 */
export function sourceBase(src: string): string;
export function pageOf(written: string, writer?: string): string;
export function pageProblems(
  registry: Record<string, { src?: unknown }>,
  files: { path: string; text: string }[],
  exists: (path: string) => boolean,
): string[];
export function checkPages(srcDir: string): string[];
