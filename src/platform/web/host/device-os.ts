// What the browser says about the device: the OS (from the user agent,
// overridable with ?os= on the host's address), its version (the agent's, or
// ?osv= on the host's address, dotted numbers) and a model text.

import type { OsName } from '../../types.js';

export interface DeviceOs {
  name: OsName;
  version: string;
  model: string;
}

function fromAgent(ua: string): { name: OsName; version: string } {
  const android = /Android\s+(\d+(?:\.\d+)*)/i.exec(ua);
  if (android) return { name: 'Android', version: android[1] };
  if (/Android/i.test(ua)) return { name: 'Android', version: '' };
  const ios = /(?:iPhone|iPad|iPod)[^)]*?OS\s+(\d+(?:_\d+)*)/i.exec(ua);
  if (ios) return { name: 'iOS', version: ios[1].replace(/_/g, '.') };
  if (/iPhone|iPad|iPod/i.test(ua)) return { name: 'iOS', version: '' };
  return { name: 'other', version: '' };
}

const OVERRIDES: Record<string, OsName> = { android: 'Android', ios: 'iOS', other: 'other' };

/** the OS of this browser; `search` is the host's query ("?os=ios" overrides the agent, "&osv=7.1" its version) */
export function detectOs(userAgent: string, search: string): DeviceOs {
  const agent = fromAgent(userAgent);
  const query = new URLSearchParams(search);
  const wanted = query.get('os')?.toLowerCase();
  const name = (wanted && OVERRIDES[wanted]) || agent.name;
  const asked = query.get('osv')?.trim() ?? '';
  // the version asked for, else the agent's when the agent really is that OS
  const version = /^\d{1,3}(\.\d{1,4}){0,3}$/.test(asked) ? asked : name === agent.name ? agent.version : '';
  const model = name === 'other' ? 'Web' : `Web ${name}`;
  return { name, version, model };
}
