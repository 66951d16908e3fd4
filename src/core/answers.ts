// Reading server answers: success, the refusal's message, and what a failed
// exchange says. Every screen reads answers through these. An expired sign-in
// is told by the server's own words, never as a failed exchange.

import { returncodes } from '../protocol/endpoints.js';
import type { Answer, TransportFailure } from './types.js';

/** What an expired sign-in says when the server's answer brings no message. */
export const EXPIRED_TEXT = '登录已过期，请重新登录';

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
  if (typeof message === 'number') return `${message}`;
  return fallback;
}

/** What reached an `error` callback: the expiry answer (an envelope), a transport failure, or nothing. */
export type Failure = Answer | TransportFailure | undefined;

/** true when the failure is a server answer (the expiry answer), not a failed exchange */
export function isAnswer(failure: Failure): failure is Answer {
  return failure !== undefined && failure !== null && typeof failure === 'object' && 'returncode' in failure;
}

/** true when the failure is the expiry answer (returncode 10007): the sign-in has expired */
export function isExpiry(failure: Failure): failure is Answer {
  return isAnswer(failure) && isCode(failure.returncode, returncodes.EXPIRED);
}

/** What the expiry answer says: its own message, else "登录已过期，请重新登录". */
export const expiryText = (answer: Answer): string => messageOr(answer.returnmessage, EXPIRED_TEXT);

/**
 * The text to show for a failure: the server's own message when it sent one,
 * else the fallback; the expiry answer always reads as an expiry, never as the
 * fallback (which names a failed exchange).
 */
export function failureText(failure: Failure, fallback: string): string {
  if (isExpiry(failure)) return expiryText(failure);
  return isAnswer(failure) ? messageOr(failure.returnmessage, fallback) : fallback;
}
