// Commands on the page's side: the named operations a page registers, the
// control actions (tap, show, hide) on its elements, and commands sent to
// other windows as JSON text.

import type { Command } from '../../types.js';
import type { HostApi, PagePort } from '../shared/api.js';

/** runs the page's control command: tap, show or hide the element with that id */
export function runControl(doc: Document, control: string, action: string): void {
  const el = doc.getElementById(control) as HTMLElement | null;
  if (!el) return;
  if (action === 'tap') el.click();
  else if (action === 'show') {
    el.removeAttribute('hidden');
    if (el.style.display === 'none') el.style.display = '';
  } else if (action === 'hide') el.setAttribute('hidden', '');
}

export interface PageCommands {
  /** where the host hands the page its commands */
  port: PagePort;
  /** registers the handler of a named operation (a later one replaces it) */
  on(op: string, handler: (...args: unknown[]) => void): void;
}

/** the commands of the page in `win`: each runs when the host hands it over */
export function pageCommands(win: Window): PageCommands {
  const handlers = new Map<string, (...args: unknown[]) => void>();
  const port: PagePort = {
    command(json: string) {
      let cmd: Partial<{ op: string; args: unknown[]; control: string; action: string }>;
      try {
        cmd = JSON.parse(json);
      } catch {
        return;
      }
      if (!cmd || typeof cmd !== 'object') return;
      if (typeof cmd.op === 'string') {
        const handler = handlers.get(cmd.op);
        if (handler) handler(...(Array.isArray(cmd.args) ? cmd.args : []));
      } else if (typeof cmd.control === 'string' && typeof cmd.action === 'string') {
        runControl(win.document, cmd.control, cmd.action);
      }
    },
  };
  return {
    port,
    on: (op, handler) => {
      handlers.set(op, handler);
    },
  };
}

/** sends a command to every window with this id; one that is not plain data is dropped */
export function sendCommand(host: HostApi, id: string, command: Command): void {
  let json: string;
  try {
    json = JSON.stringify(command);
  } catch (e) {
    console.error('runtime: a command must be plain data', e);
    return;
  }
  host.send(id, json);
}
