// UTF-8 percent-decoding of the texts that the API server sends.

/**
 * Turns each "%XX" sequence into its byte and reads the bytes as UTF-8. A "+"
 * stays a "+". A text with a malformed escape or bytes that are not UTF-8 comes
 * back unchanged.
 */
export function percentDecode(text: string): string {
  if (text.indexOf('%') < 0) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
