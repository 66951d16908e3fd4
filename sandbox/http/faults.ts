// Fault mode: makes the API answer badly on purpose so the app's failure paths
// can be seen and tested. Written as `kind[:argument][@path]`:
//   slow:<ms>    answer normally after a delay
//   fail         HTTP 500 with a plain-text body (a transport failure)
//   nonjson      HTTP 200 with the body "<html>oops</html>"
//   badescape    a normal answer whose texts end in a cut-off escape sequence
//   @<path>      limits the fault to one API path, e.g. nonjson@/merchant/setting
// "" or "none" switches it off. Set at start by SANDBOX_FAULT, changed at run
// time from the admin page.

export type FaultKind = 'slow' | 'fail' | 'nonjson' | 'badescape';

export interface Fault {
  kind: FaultKind;
  /** delay of `slow`, in milliseconds */
  ms?: number;
  /** the only API path the fault applies to; every API path when absent */
  path?: string;
}

export const faultKinds: readonly FaultKind[] = ['slow', 'fail', 'nonjson', 'badescape'];
const MAX_DELAY_MS = 120_000;

/** Parses a fault text; null for none; throws with a readable message when malformed. */
export function parseFault(text: string): Fault | null {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === 'none' || trimmed === 'off') return null;
  const at = trimmed.indexOf('@');
  const spec = at < 0 ? trimmed : trimmed.slice(0, at);
  const path = at < 0 ? undefined : trimmed.slice(at + 1);
  if (path !== undefined && !/^\/[\w\-./]*$/.test(path)) throw new Error(`bad path "${path}" (expected e.g. /merchant/setting)`);
  const [kind, arg, ...rest] = spec.split(':');
  if (!faultKinds.includes(kind as FaultKind) || rest.length > 0) {
    throw new Error(`unknown fault "${trimmed}" (expected ${faultKinds.join(', ')}, slow:<ms>, optionally @<path>)`);
  }
  const fault: Fault = { kind: kind as FaultKind };
  if (kind === 'slow') {
    if (arg === undefined || !/^\d+$/.test(arg) || Number(arg) > MAX_DELAY_MS) {
      throw new Error(`slow needs a delay in milliseconds up to ${MAX_DELAY_MS}, as slow:<ms>`);
    }
    fault.ms = Number(arg);
  } else if (arg !== undefined) {
    throw new Error(`${kind} takes no argument`);
  }
  if (path !== undefined) fault.path = path;
  return fault;
}

/** The fault as text, in the syntax parseFault reads. */
export function describeFault(fault: Fault | null): string {
  if (!fault) return 'none';
  return `${fault.kind}${fault.ms !== undefined ? `:${fault.ms}` : ''}${fault.path ? `@${fault.path}` : ''}`;
}

/** The fault that applies to a request for `path`, if any. */
export function faultFor(fault: Fault | null, path: string): Fault | null {
  if (!fault) return null;
  return fault.path === undefined || fault.path === path ? fault : null;
}
