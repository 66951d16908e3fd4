// Reading server answers: success, the refusal's message, and what a failed
// exchange says. Every screen reads answers through these.

import type { Answer, TransportFailure } from './types.js';

/** A `returncode` that means success: 0 as a number or as text. */
export function isSuccess(returncode: unknown): boolean {
  if (typeof returncode === 'number') return returncode === 0;
  if (typeof returncode === 'string') return returncode.trim() !== '' && Number(returncode) === 0;
  return false;
}

/** A `returncode` equal to `code`, as a number or as text. */
export function isCode(returncode: unknown, code: number): boolean {
  if (typeof returncode === 'number') return returncode === code;
  if (typeof returncode === 'string') return returncode.trim() !== '' && Number(returncode) === code;
  return false;
}

/** The text of an answer's `returnmessage`, or the fallback when it has none. */
export function messageOr(message: unknown, fallback: string): string {
  if (typeof message === 'string' && message.trim() !== '') return message;
  if (typeof message === 'number') return String(message);
  return fallback;
}

/** What reached an `error` callback: the expiry answer (an envelope), a transport failure, or nothing. */
export type Failure = Answer | TransportFailure | undefined;

/** true when the failure is a server answer (the expiry answer), not a failed exchange */
export function isAnswer(failure: Failure): failure is Answer {
  return failure !== undefined && failure !== null && typeof failure === 'object' && 'returncode' in failure;
}

/** The text to show for a failure: the server's own message when it sent one (the expiry answer), else the fallback. */
export function failureText(failure: Failure, fallback: string): string {
  return isAnswer(failure) ? messageOr(failure.returnmessage, fallback) : fallback;
}
