/*
 * Checks detectOs with three user agents, alone and combined with the os and osv overrides of the
 * host's query.
 */
import { describe, expect, it } from 'vitest';
import { detectOs } from './device-os.js';

describe('the OS', () => {
  const android = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
  const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_1_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
  const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36';
  // An override to another OS drops the agent's version: desktop with '?os=ios' gives iOS and ''.
  // An unknown name such as windows falls back to the agent, and 'seven' fails the dotted-number
  // pattern, so 16_1_2 still yields 16.1.2.
  it.each([
    [android, '', { name: 'Android', version: '13', model: 'Web Android' }],
    [iphone, '', { name: 'iOS', version: '16.1.2', model: 'Web iOS' }],
    [desktop, '', { name: 'other', version: '', model: 'Web' }],
    [desktop, '?os=ios', { name: 'iOS', version: '', model: 'Web iOS' }],
    [android, '?x=1&os=ANDROID', { name: 'Android', version: '13', model: 'Web Android' }],
    [android, '?os=other', { name: 'other', version: '', model: 'Web' }],
    [iphone, '?os=windows', { name: 'iOS', version: '16.1.2', model: 'Web iOS' }],
    [desktop, '?os=ios&osv=7.1', { name: 'iOS', version: '7.1', model: 'Web iOS' }],
    [iphone, '?osv=8', { name: 'iOS', version: '8', model: 'Web iOS' }],
    [iphone, '?osv=seven', { name: 'iOS', version: '16.1.2', model: 'Web iOS' }],
  ])('%s %s', (ua, search, os) => {
    expect(detectOs(ua, search)).toEqual(os);
  });
});
