// The answer envelope of every API endpoint: `returncode`, `returnmessage` and
// the endpoint's own fields, with every text value at any depth percent-encoded
// in UTF-8. Numbers, booleans and null go out as they are.

/** A value an endpoint may answer with. `undefined` fields are left out. */
export type Plain = string | number | boolean | null | undefined | Plain[] | { [field: string]: Plain };

/** The fields of an answer besides the envelope's own two. */
export type AnswerFields = { [field: string]: Plain };

export interface EncodeOptions {
  /**
   * Fault mode: every text gets a cut-off escape sequence appended, so the
   * client sees texts it cannot decode.
   */
  malformed?: boolean;
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encodes one text as UTF-8; a lone surrogate becomes U+FFFD instead of failing. */
export function encodeText(text: string): string {
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'));
}

/** A copy of `value` with every text at any depth percent-encoded. */
export function encodeTexts(value: Plain, options: EncodeOptions = {}): Plain {
  if (typeof value === 'string') return options.malformed ? `${encodeText(value)}%E4%B` : encodeText(value);
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value === null || value === undefined || typeof value === 'boolean') return value;
  if (Array.isArray(value)) return value.map((v) => (v === undefined ? null : encodeTexts(v, options)));
  const out: { [field: string]: Plain } = {};
  for (const [name, v] of Object.entries(value)) {
    if (v !== undefined) setField(out, name, encodeTexts(v, options));
  }
  return out;
}

/** Sets a field as an own property, even one named `__proto__`. */
function setField(record: { [field: string]: Plain }, name: string, value: Plain): void {
  Object.defineProperty(record, name, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * The encoded answer record: `returncode` and `returnmessage` first, then the
 * fields (a field that tries to replace either of the two is ignored).
 */
export function envelope(returncode: number, returnmessage: string, fields: AnswerFields = {}, options: EncodeOptions = {}): AnswerFields {
  const record: AnswerFields = { returncode, returnmessage };
  for (const [name, v] of Object.entries(fields)) {
    if (name !== 'returncode' && name !== 'returnmessage') setField(record, name, v);
  }
  return encodeTexts(record, options) as AnswerFields;
}
