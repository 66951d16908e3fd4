// The picture upload: how it is sent, and the address read from its answer.

/** The upload request: one file under the form key "image", in blocks of 200 KiB, at priority 100, within 60 s. */
export const uploadSettings = { key: 'image', blockSize: 204800, priority: 100, timeoutMs: 60_000 } as const;

/**
 * The picture's address from an upload answer: status 200 and a JSON record
 * whose `host` and `file` are texts, `host` followed by `file` being an http or
 * https address. Null for anything else.
 */
export function uploadedAddress(status: number, body: string): string | null {
  if (status !== 200) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const { host, file } = parsed as Record<string, unknown>;
  if (typeof host !== 'string' || typeof file !== 'string' || host === '' || file === '') return null;
  const address = host + file;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}
