/*
 * Pins down which addresses leave the app and by which road, which ones may fill a window, and
 * which messages an outside page may send. The functions are pure, so a table row is a whole case:
 * the input and its exact result.
 */
import { describe, expect, it } from 'vitest';
import { outsideRequest, outsideRoute, outsideWindowAddress } from './outside-route.js';

/**
 * The base for relative input: '/app/help.html' takes its origin and so becomes a web address.
 */
const PAGE = 'http://localhost:8080/app/settings/settings.html';

describe('outsideRoute', () => {
  it.each([
    ['https://example.com/help?a=1', 'web', 'https://example.com/help?a=1'],
    ['HTTP://EXAMPLE.COM', 'web', 'http://example.com/'],
    ['/app/help.html', 'web', 'http://localhost:8080/app/help.html'],
    ['weixin://', 'system', 'weixin://'],
    ['alipays://platformapi/startapp?appId=1', 'system', 'alipays://platformapi/startapp?appId=1'],
    ['WEIXIN://dl/chat', 'system', 'weixin://dl/chat'],
    ['mqqapi://card/show_pslcard?uin=1', 'system', 'mqqapi://card/show_pslcard?uin=1'],
    ['tel:4000000000', 'system', 'tel:4000000000'],
    ['mailto:help@example.com', 'system', 'mailto:help@example.com'],
  ])('%s opens by the %s road', (url, road, href) => {
    expect(outsideRoute(url, PAGE)).toEqual({ road, href });
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'blob:http://localhost:8080/1234',
    'vbscript:msgbox(1)',
    'about:blank',
    'filesystem:http://localhost/temporary/x',
    'market://details?id=x',
    'http://[::1',
  ])('%s is refused', (url) => {
    expect(outsideRoute(url, PAGE)).toEqual({ road: 'refused' });
  });
});

describe('windows of outside web content', () => {
  it.each<[string, string | null]>([
    ['http://web.test/page?key=a', 'http://web.test/page?key=a'],
    [' HTTPS://Web.Test/x ', 'https://web.test/x'],
    ['/page?key=a', null],
    ['activity', null],
    ['javascript:alert(1)', null],
    ['http://', null],
  ])('%j', (address, shown) => {
    expect(outsideWindowAddress(address)).toBe(shown);
  });

  // JSON text and arrays are turned down before their type is read; a title of 300 characters is
  // cut to 200.
  it.each<[unknown, unknown]>([
    [
      { type: 'setTitle', title: '端午节活动' },
      { kind: 'setTitle', title: '端午节活动' },
    ],
    [
      { type: 'setTitle', title: 'x'.repeat(300) },
      { kind: 'setTitle', title: 'x'.repeat(200) },
    ],
    [{ type: 'back' }, { kind: 'back' }],
    [{ type: 'setTitle', title: 5 }, null],
    [{ type: 'setTitle' }, null],
    [{ type: 'refresh' }, null],
    ['{"type":"back"}', null],
    [['setTitle', 'x'], null],
    [null, null],
  ])('a page may ask %j', (data, request) => {
    expect(outsideRequest(data)).toEqual(request);
  });
});
