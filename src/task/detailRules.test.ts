/*
 * Checks the order detail's plain rules by input and result alone, with no page or platform set
 * up. Tables of cases cover which links may open and which publish screen takes an order again;
 * single examples cover shortening, share texts, tips and the record handed on. Many inputs are
 * deliberately of the wrong type or missing, because the rules take unknown values and must answer
 * with an empty text or null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { publishPages } from './orderRules.js';
import { againAddress, againRecord, shareLink, shareTextOf, shorten, tipsMarkup } from './detailRules.js';

describe('the order link', () => {
  it.each<[unknown, string, string | null]>([
    ['http://vote.test/p/1', 'http://vote.test/p/1', 'http://vote.test/p/1'],
    ['  HTTPS://Vote.test/p/1 ', 'HTTPS://Vote.test/p/1', 'HTTPS://Vote.test/p/1'],
    ['www.vote.test/p?x=1', 'http://www.vote.test/p?x=1', 'http://www.vote.test/p?x=1'],
    ['vote.test:8080/p', 'http://vote.test:8080/p', 'http://vote.test:8080/p'],
    ['//vote.test/p', 'http://vote.test/p', 'http://vote.test/p'],
    ['javascript:alert("http://")', 'javascript:alert("http://")', null],
    [' JavaScript:alert(1)', 'JavaScript:alert(1)', null],
    ['intent://scan/#Intent;scheme=http;end', 'intent://scan/#Intent;scheme=http;end', null],
    ['data:text/html,<a href=http://x>', 'data:text/html,<a href=http://x>', null],
    ['file:///etc/passwd', 'file:///etc/passwd', null],
    ['weixin://dl/chat', 'weixin://dl/chat', null],
    ['http:/vote.test', 'http:/vote.test', null],
    ['', '', null],
    [undefined, '', null],
    [{ href: 'http://x' }, '', null],
  ])('%j is shown as %j and opens %j', (url, text, opens) => {
    // What decides is the start of the address, so "http" further inside opens nothing.
    // 'vote.test:8080/p' also looks like a scheme with its colon, and opens only because digits
    // follow as a port.
    expect(shareLink(url)).toEqual({ text, opens });
  });

  it('cuts a shown text after its limit, by characters', () => {
    // The text up to and including the slash after the host is exactly 25 characters; the dots
    // come on top of the limit. The next case, exactly 25 long, stays uncut.
    expect(shorten('https://vote.example.com/p/5521', 25)).toBe('https://vote.example.com/...');
    expect(shorten('1234567890123456789012345', 25)).toBe('1234567890123456789012345');
    expect(shorten('投票投票投票', 4)).toBe('投票投票...');
  });
});

describe('texts of the order and of the settings', () => {
  it('shows a share text with its "<br/>" as line breaks, and markup as text', () => {
    expect(shareTextOf('一<br/>二<BR>三<br />四')).toBe('一\n二\n三\n四');
    expect(shareTextOf('<b>x</b>')).toBe('<b>x</b>');
    expect(shareTextOf(undefined)).toBe('');
  });

  it('trims the tips; the experience tips flow without line breaks; plain tips keep theirs', () => {
    // Outer line breaks are trimmed, but the one between the paragraphs stays: a text containing
    // "<" counts as markup and gets no <br>.
    expect(tipsMarkup('\n<p>一</p>\n<p>二</p>\n', false)).toBe('<p>一</p>\n<p>二</p>');
    expect(tipsMarkup('<p>一</p>\n<p>二</p>', true)).toBe('<p>一</p><p>二</p>');
    expect(tipsMarkup(' 一\n二 ', false)).toBe('一<br>二');
    expect(tipsMarkup(null, false)).toBe('');
  });
});

describe('publish again', () => {
  // `type` and `task_type` may be numbers or numeric strings. Type 2 is decided by `task_type`,
  // where 5 leads to the vote page and anything else, even a missing value, to `freeExperience`,
  // which both page sets share.
  it.each<[string, Record<string, unknown>, 1 | 3, string | null, string | null]>([
    ['a vote', { type: 5 }, 1, 'publish/vote?again=1', 'publish/vote03?again=1'],
    ['an official account', { type: '3' }, 3, 'publish/officialAccounts?again=3', 'publish/officialAccounts03?again=3'],
    ['a moments share', { type: 4 }, 3, 'publish/moments?again=3', 'publish/moments03?again=3'],
    ['a personal account', { type: 6 }, 1, 'publish/personWechat?again=1', 'publish/personWechat03?again=1'],
    ['a vote experience', { type: 2, task_type: '5' }, 3, 'publish/freeVote?again=3', 'publish/freeVote03?again=3'],
    ['a follow experience', { type: 2, task_type: 3 }, 3, 'publish/freeExperience?again=3', 'publish/freeExperience?again=3'],
    ['an old experience without its kind', { type: 2 }, 1, 'publish/freeExperience?again=1', 'publish/freeExperience?again=1'],
    ['no type', { type: 9 }, 1, null, null],
  ])('opens %s', (_, order, mode, detail, detail03) => {
    expect(againAddress(publishPages.detail, order, mode)).toBe(detail);
    expect(againAddress(publishPages.detail03, order, mode)).toBe(detail03);
  });

  it('hands on the order without its envelope', () => {
    // Only the two envelope fields go; the order's own `status` stays.
    expect(againRecord({ returncode: 0, returnmessage: 'ok', id: 5, type: 3, status: -1 })).toEqual({ id: 5, type: 3, status: -1 });
  });
});
