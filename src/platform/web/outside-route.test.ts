/*
 * Runs two tables of addresses through outsideRoute against one fixed page address: those that get
 * a road, and those refused. toEqual compares the whole result, so an accepted address must also
 * come back in the URL parser's normalised form.
 */
import { describe, expect, it } from 'vitest';
import { outsideRoute } from './outside-route.js';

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
