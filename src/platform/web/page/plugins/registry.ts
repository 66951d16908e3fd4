// The web plugins behind the call bridge: each plugin module registers its
// service here when it is imported (see ./index.ts). A native shell replaces
// them with the application's own plugins of the same names and actions.

import type { Platform } from '../../../types.js';
import type { HostApi } from '../../shared/api.js';

/** what a plugin action can use: the calling page's Platform, its window and the host */
export interface PluginContext {
  platform: Platform;
  win: Window;
  host: HostApi;
}

export interface AsyncReply {
  success(result?: unknown): void;
  fail(error?: unknown): void;
}

export interface WebPlugin {
  /** actions that answer at once: exec and execSync both reach them */
  sync?: Record<string, (ctx: PluginContext, args: unknown[]) => unknown>;
  /** actions that answer later, exactly once, through the reply (exec only) */
  async?: Record<string, (ctx: PluginContext, args: unknown[], reply: AsyncReply) => void>;
}

const plugins = new Map<string, WebPlugin>();

export function registerPlugin(service: string, plugin: WebPlugin): void {
  plugins.set(service, plugin);
}

export function findPlugin(service: string): WebPlugin | undefined {
  return plugins.get(service);
}
