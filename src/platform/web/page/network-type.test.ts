/*
 * Checks networkTypeOf row by row, from the online flag and connection details to the word a page
 * gets.
 */
import { describe, expect, it } from 'vitest';
import { networkTypeOf, type ConnectionInfo } from './network-type.js';

describe('the network type a page is told', () => {
  // Only false means offline, so undefined falls through to the connection's type. effectiveType
  // counts for cellular alone: '4g' without a type stays wifi.
  it.each<[boolean | undefined, ConnectionInfo | undefined, string]>([
    [false, { type: 'wifi' }, 'none'],
    [true, undefined, 'wifi'],
    [true, { effectiveType: '4g' }, 'wifi'],
    [true, { type: 'unknown' }, 'wifi'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular' }, 'cellular'],
    [undefined, { type: 'none' }, 'none'],
  ])('online %s, connection %j: %s', (onLine, connection, type) => {
    expect(networkTypeOf(onLine, connection)).toBe(type);
  });
});
