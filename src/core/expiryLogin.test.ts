/*
 * Checks the two pure decisions behind the expiry login, with no window or storage involved. One
 * takes an expiry answer in a given state, the other the closing of the login page.
 */
import { describe, expect, it } from 'vitest';
import { afterLoginClosed, meetExpiry, type ExpiryLoginState } from './expiryLogin.js';

describe('the login page of an expired sign-in', () => {
  // Columns: state before, login page open, token sent, whether it opens, state after. In the last
  // row the token ends the dismissal although nothing opens.
  it.each<[string, ExpiryLoginState, boolean, boolean, boolean, ExpiryLoginState]>([
    ['a first expiry opens it', 'none', false, true, true, 'none'],
    ['never over a login page already open', 'none', true, true, false, 'none'],
    ['this window’s, still open or closing, opens no other', 'open', false, false, false, 'open'],
    ['dismissed unsigned, it stays closed', 'dismissed', false, false, false, 'dismissed'],
    ['dismissed, and signed in since (a token was sent): it opens again', 'dismissed', false, true, true, 'none'],
    ['signed in since, but a login page is up', 'dismissed', true, true, false, 'none'],
  ])('%s', (_case, state, loginPageOpen, tokenSent, opens, after) => {
    expect(meetExpiry(state, { loginPageOpen, tokenSent })).toEqual({ opens, state: after });
  });

  it('closed signed in, a later expiry opens it again; closed unsigned, it was dismissed', () => {
    expect([afterLoginClosed(true), afterLoginClosed(false)]).toEqual(['none', 'dismissed']);
  });
});
