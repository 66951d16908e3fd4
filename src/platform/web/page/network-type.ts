// The network type a page is told, from what its own browser says.

/** what the browser tells of its connection (the Network Information API, where there is one) */
export interface ConnectionInfo {
  type?: string;
  effectiveType?: string;
}

/**
 * The network type a page is told: "none" offline; the connection's own type
 * where the browser knows it ("wifi", "ethernet", a cellular connection as its
 * generation, "2g" … "4g"); "wifi" where it does not.
 */
export function networkTypeOf(onLine: boolean | undefined, connection: ConnectionInfo | undefined): string {
  if (onLine === false) return 'none';
  const type = typeof connection?.type === 'string' ? connection.type.toLowerCase() : '';
  if (type === '' || type === 'unknown') return 'wifi';
  if (type === 'cellular') {
    const generation = /^(?:slow-)?([2-5]g)$/i.exec(connection?.effectiveType ?? '')?.[1];
    return generation ? generation.toLowerCase() : 'cellular';
  }
  return type;
}
